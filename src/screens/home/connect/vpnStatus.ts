/*
 * Reconciles what the home screen shows with what the tunnel and the control core report, on focus
 * and on return to the foreground. Both checks treat a failed query as unknown and leave the
 * connection flag alone, and both look twice before declaring a connection lost. The foreground
 * path goes further: it makes sure the core runs, on iOS tests that the tunnel carries traffic,
 * and then refreshes the node list and selection. Because a connect or a stop may begin during any
 * await, the refs are read again between steps. A separate lookup fetches the direct IP while the
 * tunnel is down.
 */
import { reportAppError } from '../../../analytics/reportAppError';
import apiService from '../../../api/ApiService';
import { clashLocalhostAPI } from '../../../core/clashLocalhostAPI';
import { ensureControlCore, tryBootstrapCoreFromLocalConfig } from '../../../core/coreStart';
import { drainClashNativeErrors } from '../../../core/nativeErrors';
import { NO_PROXY, useProxiesStore } from '../../../core/proxiesStore';
import { getUserProxyNames } from '../../../core/userProxyNames';
import {
  captureUserProxyFromProxies,
  restoreUserFacingProxy,
} from '../../../core/pipeline/selection';
import type { ProxiesSnapshot } from '../../../core/controller/types';
import {
  createAppError,
  normalizeError,
  resolveResumeConnectionLostErrorKey,
} from '../../../errors';
import { perfMark } from '../../../logging';
import { getPlatformOS } from '../../../platform/os';
import { ipInfoToMapLocation } from '../locations/mapLocation';
import { showFlowError } from './dialog';
import { isMounted, oneIpLookupAtATime, screenPause, type FlowScreen } from './flowScreen';
import { markDisconnected, messageOf, queryTunnel, readStartTime, stopTunnel } from './tunnel';

export const TUNNEL_RECHECK_MS = 500;
/**
 * Two waits serve three attempts: tries start at about 0, 500 and 1500 ms plus the time the reads
 * take, and the missing third entry ends the loop.
 */
export const RESYNC_SNAPSHOT_WAITS_MS = [500, 1000] as const;

/**
 * Values the caller captured when it asked for the check. They do not change while it runs, unlike
 * the refs, which is why stopping is read from a ref.
 */
export interface StatusCheckInputs {
  isConnecting: boolean;
  isConnected: boolean;
  isInitialized: boolean;
}

function reportQueryFailure(failure: unknown, source: string, mark: string): void {
  const error = normalizeError(failure, 'CONN.TUNNEL_STATUS_UNKNOWN');
  reportAppError(error, { error_domain: 'vpn_connection', source });
  perfMark(`${mark}(${error.errorKey})`);
}

/**
 * Keeps the screen's connected flag true to the tunnel on focus: a running tunnel with a stored
 * start (an app restarted while the VPN ran) shows as connected; a tunnel that stayed down on a
 * second look 500 ms later is reported lost.
 */
export async function checkVpnStatus(screen: FlowScreen, inputs: StatusCheckInputs): Promise<void> {
  const { refs, set } = screen.home;
  try {
    // During a connect or a stop the tunnel's state is in transit, and a down answer would look
    // like a lost connection.
    if (inputs.isConnecting || refs.isStoppingRef.current) {
      perfMark(
        `checkVpnStatus_skipped(connecting=${inputs.isConnecting},stopping=${refs.isStoppingRef.current})`,
      );
      return;
    }
    let tunnelUp: boolean;
    try {
      tunnelUp = await queryTunnel();
    } catch (failure) {
      reportQueryFailure(failure, 'checkVpnStatus', 'checkVpnStatus_query_failed');
      return;
    }
    perfMark(`checkVpnStatus_poll(tunnelUp=${tunnelUp},isConnected=${inputs.isConnected})`);

    if (tunnelUp) {
      const stored = await readStartTime();
      // Without a stored start time the screen stays as it is, since there would be no duration to
      // show. A screen that is already connected is not touched either.
      if (!inputs.isConnected && inputs.isInitialized && stored !== null && isMounted(screen)) {
        perfMark('checkVpnStatus_setIsConnected_true');
        refs.isConnectedRef.current = true;
        set.setIsConnected(true);
        set.setStartTime(stored);
      }
      return;
    }
    // Tunnel down and screen disconnected already agree; only a screen that believes it is
    // connected needs the second look.
    if (!inputs.isConnected) return;

    await screenPause(screen, TUNNEL_RECHECK_MS);
    let stillDown: boolean;
    try {
      stillDown = !(await queryTunnel());
    } catch (failure) {
      reportQueryFailure(failure, 'checkVpnStatus_retry', 'checkVpnStatus_retry_query_failed');
      return;
    }
    if (!stillDown) return;
    // Read again after the pause, because the user may have pressed stop meanwhile. The tunnel is
    // then down on purpose: no error is shown, but the screen is still marked disconnected below.
    if (!refs.isStoppingRef.current) {
      await drainClashNativeErrors();
      const error = createAppError('CONN.CORE_DIED', {
        detail: { source: 'checkVpnStatus', vpn_service_inactive: true },
      });
      reportAppError(error, { error_domain: 'vpn_connection', source: 'checkVpnStatus' });
      showFlowError(screen, error);
    }
    // Called without clearNode, so the selected node stays in the store, whereas the foreground
    // path clears it.
    markDisconnected(screen);
  } catch (error) {
    console.error('Failed to check VPN status:', error);
  }
}

