/*
 * Takes the VPN down, either to end a working connection or to abandon a connect that is still
 * under way. Both operations copy the node, proxy mode, start time and geo data before their first
 * await, raise isStoppingRef, call the native stop and poll the tunnel. A stop resets the screen
 * only once a query says the tunnel is down; otherwise it opens the error dialog and the screen
 * stays connected. A cancel resets whatever the native stop answered, provided no newer run has
 * begun.
 */
import {
  getConnectionGeoProperties,
  ipInfoToConnectionGeoMarker,
} from '../../../analytics/connectionGeo';
import { trackVpnConnectAborted, trackVpnDisconnected } from '../../../analytics/vpnTrackers';
import { reportAppError } from '../../../analytics/reportAppError';
import { useNodeStore } from '../../../core/nodeStore';
import { useProxyModeStore } from '../../../core/proxyMode/proxyModeStore';
import { NO_PROXY, useProxiesStore } from '../../../core/proxiesStore';
import { createAppError, normalizeError } from '../../../errors';
import { perfMark } from '../../../logging';
import { showFlowError } from './dialog';
import { isMounted, type FlowScreen } from './flowScreen';
import { abortRun, claimAbortReport, connectCells, holdStopping } from './runs';
import {
  clearConnectedLocations,
  connectedDurationS,
  markDisconnected,
  messageOf,
  pollTunnelDown,
  queryTunnel,
  stopTunnel,
} from './tunnel';

/**
 * The report goes out even after unmount, since only showFlowError checks for a mounted screen.
 */
function stopFailed(screen: FlowScreen, error: unknown): void {
  reportAppError(error, { error_domain: 'vpn_connection' });
  // The screen stays connected: the tunnel may still carry traffic.
  showFlowError(screen, error);
}

/**
 * Serves both paths on which a stop finds the tunnel down. A cancel calls markDisconnected alone
 * and leaves out clearConnectedLocations.
 */
function disconnectScreen(screen: FlowScreen): void {
  markDisconnected(screen, { clearNode: true });
  clearConnectedLocations(screen);
}

/**
 * Takes the VPN down and confirms it by polling. One stop runs at a time: a second press while
 * one runs does nothing. Never rejects.
 */
export async function handleStopVpn(screen: FlowScreen): Promise<void> {
  const cells = connectCells(screen);
  const { screenLog } = screen.timers;
  if (cells.stopInFlight) {
    screenLog('A stop is already running');
    return;
  }
  // Set before the first await, so two presses in quick succession cannot both get past the check
  // above.
  cells.stopInFlight = true;
  screenLog('Stopping VPN...');
  const release = holdStopping(screen);
  // Read now because disconnectScreen resets the start time and the current node, which the
  // closing event still needs.
  const { state } = screen.home;
  const currentProxy = useProxiesStore.getState().currentProxy;
  const nodeName = currentProxy !== NO_PROXY ? currentProxy : null;
  const durationS = connectedDurationS(state.startTime);
  const proxyMode = useProxyModeStore.getState().proxyMode;
  const geo = { ...getConnectionGeoProperties(ipInfoToConnectionGeoMarker(state.ipInfo)) };

  try {
    try {
      await stopTunnel();
    } catch (failure) {
      screenLog(`Failed to stop VPN: ${messageOf(failure)}`);
      // A query that fails counts as "up": with the tunnel's state unknown, the screen must not
      // claim to be disconnected.
      const up = await queryTunnel().catch(() => true);
      if (up) stopFailed(screen, normalizeError(failure, 'CONN.TUNNEL_STOP_FAILED'));
      else disconnectScreen(screen);
      return;
    }

    await pollTunnelDown(screen);
    try {
      if (await queryTunnel()) {
        screenLog('VPN still active after stop, retrying once...');
        await stopTunnel();
      }
    } catch {
      // The final query below decides.
    }

    let stillUp: boolean;
    try {
      // Both a rejection and an answer of true keep the screen connected; they differ only in the
      // error that is reported.
      stillUp = await queryTunnel();
    } catch (failure) {
      stopFailed(screen, normalizeError(failure, 'CONN.TUNNEL_STOP_FAILED'));
      return;
    }
    if (stillUp) {
      stopFailed(
        screen,
        createAppError('CONN.TUNNEL_STOP_FAILED', {
          detail: { phase: 'handleStopVpn_still_active' },
        }),
      );
      return;
    }

    disconnectScreen(screen);
    screenLog('VPN stopped successfully');
    // Sent only after a confirmed stop. The branch for a failed stop call returns earlier, even
    // when the tunnel turns out to be down.
    trackVpnDisconnected(
      {
        nodeName,
        currentProxy: nodeName,
        proxyMode,
        connectedDurationS: durationS,
        disconnectReason: 'user_disconnect',
      },
      geo,
    );
  } catch (error) {
    console.error('Stopping the VPN failed unexpectedly:', error);
  } finally {
    // Runs on every return above. A new stop may start at once, while isStoppingRef stays raised
    // for 3000 ms more.
    cells.stopInFlight = false;
    // A plain timer: the flag must fall also when the screen is gone meanwhile.
    release(false);
  }
}

