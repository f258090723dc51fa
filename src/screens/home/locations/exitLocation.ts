/*
 * Feeds the home map with the public IP and its place, the connected node's place, and the height
 * at which the marker is centred. The flows read live values from the screen's refs, wait for a
 * network answer or a measurement, and check the refs again before writing through the screen's
 * setters, because the connection, the layout or the screen itself may have changed meanwhile.
 * Node places come from the shared location cache, and a sticky location in the refs links one
 * resolve to the next.
 */
import { Dimensions } from 'react-native';
import apiService from '../../../api/ApiService';
import { lookupIpViaAgent, type IpInfo } from '../../../api/ipLookup';
import { clashLocalhostAPI } from '../../../core/clashLocalhostAPI';
import { VPN_PROXY_GROUP_NAME } from '../../../core/constants';
import { useProxiesStore } from '../../../core/proxiesStore';
import { perfMark } from '../../../logging';
import { isMounted, oneIpLookupAtATime, type FlowScreen } from '../connect/flowScreen';
import { ipInfoToMapLocation } from './mapLocation';
import { applyConnectedNodeLocationResult, resolveActiveProxyName } from './match';
import { nodeLocationService } from './NodeLocationService';
import type { NodeLocation } from './types';

export const EXIT_LOOKUP_TIMEOUT_MS = 3500;
/**
 * The comparison is strict: a window 389 wide gets a gap of 36, one of exactly 390 gets 52.
 */
export const NARROW_WINDOW_WIDTH = 390;

// Measured once as the module loads; a later change of the window does not move the marker.
export const markerGap: number = Dimensions.get('window').width < NARROW_WINDOW_WIDTH ? 36 : 52;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A missing snapshot, group or `now` gives empty text, so the mark is still written.
 */
function selectedOf(snapshot: unknown, group: string): string {
  const entry = (snapshot as { proxies?: Record<string, { now?: unknown }> } | null)?.proxies?.[
    group
  ];
  return typeof entry?.now === 'string' ? entry.now : '';
}

/**
 * Diagnostics only, and not awaited: the IP lookup goes on while the core answers, and a rejected
 * core request becomes a mark of its own.
 */
function markCoreView(viaVpn: boolean): void {
  Promise.all([clashLocalhostAPI.getConfigs(), clashLocalhostAPI.getProxies()])
    .then(([configs, proxies]) => {
      const mode = (configs as { mode?: unknown } | null)?.mode;
      perfMark(
        `fetchIp_core(mode=${String(mode)},global=${selectedOf(proxies, 'GLOBAL')},` +
          `main=${selectedOf(proxies, VPN_PROXY_GROUP_NAME)},viaVpn=${viaVpn})`,
      );
    })
    .catch(error => perfMark(`fetchIp_core_err(${messageOf(error)})`));
}

/**
 * The public IP after a connection change: through the tunnel while connected, directly
 * otherwise. An answer that no longer fits the connection state is dropped.
 */
export function fetchIp(screen: FlowScreen): Promise<void> {
  return oneIpLookupAtATime(screen, () => lookUpIp(screen));
}

async function lookUpIp(screen: FlowScreen): Promise<void> {
  const { refs, set } = screen.home;
  perfMark('fetchIp_start');
  try {
    // Fixed at the start, so the checks after the wait can compare the route used with the state
    // by then. Without them, a direct answer landing after a connect would show the device's own
    // address as the exit.
    const viaVpn = refs.isConnectedRef.current;
    markCoreView(viaVpn);
    const info: IpInfo = viaVpn
      ? (await lookupIpViaAgent(EXIT_LOOKUP_TIMEOUT_MS, { retries: 2, retryDelayMs: 500 })).ip
      : await apiService.checkCurrentIP();
    if (!isMounted(screen)) return;
    if (!viaVpn && refs.isConnectedRef.current) {
      perfMark('fetchIp_discard_stale_direct');
      return;
    }
    if (viaVpn && !refs.isConnectedRef.current) {
      perfMark('fetchIp_discard_stale_vpn');
      return;
    }
    set.setIpInfo(info);
    const location = ipInfoToMapLocation(info);
    // An exit address without a usable place clears the old one, which may belong to another
    // route. A direct answer without one leaves the map as it is.
    if (location) set.setIpLocation(location);
    else if (viaVpn) set.setIpLocation(null);
  } catch {
    // The map keeps what it showed.
  }
}

/** Stores a resolved location; a sticky match for the same node keeps the earlier place. */
export function applyNodeLocationResult(
  screen: FlowScreen,
  location: NodeLocation | null | undefined,
  name: string,
): void {
  const { refs, set } = screen.home;
  const result = applyConnectedNodeLocationResult(
    location,
    name,
    refs.stickyNodeLocationRef.current,
  );
  // Written even when no location came back, since the next resolve starts from this value. The
  // shown place is cleared only when both the location and the sticky one are gone.
  refs.stickyNodeLocationRef.current = result.sticky;
  if (result.location) set.setNodeLocation(result.location);
  else if (!result.sticky) set.setNodeLocation(null);
}

function activeName(screen: FlowScreen): string | null {
  const { refs } = screen.home;
  return resolveActiveProxyName(
    useProxiesStore.getState().currentProxy,
    refs.lastConnectedProxyRef.current,
    refs.stickyNodeLocationRef.current,
  );
}

