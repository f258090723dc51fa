import { SecureStorage } from '../../../api/secureStorage';
import { STORAGE_KEYS } from '../../../api/storageKeys';
import { NO_PROXY, useProxiesStore } from '../../../core/proxiesStore';
import { createAppError } from '../../../errors';
import { getClashModule, type ClashModuleApi } from '../../../platform/clashModule';
import { isMounted, screenPause, type FlowScreen } from './flowScreen';

export const STOP_POLL_TRIES = 10;
export const STOP_POLL_PAUSE_MS = 500;
/**
 * How long one operation may hold the lane: a native call that never answers must not keep
 * every later stop (the connect time-out's, the user's) from the tunnel.
 */
export const TUNNEL_LANE_TURN_MS = 10000;

let laneTail: Promise<void> = Promise.resolve();

/**
 * Starts and stops of the tunnel, and the state a connect decides on, take turns: a connect
 * begun while a cancel's stop is still on its way reads the tunnel only once that stop landed,
 * and a stop never overtakes a start asked for before it.
 */
export function inTunnelLane<T>(operation: () => Promise<T>): Promise<T> {
  const turn = laneTail;
  const result = turn.then(operation);
  laneTail = turn.then(
    () =>
      new Promise<void>(release => {
        const timer = setTimeout(release, TUNNEL_LANE_TURN_MS);
        const done = () => {
          clearTimeout(timer);
          release();
        };
        result.then(done, done);
      }),
  );
  return result;
}

/** The native module, or the catalogue's answer for a build without one. */
export function requireClash(): ClashModuleApi {
  const clash = getClashModule();
  if (!clash) throw createAppError('CONN.CORE_MODULE_UNAVAILABLE', { detail: { op: 'tunnel' } });
  return clash;
}

/** The tunnel's state; a failed query throws. */
export async function queryTunnel(): Promise<boolean> {
  return (await requireClash().isVpnActive()) === true;
}

export async function stopTunnel(): Promise<void> {
  await inTunnelLane(() => requireClash().stopVpn());
}

/** The tunnel's state once every start and stop asked for before has landed. */
export function queryTunnelInLane(): Promise<boolean> {
  return inTunnelLane(queryTunnel);
}

/** Asks up to ten times, 500 ms apart, until the tunnel is down; true when it was seen down. */
export async function pollTunnelDown(screen: FlowScreen): Promise<boolean> {
  for (let attempt = 1; attempt <= STOP_POLL_TRIES; attempt += 1) {
    try {
      if (!(await queryTunnel())) return true;
    } catch {
      // A failed query is asked again like an answer "up".
    }
    await screenPause(screen, STOP_POLL_PAUSE_MS);
  }
  return false;
}

export function storeStartTime(value: number): void {
  SecureStorage.setItem(STORAGE_KEYS.VPN_START_TIME, String(value)).catch(() => undefined);
}

export function removeStartTime(): Promise<void> {
  return SecureStorage.removeItem(STORAGE_KEYS.VPN_START_TIME).catch(() => undefined);
}

export async function readStartTime(): Promise<number | null> {
  const stored = await SecureStorage.getItem(STORAGE_KEYS.VPN_START_TIME);
  if (stored === null) return null;
  const value = Number.parseInt(stored, 10);
  return Number.isFinite(value) ? value : null;
}

/** The screen forgets the connection: not connected, no node, no start time. */
export function markDisconnected(screen: FlowScreen, options: { clearNode?: boolean } = {}): void {
  const { set, refs } = screen.home;
  if (isMounted(screen)) {
    refs.isConnectedRef.current = false;
    set.setIsConnected(false);
    set.setStartTime(null);
  }
  if (options.clearNode) useProxiesStore.getState().setCurrentProxy(NO_PROXY);
  void removeStartTime();
}

/** What a stop clears besides the connection: every location the map showed for it. */
export function clearConnectedLocations(screen: FlowScreen): void {
  const { set, refs } = screen.home;
  refs.stickyNodeLocationRef.current = null;
  refs.lastConnectedProxyRef.current = null;
  if (!isMounted(screen)) return;
  set.setNodeLocation(null);
  set.setIpLocation(null);
  set.setLastConnectedLocation(null);
}

/** Seconds since the connection started, rounded, never below 0; 0 without a start. */
export function connectedDurationS(startTime: number | null): number {
  if (startTime === null) return 0;
  return Math.max(0, Math.round((Date.now() - startTime) / 1000));
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