/** The device's own public IP while the VPN is off. */
export function fetchIpOnFocus(screen: FlowScreen): Promise<void> {
  return oneIpLookupAtATime(screen, () => lookUpDirectIp(screen));
}

async function lookUpDirectIp(screen: FlowScreen): Promise<void> {
  const { set } = screen.home;
  try {
    // A failed query counts as down here, unlike in the status checks: the lookup goes ahead, as
    // nothing about the connection is decided from it.
    const tunnelUp = await queryTunnel().catch(() => false);
    if (tunnelUp) {
      perfMark('fetchIpOnFocus_skip_direct_vpn_active');
      return;
    }
    const info = await apiService.checkCurrentIP();
    if (!isMounted(screen)) return;
    set.setIpInfo(info);
    const location = ipInfoToMapLocation(info);
    if (location) set.setIpLocation(location);
  } catch {
    // The map keeps what it showed.
  }
}

/**
 * Turns a failed read into null, so callers can retry or fall back without a catch of their own.
 */
async function readSnapshot(): Promise<ProxiesSnapshot | null> {
  try {
    return await clashLocalhostAPI.getProxies();
  } catch {
    return null;
  }
}

/**
 * The core's own selection wins over the store's. With A in the store and B captured from the
 * snapshot the result is B; if the snapshot cannot be read it is A; with neither it is null and
 * nothing gets restored.
 */
async function nodeToRestore(): Promise<string | null> {
  const current = useProxiesStore.getState().currentProxy;
  let node = current && current !== NO_PROXY ? current : null;
  const snapshot = await readSnapshot();
  const captured = snapshot ? captureUserProxyFromProxies(snapshot) : null;
  if (captured) node = captured;
  return node;
}

/**
 * Checked before each attempt: a connect that began during a wait selects its own node, and a
 * restore here would compete with it.
 */
function standsAside(screen: FlowScreen): boolean {
  const { refs } = screen.home;
  return !isMounted(screen) || refs.isConnectingRef.current;
}

/** The node list read again after a return, with the tunnel's node selected where the core lost it. */
async function resyncNodeState(screen: FlowScreen): Promise<void> {
  // Settled once, before the retries, so that a later snapshot showing a different selection can
  // be recognised as a loss.
  const node = await nodeToRestore();
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (standsAside(screen)) return;
    let snapshot = await readSnapshot();
    const wait = RESYNC_SNAPSHOT_WAITS_MS[attempt];
    if (!snapshot) {
      perfMark(`foreground_resync_getProxies_err(${attempt})`);
      if (wait === undefined) break;
      await screenPause(screen, wait);
      continue;
    }
    const names = getUserProxyNames(snapshot);
    // An answer without user nodes is treated like no answer and asked again, so an empty list
    // never replaces the one in the store.
    if (names.length === 0) {
      if (wait === undefined) break;
      await screenPause(screen, wait);
      continue;
    }
    // Restores only a node the core still lists and no longer has selected. If the first read
    // failed while the store held A, and this snapshot lists A but selects B, then A is put back.
    if (node && names.includes(node) && captureUserProxyFromProxies(snapshot) !== node) {
      perfMark(`foreground_resync_restore(${node})`);
      try {
        await restoreUserFacingProxy(node);
        // The snapshot from before the restore still shows the old selection, so it is read again;
        // if that fails, the older one is used.
        snapshot = (await readSnapshot()) ?? snapshot;
      } catch (error) {
        // A failed restore does not end the resync: the store still receives the snapshot, with
        // whatever the core has selected.
        perfMark(`foreground_resync_restore_err(${messageOf(error)})`);
      }
    }
    useProxiesStore
      .getState()
      .applyRefreshResult(
        { success: true, proxies: snapshot, reloaded: false },
        { forceSyncCurrent: true, ignoreReloadedGate: true },
      );
    perfMark(`foreground_resync_done(${attempt})`);
    return;
  }
  perfMark('foreground_resync_gave_up');
  screen.timers.screenLog('Foreground resync: the control core does not answer for now');
}