/**
 * The connected node's place: from the cached list at once, then again from a fresh list.
 */
export async function syncConnectedNodeLocation(
  screen: FlowScreen,
  source: 'effect' | 'connect',
): Promise<void> {
  const { refs } = screen.home;
  // A connect still in progress is skipped too, as its node may not be settled.
  if (!refs.isConnectedRef.current || refs.isConnectingRef.current) return;
  try {
    await nodeLocationService.hydrate();
    const name = activeName(screen);
    if (!name) return;
    const cached = nodeLocationService.resolveConnected(
      name,
      refs.stickyNodeLocationRef.current,
      true,
    );
    if (isMounted(screen)) {
      applyNodeLocationResult(screen, cached, name);
      perfMark(`map_node_location_cache(${name},${source})`);
    }
    // The returned list is not needed: the fetch updates the cache that `resolveConnected` reads.
    // A failed fetch also resolves, and the second pass then runs on the old list.
    await nodeLocationService.fetchAndSync();
    if (!isMounted(screen) || !refs.isConnectedRef.current) return;
    // Asked again because the active proxy may have been switched during the fetch.
    const again = activeName(screen);
    if (!again) return;
    const fresh = nodeLocationService.resolveConnected(
      again,
      refs.stickyNodeLocationRef.current,
      true,
    );
    applyNodeLocationResult(screen, fresh, again);
    if (fresh) perfMark(`map_node_location_synced(${again},${source})`);
  } catch (error) {
    console.error('Failed to sync connected node location:', error);
  }
}

/**
 * All delays count from the first measurement, not from one another. The nonce delay of 350 falls
 * after the second remeasurement and before the third.
 */
export const MARKER_REMEASURE_MS = [100, 300, 600, 1200] as const;
export const MARKER_NONCE_DELAY_MS = 350;
const MIN_MARKER_MOVE = 2;

interface Measurable {
  measureInWindow?(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function windowBox(view: unknown): Promise<{ top: number; height: number } | null> {
  return new Promise(resolve => {
    const target = view as Measurable | null;
    if (!target || typeof target.measureInWindow !== 'function') return resolve(null);
    target.measureInWindow((_x, y, _width, height) => resolve({ top: y, height }));
  });
}

async function measureOnce(screen: FlowScreen, generation: number): Promise<void> {
  const { refs, set } = screen.home;
  // Tested after each wait: a newer call to `measureMarkerFocus` raises the counter, and this run
  // then stops without writing.
  const current = () => refs.markerMeasureGenRef.current === generation;
  const container = await windowBox(refs.mapContainerRef.current);
  if (!current() || !container || typeof container.top !== 'number') return;
  const anchor = await windowBox(refs.connectAnchorRef.current);
  if (!current() || !anchor) return;
  if (typeof anchor.top !== 'number' || !(anchor.height > 0)) return;
  // Both tops are window coordinates, so subtracting the container's gives a height inside the
  // map. With the anchor at 300, 120 high, a gap of 52 and the container at 100, y is 372.
  const y = anchor.top + anchor.height + markerGap - container.top;
  if (!Number.isFinite(y) || y <= 0) return;
  const last = refs.lastMarkerFocusYRef.current;
  // Compared with the last accepted value, not the last measured one, so slow drift still adds up
  // to a move. After 372, a 373.5 is ignored and a 374 is taken.
  if (last !== null && Math.abs(y - last) < MIN_MARKER_MOVE) return;
  refs.lastMarkerFocusYRef.current = y;
  if (isMounted(screen)) set.setMarkerFocusY(y);
}

/** Where the map centres its marker: just below the connect button, inside the map's box. */
export function measureMarkerFocus(
  screen: FlowScreen,
  options: { bumpNonce?: boolean } = {},
): void {
  const { refs, set } = screen.home;
  // Clearing timers cannot reach a frame already requested or a measurement under way; the raised
  // counter stops those.
  refs.markerMeasureGenRef.current += 1;
  const generation = refs.markerMeasureGenRef.current;
  clearMarkerTimers(screen);
  const later = (run: () => void, ms: number) => {
    refs.markerMeasureTimersRef.current.push(setTimeout(run, ms));
  };
  // Once the work in hand has run (the next task) and at the next frame, the layout is settled.
  later(() => {
    if (refs.markerMeasureGenRef.current !== generation) return;
    requestAnimationFrame(() => {
      if (refs.markerMeasureGenRef.current !== generation) return;
      void measureOnce(screen, generation);
      for (const ms of MARKER_REMEASURE_MS) later(() => void measureOnce(screen, generation), ms);
      if (options.bumpNonce) {
        later(() => {
          if (refs.markerMeasureGenRef.current !== generation || !isMounted(screen)) return;
          // With no height accepted yet there is nothing to focus on, so the nonce stays.
          if (refs.lastMarkerFocusYRef.current !== null) set.setFocusNonce(n => n + 1);
        }, MARKER_NONCE_DELAY_MS);
      }
    });
  }, 0);
}

/**
 * Leaves the counter alone, so a measurement already running can still finish.
 */
export function clearMarkerTimers(screen: FlowScreen): void {
  const timers = screen.home.refs.markerMeasureTimersRef;
  for (const timer of timers.current) clearTimeout(timer);
  timers.current = [];
}