/**
 * Ends a connect at the user's request, and with it the VPN: cancelling a switch between two
 * nodes leaves the VPN down. Never rejects.
 */
export async function cancelConnect(screen: FlowScreen): Promise<void> {
  const cells = connectCells(screen);
  // Kept for the comparison after the poll. With no run it is null, which still matches if none
  // has started by then.
  const run = cells.current;
  const { screenLog } = screen.timers;
  const { state, set, refs } = screen.home;
  const currentProxy = useProxiesStore.getState().currentProxy;
  const proxyMode = useProxyModeStore.getState().proxyMode;
  const wasConnected = state.isConnected;
  const startTime = state.startTime;
  // An empty connectingProxy falls through to the current node.
  const node = state.connectingProxy || currentProxy;
  const geo = { ...getConnectionGeoProperties(ipInfoToConnectionGeoMarker(state.ipInfo)) };

  try {
    perfMark('cancel_handler_entered');
    screenLog('🔴 USER CANCELLED - Terminating connect sequence...');
    // Marked before the native stop is awaited, so steps of the run that finish meanwhile already
    // find it aborted.
    abortRun(screen, run, 'cancel');
    const release = holdStopping(screen);
    perfMark('cancel_abort_ref_set');

    const store = useNodeStore.getState();
    store.setPendingConnectProxy(null);
    // The store holds -1 while the stop runs; the reset below, or beginRun of a newer connect,
    // puts it back to 0.
    store.setConnectingProgress(-1);
    store.setConnectingProxy('');

    perfMark('cancel_stopVpn_called');
    try {
      await stopTunnel();
      perfMark('cancel_stopVpn_returned');
      screenLog('✅ Connection cancelled and VPN stopped successfully');
    } catch (error) {
      console.error('Failed to stop VPN on manual cancel:', error);
      screenLog(`⚠️ Shutdown warning: ${messageOf(error)}`);
    }
    // Also reached when the native stop failed, which is only logged.
    await pollTunnelDown(screen);

    // A connect started after this cancel is not this cancel's to end.
    if (cells.current === run) {
      if (isMounted(screen)) {
        refs.isConnectingRef.current = false;
        set.setIsConnecting(false);
        set.setConnectingProgress(0);
        set.setConnectingProxy('');
      }
      // The store outlives the screen, so it is reset outside the mounted check.
      const after = useNodeStore.getState();
      after.setConnecting(false);
      after.setConnectingProgress(0);
      after.setIsCancelling(false);
      markDisconnected(screen, { clearNode: true });
    }

    trackVpnConnectAborted(
      {
        nodeName: node,
        connectingProxy: state.connectingProxy,
        currentProxy,
        proxyMode,
        errorCode: 'CONN.CONNECT_CANCELLED',
      },
      geo,
    );
    // True once per run, so an end that was already recorded gives no second error report. The
    // aborted event above does not depend on it.
    if (claimAbortReport(screen, run)) {
      reportAppError(
        createAppError('CONN.CONNECT_CANCELLED', {
          detail: { node_name: node, was_connected: wasConnected },
        }),
        { error_domain: 'vpn_connect', ...geo },
      );
    }
    // Cancelling a switch from A to B also ends the connection through A, so A gets its own
    // disconnect event.
    if (wasConnected) {
      trackVpnDisconnected(
        {
          nodeName: currentProxy !== NO_PROXY ? currentProxy : null,
          currentProxy,
          proxyMode,
          connectedDurationS: connectedDurationS(startTime),
          disconnectReason: 'connect_cancelled',
        },
        geo,
      );
    }
    release(true);
  } catch (error) {
    console.error('Cancelling the connect failed unexpectedly:', error);
  }
}