/**
 * With the tunnel down, or its state unknown, nothing is started here. With it up, the local
 * config is tried first, and the full initialisation follows if that gives no result, is not
 * completed or throws.
 */
async function resyncUninitialised(screen: FlowScreen): Promise<void> {
  let tunnelUp: boolean;
  try {
    tunnelUp = await queryTunnel();
  } catch (error) {
    perfMark(`foreground_resync_query_failed(${messageOf(error)})`);
    return;
  }
  if (!tunnelUp) return;
  try {
    const result = await tryBootstrapCoreFromLocalConfig();
    if (result && (await screen.core.completeInitFromLocalBootstrap(result, 'foreground'))) {
      perfMark('foreground_resync_bootstrap_ok');
      return;
    }
  } catch (error) {
    screen.timers.screenLog(`Foreground local bootstrap failed: ${messageOf(error)}`);
  }
  // Not awaited, so the resync does not wait for the full initialisation. The caller checks
  // isInitializedRef next and ends there if it is still false.
  if (!screen.core.isInitializing()) void screen.core.initializeClash();
}

/**
 * Brings the core, the tunnel state and the selected node back into line after the app returns
 * to the foreground. Stands aside for a connect or a stop at each checkpoint.
 */
export async function resyncOnForeground(screen: FlowScreen): Promise<void> {
  const { refs, set } = screen.home;
  const { screenLog } = screen.timers;
  try {
    if (!isMounted(screen) || refs.isStoppingRef.current) return;
    perfMark('foreground_resync_start');

    if (!refs.isInitializedRef.current) {
      await resyncUninitialised(screen);
      if (!refs.isInitializedRef.current) return;
    }
    if (refs.isStoppingRef.current) return;

    try {
      // A failure here is only logged, because the tunnel is queried separately and its state can
      // still be brought up to date.
      await ensureControlCore();
    } catch (error) {
      perfMark(`foreground_resync_core_err(${messageOf(error)})`);
      screenLog(`Foreground resync: control core not sure: ${messageOf(error)}`);
    }
    if (refs.isConnectingRef.current || refs.isStoppingRef.current || !isMounted(screen)) return;

    let tunnelUp: boolean;
    try {
      tunnelUp = await queryTunnel();
    } catch (error) {
      perfMark(`foreground_resync_query_failed(${messageOf(error)})`);
      return;
    }

    if (!tunnelUp) {
      if (refs.isConnectedRef.current) {
        // The same second look as on focus: one down answer right after a return is not enough to
        // report a loss.
        await screenPause(screen, TUNNEL_RECHECK_MS);
        if (!isMounted(screen)) return;
        let again: boolean;
        try {
          again = await queryTunnel();
        } catch {
          // An unknown second answer leaves the screen connected.
          return;
        }
        if (!again && isMounted(screen)) {
          perfMark('foreground_resync_vpn_confirmed_inactive');
          const key =
            resolveResumeConnectionLostErrorKey(true, false) ?? 'CONN.DISCONNECTED_AFTER_WAKE';
          const error = createAppError(key, { detail: { source: 'foreground_resync' } });
          reportAppError(error, { error_domain: 'vpn_connection' });
          showFlowError(screen, error);
          markDisconnected(screen, { clearNode: true });
        }
      }
      perfMark('foreground_resync_done_vpn_inactive');
      return;
    }

    // Being up does not prove that traffic passes, so on iOS a delay test runs through the node.
    // Without a known node there is nothing to test and the tunnel is taken as working.
    if (getPlatformOS() === 'ios' && !refs.isConnectingRef.current) {
      const node = await nodeToRestore();
      if (node) {
        const delay = await clashLocalhostAPI.testTunnelProxyDelay(node);
        // Only a positive number counts as traffic: 120 passes, while 0 or a non-number leads to
        // the stop.
        if (!(typeof delay === 'number' && delay > 0)) {
          screenLog('The tunnel carries no traffic after the return; please connect again');
          try {
            // Goes through the tunnel lane, so it waits its turn behind starts and stops already
            // asked for. The screen is marked disconnected even if the stop fails.
            await stopTunnel();
          } catch (error) {
            screenLog(`Foreground resync: stopVpn failed: ${messageOf(error)}`);
          }
          markDisconnected(screen, { clearNode: true });
          perfMark('foreground_resync_done_blackhole_cleared');
          return;
        }
      }
    }

    // The tunnel is up but the screen did not know, so the ref is set together with the state for
    // code that reads it before the next render.
    if (isMounted(screen) && !refs.isConnectedRef.current) {
      refs.isConnectedRef.current = true;
      set.setIsConnected(true);
    }
    await resyncNodeState(screen);
  } catch (error) {
    console.error('Foreground resync failed:', error);
  }
}
