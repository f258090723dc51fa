/*
 * Takes one connect from the tap to its outcome. connectToProxy records the starting values,
 * begins a run, arms the timers and walks through core, tunnel, node selection and probe; the
 * result then goes to success, to a reversal or to the failure path. Timers, cancel and steps
 * share the run object and end each other through its flags, not by interrupting a pending call.
 * As any await can outlast the run, code asks again afterwards whether the run is still live
 * before it changes the screen or the tunnel.
 */
import type { AnalyticsProperties } from '../../../analytics';
import {
  buildVpnConnectedEventProperties,
  getConnectionGeoProperties,
  ipInfoToConnectionGeoMarker,
} from '../../../analytics/connectionGeo';
import {
  captureVpnException,
  trackProxyChanged,
  trackVpnConnectFailed,
  trackVpnConnected,
  trackVpnDisconnected,
} from '../../../analytics/vpnTrackers';
import { reportAppError } from '../../../analytics/reportAppError';
import { lookupIpViaAgent, type IpInfo } from '../../../api/ipLookup';
import { clashLocalhostAPI, type DelayProbeResult } from '../../../core/clashLocalhostAPI';
import { VPN_PROXY_GROUP_NAME } from '../../../core/constants';
import { ensureControlCore } from '../../../core/coreStart';
import { useNodeStore } from '../../../core/nodeStore';
import { useProxyModeStore } from '../../../core/proxyMode/proxyModeStore';
import { NO_PROXY, useProxiesStore } from '../../../core/proxiesStore';
import {
  createAppError,
  isAppError,
  isConnectCancelledMessage,
  normalizeError,
} from '../../../errors';
import { perfMark } from '../../../logging';
import { getPlatformOS } from '../../../platform/os';
import { ipInfoToMapLocation } from '../locations/mapLocation';
import { syncConnectedNodeLocation } from '../locations/exitLocation';
import { classifyConnectFailure } from './classify';
import { flowErrorText, showFlowError, showFlowErrorKey } from './dialog';
import { isMounted, screenPause, type FlowScreen } from './flowScreen';
import { abortRun, beginRun, claimAbortReport, isLive, type ConnectRun } from './runs';
import {
  connectedDurationS,
  inTunnelLane,
  markDisconnected,
  messageOf,
  queryTunnel,
  queryTunnelInLane,
  removeStartTime,
  requireClash,
  stopTunnel,
  storeStartTime,
} from './tunnel';

/**
 * With these three values the bar shows 25, 50 and 75, and at the fourth tick, after 1200 ms, 90
 * instead of 100. The full 100 is left to a successful end.
 */
export const PROGRESS_STEP = 25;
export const PROGRESS_TICK_MS = 300;
export const PROGRESS_CAP = 90;
/**
 * Longer than both platform limits below, so the connect timeout normally acts first and lowers
 * isConnectingRef, after which this timer does nothing.
 */
export const SAFETY_TIMEOUT_MS = 30000;
export const CONNECT_TIMEOUT_MS = { android: 18000, ios: 28000 } as const;
export const IOS_RESUME_RECYCLE_AWAY_MS = 10000;
export const IOS_RESUME_RECYCLE_PAUSE_MS = 800;
export const AFTER_START_PAUSE_MS = 1000;
/**
 * Five checks with a pause of 1 s before each give a slow tunnel at least 5 s to appear.
 */
export const START_VERIFY_TRIES = 5;
export const START_VERIFY_PAUSE_MS = 1000;
export const NODE_SWITCH_LIMIT_MS = 8000;
export const EGRESS_RECYCLE_STOP_PAUSE_MS = 900;
export const EGRESS_RECYCLE_START_PAUSE_MS = 1200;
export const EXIT_IP_TIMEOUT_MS = 3500;
export const EXIT_IP_RETRIES = 2;
export const EXIT_IP_RETRY_DELAY_MS = 500;
export const NODE_LOCATION_SYNC_DELAY_MS = 300;

const CANCELLED_MESSAGE = 'Connection cancelled by user';
/**
 * Failures with these keys open the dialog with its permission buttons; the others show text
 * alone.
 */
const PERMISSION_KEYS = new Set([
  'CONN.VPN_PERMISSION_DENIED',
  'CONN.VPN_PERMISSION_REQUEST_FAILED',
]);

/** The screen's values as the run began; the refs are read live. */
interface RunStart {
  isInitialized: boolean;
  isConnected: boolean;
  currentProxy: string;
  /**
   * null means no connection was being timed, so a success stamps a new start time. A switch on a
   * running VPN finds a value here and keeps it.
   */
  startTime: number | null;
  ipInfo: IpInfo | null;
  proxyMode: string;
  geo: AnalyticsProperties;
  /** the current node unless "None" */
  fromNode: string | null;
}

/**
 * Has to run before the first await and before the run changes anything. A success overwrites the
 * current node before it reports the change, so reading the old node later would give the new one.
 */
function readRunStart(screen: FlowScreen): RunStart {
  const { state } = screen.home;
  const currentProxy = useProxiesStore.getState().currentProxy;
  return {
    isInitialized: state.isInitialized,
    isConnected: state.isConnected,
    currentProxy,
    startTime: state.startTime,
    ipInfo: state.ipInfo,
    proxyMode: useProxyModeStore.getState().proxyMode,
    geo: { ...getConnectionGeoProperties(ipInfoToConnectionGeoMarker(state.ipInfo)) },
    fromNode: currentProxy !== NO_PROXY ? currentProxy : null,
  };
}

/**
 * The ref is lowered together with the state because the timers test the ref; left up, it would
 * let them treat a finished connect as a hanging one. It asks for a mounted screen but not for a
 * live run, so callers check that themselves where a newer run could be showing.
 */
function clearScreenConnecting(screen: FlowScreen): void {
  if (!isMounted(screen)) return;
  const { set, refs } = screen.home;
  refs.isConnectingRef.current = false;
  set.setIsConnecting(false);
  set.setConnectingProgress(0);
  set.setConnectingProxy('');
}

/**
 * The message is what counts here, not the class: isCancelled hands the text to
 * isConnectCancelledMessage.
 */
class CancelledError extends Error {
  constructor() {
    super(CANCELLED_MESSAGE);
    this.name = 'ConnectCancelled';
  }
}

/** What a step does between awaits: a run ended from outside stops at its next check. */
function check(screen: FlowScreen, run: ConnectRun): void {
  if (run.aborted || !isLive(screen, run)) throw new CancelledError();
}

/**
 * The flag comes first, so after an abort any failure counts as part of the cancel, even one with
 * an unrelated message such as a rejected native start.
 */
function isCancelled(run: ConnectRun, failure: unknown): boolean {
  return run.aborted || isConnectCancelledMessage(messageOf(failure));
}

/**
 * Arms two independent timers for one run. Each aborts the run and claims its abort report before
 * anything else, so that the run, when its pending call finally answers, ends quietly instead of
 * reporting a cancel.
 */
function startSafetyTimers(screen: FlowScreen, run: ConnectRun, start: RunStart): void {
  const { refs } = screen.home;
  const { timers } = screen;
  const ios = getPlatformOS() === 'ios';
  const nodeName = run.nodeName;

  timers.scheduleTimeout(() => {
    // Nothing to do when the run has finished, when a newer run has taken over, or when the screen
    // has already stopped connecting.
    if (run.timersCleared || !isLive(screen, run) || !refs.isConnectingRef.current) return;
    timers.screenLog('Safety timeout reached - dismissing modal');
    // The reason is read again in fail(), which leaves the tunnel alone after a 'stall' but checks
    // it after other aborts.
    abortRun(screen, run, 'stall');
    claimAbortReport(screen, run);
    clearScreenConnecting(screen);
    reportAppError(
      createAppError('CONN.CONNECT_STALLED', {
        detail: { source: 'safety_timeout_30s', node_name: nodeName },
      }),
      { error_domain: 'vpn_connection' },
    );
  }, SAFETY_TIMEOUT_MS);

  timers.scheduleTimeout(
    () => {
      if (run.timersCleared || run.aborted || !isLive(screen, run)) return;
      if (!refs.isConnectingRef.current) return;
      abortRun(screen, run, 'timeout');
      claimAbortReport(screen, run);
      timers.screenLog(`Connection timeout after ${ios ? 28 : 18}s - cleaning up`);
      // The overlay closes before the stop is awaited, so a slow native stop doesn't keep the user
      // waiting in front of it.
      clearScreenConnecting(screen);
      void (async () => {
        try {
          // A failed stop is logged and no more: the screen still has to be marked disconnected
          // and the timeout reported.
          await stopTunnel();
        } catch (error) {
          console.error('Failed to stop VPN on timeout:', error);
        }
        // A connect started meanwhile owns the screen now; this one only reports.
        const live = isLive(screen, run);
        if (live) {
          markDisconnected(screen);
          await removeStartTime();
        }
        trackVpnConnectFailed(
          {
            nodeName,
            connectingProxy: nodeName,
            currentProxy: start.currentProxy,
            proxyMode: start.proxyMode,
            errorCode: 'CONN.CONNECT_TIMEOUT',
          },
          start.geo,
        );
        // The run was a switch on a working VPN, so the timeout also ended that session. It is
        // reported under the node it ran on, with its own duration.
        if (start.isConnected) {
          trackVpnDisconnected(
            {
              nodeName: start.fromNode ?? start.currentProxy,
              currentProxy: start.currentProxy,
              proxyMode: start.proxyMode,
              connectedDurationS: connectedDurationS(start.startTime),
              disconnectReason: 'connect_timeout',
            },
            start.geo,
          );
        }
        if (isMounted(screen)) {
          const { set } = screen.home;
          // The permission buttons stay as they are: only the text changes.
          set.setErrorMessage(flowErrorText(createAppError('CONN.CONNECT_TIMEOUT')));
          set.setErrorVisible(true);
        }
      })();
    },
    ios ? CONNECT_TIMEOUT_MS.ios : CONNECT_TIMEOUT_MS.android,
  );
}

/**
 * The interval is not registered with the screen's timers, so each tick checks whether to end it:
 * on a finished, aborted or replaced run, on an unmounted screen, or once the cap is reached.
 */
function startProgressTicker(screen: FlowScreen, run: ConnectRun): void {
  let total = 0;
  const ticker = setInterval(() => {
    if (run.tickerStopped || !isMounted(screen) || run.aborted || !isLive(screen, run)) {
      clearInterval(ticker);
      return;
    }
    total += PROGRESS_STEP;
    screen.home.set.setConnectingProgress(Math.min(total, PROGRESS_CAP));
    if (total >= PROGRESS_CAP) clearInterval(ticker);
  }, PROGRESS_TICK_MS);
}

/**
 * Cancels no timer; it sets the flags that the callbacks look at when they come due, so they then
 * return without acting.
 */
function endTimers(run: ConnectRun): void {
  run.tickerStopped = true;
  run.timersCleared = true;
}

/**
 * An unknown state counts as down. The run then goes through the permission and start steps
 * instead of failing over a query, and the query's failure is reported on its own.
 */
async function tunnelStateOrDown(source: string, screen: FlowScreen): Promise<boolean> {
  try {
    // A cancel's stop still on its way lands first: the state read here is the one to act on.
    return await queryTunnelInLane();
  } catch (failure) {
    const error = normalizeError(failure, 'CONN.TUNNEL_STATUS_UNKNOWN');
    reportAppError(error, { error_domain: 'vpn_connection', source });
    screen.timers.screenLog(`isVpnActive query failed (${error.errorKey}) — treating as inactive`);
    return false;
  }
}

async function ensureCore(screen: FlowScreen): Promise<void> {
  screen.timers.screenLog('Ensuring control core (:9090)...');
  perfMark('connectToProxy_ensureControlCore_start');
  await ensureControlCore();
  perfMark('connectToProxy_ensureControlCore_done');
}

/**
 * Resolves with the controller's answer or rejects after 8 s. The limit ends only the waiting: the
 * request itself isn't cancelled and may still take effect afterwards.
 */
async function selectNode(nodeName: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          createAppError('CONN.NODE_SWITCH_TIMEOUT', {
            detail: { timeout_ms: NODE_SWITCH_LIMIT_MS },
          }),
        ),
      NODE_SWITCH_LIMIT_MS,
    );
  });
  try {
    // The await is needed here. Without it the finally block would run as soon as the race was set
    // up, clear the timer, and leave a hanging request without a limit.
    return await Promise.race([
      clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, nodeName),
      limit,
    ]);
  } finally {
    // Its expiry after the race has settled would change nothing; release it at once.
    clearTimeout(timer);
  }
}

/**
 * A best effort before the start: false means that the native side has no such method or that the
 * call failed. The run goes on either way, because selectNode sets the node through the controller
 * later.
 */
async function setTunnelNode(nodeName: string, logPrefix: string, screen: FlowScreen) {
  const clash = requireClash();
  if (!clash.setSelectedNode) return false;
  try {
    await clash.setSelectedNode(nodeName);
    return true;
  } catch (error) {
    screen.timers.screenLog(`${logPrefix}${messageOf(error)}`);
    return false;
  }
}

async function bringTunnelUp(screen: FlowScreen, run: ConnectRun): Promise<void> {
  const { screenLog } = screen.timers;
  const clash = requireClash();
  screenLog('VPN is stopped, checking permissions...');
  let granted = true;
  try {
    // Only a plain false counts as missing. Any other answer, and also a failed query, leaves the
    // permission as granted, and the native start then has to show whether it is.
    granted = (await clash.checkVpnPermission()) !== false;
  } catch (failure) {
    const error = normalizeError(failure, 'CONN.TUNNEL_STATUS_UNKNOWN');
    reportAppError(error, { error_domain: 'vpn_connection', source: 'checkVpnPermission' });
    screenLog(`VPN permission query failed (${error.errorKey}) — proceeding to startVpn`);
  }
  if (!granted) {
    screenLog('VPN permission missing, requesting...');
    let answer: boolean;
    try {
      // A dialog that fails to open and a user who refuses get different error keys, since each
      // has its own text.
      answer = (await clash.requestVpnPermission()) !== false;
    } catch (failure) {
      screenLog(`Permission request failed: ${messageOf(failure)}`);
      throw createAppError('CONN.VPN_PERMISSION_REQUEST_FAILED', { cause: failure });
    }
    if (!answer) {
      screenLog('VPN permission denied by user');
      throw createAppError('CONN.VPN_PERMISSION_DENIED');
    }
    screenLog('VPN permission granted!');
  }
  // The permission dialog may have been open for a long time, so the run is checked again before
  // the tunnel is touched.
  check(screen, run);
  if (await setTunnelNode(run.nodeName, 'setSelectedNode failed: ', screen)) {
    screenLog(`Selected node for tunnel: ${run.nodeName}`);
  }
  screenLog('Starting VPN service...');
  // Set before the call so that it also holds when the start throws. fail() relies on it to decide
  // whether this run may have left a tunnel behind.
  run.tunnelStartIssued = true;
  // Stricter than the permission answers: anything but true goes on to the verification below.
  const started = (await inTunnelLane(() => clash.startVpn())) === true;
  if (started) {
    screenLog('VPN service started, now switching proxy...');
    // No check follows here, because connectSteps makes one as soon as this function returns.
    await screenPause(screen, AFTER_START_PAUSE_MS);
    return;
  }
  screenLog('VPN start returned false - verifying activation...');
  for (let attempt = 1; attempt <= START_VERIFY_TRIES; attempt += 1) {
    if (run.aborted) throw new CancelledError();
    // The pause comes before the query, so answers of false, false and true end the loop about 3 s
    // after the start.
    await screenPause(screen, START_VERIFY_PAUSE_MS);
    let up = false;
    try {
      // A failed query counts as one unsuccessful try and doesn't end the loop.
      up = await queryTunnel();
    } catch {
      up = false;
    }
    if (up) {
      screenLog('VPN became active!');
      return;
    }
    screenLog(`Waiting for VPN... ${attempt}/${START_VERIFY_TRIES}`);
  }
  throw createAppError('CONN.TUNNEL_START_FAILED', {
    detail: { checks: START_VERIFY_TRIES, node_name: run.nodeName },
  });
}

async function probeReachability(nodeName: string, viaTunnelCore: boolean) {
  return viaTunnelCore
    ? clashLocalhostAPI.testTunnelProxyDelayDetailed(nodeName)
    : clashLocalhostAPI.testProxyDelayDetailed(nodeName);
}

/**
 * null stands for "no traffic" in the steps below. A delay of 120 stays 120, while 0, a negative
 * number or a missing value becomes null.
 */
function delayOf(probe: DelayProbeResult): number | null {
  return typeof probe.delay === 'number' && probe.delay > 0 ? probe.delay : null;
}

/** iOS only: one stop and restart of the tunnel, then the selection and the probe again. */
async function recycleEgress(screen: FlowScreen, run: ConnectRun): Promise<DelayProbeResult> {
  const { screenLog } = screen.timers;
  const clash = requireClash();
  screenLog('Reachability miss — recycling VPN once to re-pin egress (WiFi→cellular recovery)');
  perfMark('connectToProxy_egress_recycle_start');
  try {
    // A failed stop is only logged; the restart is tried all the same.
    await inTunnelLane(() => clash.stopVpn());
  } catch (error) {
    screenLog(`egress recycle stopVpn: ${messageOf(error)}`);
  }
  await screenPause(screen, EGRESS_RECYCLE_STOP_PAUSE_MS);
  // The run is checked after each pause, so a cancel during the stop keeps the tunnel from being
  // started again.
  check(screen, run);
  await ensureControlCore();
  await setTunnelNode(run.nodeName, 'egress recycle setSelectedNode: ', screen);
  run.tunnelStartIssued = true;
  // The answer goes to the log and decides nothing. Whether the restart worked shows in the
  // selection and the probe that follow.
  const answer = await inTunnelLane(() => clash.startVpn());
  screenLog(`egress recycle startVpn → ${String(answer)}`);
  await screenPause(screen, EGRESS_RECYCLE_START_PAUSE_MS);
  check(screen, run);
  if (!(await selectNode(run.nodeName))) {
    throw createAppError('CONN.NODE_SWITCH_FAILED', { detail: { phase: 'egress_recycle' } });
  }
  // The result goes back unjudged. If it is a miss again, connectSteps fails the run without a
  // second recycle.
  const probe = await clashLocalhostAPI.testTunnelProxyDelayDetailed(run.nodeName);
  perfMark(`connectToProxy_egress_recycle_done(delay=${probe.delay},kind=${probe.kind})`);
  screenLog(`egress recycle reachability delay=${probe.delay}`);
  return probe;
}

/** Steps 7 to 15: core, tunnel, node and reachability; resolves the probe's latency. */
async function connectSteps(
  screen: FlowScreen,
  run: ConnectRun,
): Promise<{ latencyMs: number | null } | 'unmounted'> {
  const { screenLog } = screen.timers;
  const { refs } = screen.home;
  const ios = getPlatformOS() === 'ios';
  const nodeName = run.nodeName;

  check(screen, run);
  await ensureCore(screen);

  check(screen, run);
  let tunnelUp = await tunnelStateOrDown('connectToProxy_isVpnActive', screen);

  // A ref of 0 means no time in the background is recorded, and gives 0 here. An absence of 12 s
  // passes the 10 s threshold and recycles the tunnel; one of 9 s doesn't.
  const awayMs = refs.backgroundedAtRef.current ? Date.now() - refs.backgroundedAtRef.current : 0;
  if (ios && refs.backgroundedAtRef.current !== 0 && awayMs >= IOS_RESUME_RECYCLE_AWAY_MS) {
    screenLog(
      `iOS resume connect: away ${Math.round(awayMs / 1000)}s — recycling VPN for clean egress pin`,
    );
    perfMark(`connectToProxy_resume_recycle(awayMs=${awayMs},vpnActive=${tunnelUp})`);
    // Used up by this connect, so the next one doesn't recycle for the same absence.
    refs.backgroundedAtRef.current = 0;
    try {
      await stopTunnel();
    } catch (error) {
      screenLog(`resume recycle stopVpn: ${messageOf(error)}`);
    }
    await screenPause(screen, IOS_RESUME_RECYCLE_PAUSE_MS);
    check(screen, run);
    await ensureControlCore();
    // Set without asking again, so the permission and start steps run even if the stop has failed.
    tunnelUp = false;
  }

  // A tunnel that is already up skips permission and start, and only the selection moves. That is
  // what makes a switch on a running VPN shorter than a connect.
  if (!tunnelUp) await bringTunnelUp(screen, run);

  check(screen, run);
  screenLog(`Changing proxy to: ${nodeName}`);
  const switched = await selectNode(nodeName);

  // With the screen gone there is no state to update, and the caller returns without an event.
  if (!isMounted(screen)) {
    run.tickerStopped = true;
    return 'unmounted';
  }

  let latencyMs: number | null = null;
  // An aborted run skips the probe and returns normally; connectToProxy then sees the flag and
  // reverses the switch.
  if (switched && !run.aborted) {
    screenLog(
      ios
        ? 'Verifying reachability via tunnel core (9091)...'
        : 'Verifying reachability through proxy...',
    );
    perfMark('connectToProxy_reachability_start');
    let probe = await probeReachability(nodeName, ios);
    latencyMs = delayOf(probe);
    perfMark(`connectToProxy_reachability_done(delay=${probe.delay},kind=${probe.kind})`);
    // Tried when the first probe brought no usable delay, and its own result replaces that
    // probe's, also in the error detail below.
    if (ios && latencyMs === null && !run.aborted) {
      probe = await recycleEgress(screen, run);
      latencyMs = delayOf(probe);
    }
    if (latencyMs === null && !run.aborted) {
      screenLog(
        `Reachability check failed (delay=${probe.delay},kind=${probe.kind}) — node accepted switch but carries no traffic`,
      );
      // Accepting the switch is not enough for a connection. The throw leads to fail(), which
      // stops the tunnel so the user isn't left on a node without traffic.
      throw createAppError('CONN.REACHABILITY_FAILED', {
        detail: {
          delay: probe.delay,
          kind: probe.kind,
          status: probe.status ?? null,
          node_name: nodeName,
        },
      });
    }
  }

  // Comes before the throw as well as before the return, so neither timer can end the run while
  // its outcome is being handled.
  endTimers(run);
  if (!switched)
    throw createAppError('CONN.NODE_SWITCH_FAILED', { detail: { node_name: nodeName } });
  perfMark(`connectToProxy_result_true(abort=${run.aborted})`);
  return { latencyMs };
}

/** A switch that completed after the run was ended is undone. */
async function reverseLateResult(screen: FlowScreen, run: ConnectRun): Promise<void> {
  // A run superseded by a newer one must not touch the newer run's tunnel or state.
  if (!isLive(screen, run)) return;
  perfMark('connectToProxy_reversing_due_to_cancel');
  screen.timers.screenLog('⚠️ Connection finished but user cancelled — reversing');
  try {
    await stopTunnel();
  } catch (error) {
    screen.timers.screenLog(`Failed to stopVpn after late-cancel: ${messageOf(error)}`);
  }
  // Asked again because a new connect may have begun during the stop, and marking the screen
  // disconnected would then hit that one.
  if (!isLive(screen, run)) return;
  // Clears the chosen node as well, unlike fail(), which keeps it.
  markDisconnected(screen, { clearNode: true });
}

/**
 * Shows the connection first and looks up the exit IP afterwards, so a slow lookup doesn't hold up
 * the screen. The events wait for the lookup, because they compare the address before with the one
 * after.
 */
async function succeed(
  screen: FlowScreen,
  run: ConnectRun,
  start: RunStart,
  latencyMs: number | null,
): Promise<void> {
  if (!isMounted(screen)) return;
  const { set, refs } = screen.home;
  const nodeName = run.nodeName;
  perfMark('connectToProxy_success_setIsConnected_true');
  useProxiesStore.getState().setCurrentProxy(nodeName);
  // The 100 is set before the clearing puts the bar back to 0; in the other order the bar would
  // stay full after the overlay has closed.
  set.setConnectingProgress(100);
  clearScreenConnecting(screen);
  refs.isConnectedRef.current = true;
  set.setIsConnected(true);
  // Goes by the value from the start of the run, so a switch keeps counting from the first
  // connect.
  if (start.startTime === null) {
    const now = Date.now();
    set.setStartTime(now);
    storeStartTime(now);
  }
  screen.timers.screenLog('Connection complete! Modal dismissed.');

  // The address known before the run goes along with the lookup; an empty one is passed as
  // undefined.
  const rejectIp = start.ipInfo?.ip || undefined;
  let exit: IpInfo | null = null;
  let probeSource: string | null = null;
  try {
    const found = await lookupIpViaAgent(EXIT_IP_TIMEOUT_MS, {
      retries: EXIT_IP_RETRIES,
      retryDelayMs: EXIT_IP_RETRY_DELAY_MS,
      rejectIp,
    });
    exit = found.ip;
    probeSource = found.probeSource;
    // The lookup may take seconds, in which the user can leave the screen or start another run.
    // The result is then kept off the screen but still used for the events.
    if (isMounted(screen) && isLive(screen, run)) {
      set.setIpInfo(found.ip);
      const location = ipInfoToMapLocation(found.ip);
      if (location) set.setIpLocation(location);
    }
    perfMark(`connect_exit_ip_ok(${found.probeSource},${found.ip.ip})`);
  } catch (error) {
    // A failed lookup doesn't undo the connection. exit stays null, and the event carries the
    // probe as failed.
    perfMark(`connect_exit_ip_fail(${messageOf(error)})`);
  }

  const props: AnalyticsProperties = {
    ...buildVpnConnectedEventProperties({
      beforeIp: rejectIp ?? null,
      beforeMarker: ipInfoToConnectionGeoMarker(start.ipInfo),
      afterIpInfo: exit,
      probeSource,
      probeFailed: exit === null,
    }),
  };
  // Moving from one node to another while connected gives wasConnected true and connectAction
  // false. Without an earlier node, or on the same node again, no change is sent.
  if (start.fromNode && start.fromNode !== nodeName) {
    trackProxyChanged(
      {
        fromNode: start.fromNode,
        toNode: nodeName,
        wasConnected: start.isConnected,
        connectAction: !start.isConnected,
        proxyMode: start.proxyMode,
      },
      props,
    );
  }
  trackVpnConnected(
    {
      nodeName,
      currentProxy: nodeName,
      connectingProxy: nodeName,
      proxyMode: start.proxyMode,
      latencyMs,
    },
    props,
  );

  screen.timers.scheduleTimeout(() => {
    // The run can be ended or replaced within these 300 ms, and the place of an old node must not
    // be shown then.
    if (run.aborted || !isLive(screen, run)) return;
    refs.lastConnectedProxyRef.current = nodeName;
    void syncConnectedNodeLocation(screen, 'connect');
  }, NODE_LOCATION_SYNC_DELAY_MS);
}

/**
 * Has two ways out. A cancelled run sends at most one cancel report and takes down a tunnel it may
 * have started late; a real failure is reported, stops the tunnel and opens the dialog.
 */
async function fail(
  screen: FlowScreen,
  run: ConnectRun,
  start: RunStart,
  failure: unknown,
): Promise<void> {
  const { screenLog } = screen.timers;
  const nodeName = run.nodeName;
  endTimers(run);
  if (!isMounted(screen)) return;
  screenLog(`Switch failed: ${messageOf(failure)}`);
  // Holds for the moment before the awaits below. Where a stop or a query lies in between, isLive
  // is asked afresh.
  const live = isLive(screen, run);
  if (live) clearScreenConnecting(screen);

  if (isCancelled(run, failure)) {
    // Grants the report once per run, so nothing is sent here if the cancel or one of the timers
    // has claimed it.
    if (claimAbortReport(screen, run)) {
      reportAppError(
        createAppError('CONN.CONNECT_CANCELLED', { detail: { node_name: nodeName } }),
        {
          error_domain: 'vpn_connect',
          ...start.geo,
        },
      );
    }
    // A native start still in flight when the run was ended may have brought the tunnel up
    // after the cancel's own stop: this run started it, so this run takes it down.
    if (live && run.tunnelStartIssued && run.abortedBy !== 'stall') {
      // If the state can't be read, the tunnel is taken as down and no further stop is sent.
      const up = await queryTunnel().catch(() => false);
      if (up && isLive(screen, run)) {
        screenLog('Tunnel came up after the cancel — stopping it');
        await stopTunnel().catch(error =>
          screenLog(`Failed to stop VPN after cancel: ${messageOf(error)}`),
        );
      }
    }
  } else {
    const errorCode = classifyConnectFailure(failure);
    const context = {
      nodeName,
      connectingProxy: nodeName,
      currentProxy: start.currentProxy,
      proxyMode: start.proxyMode,
      errorCode,
    };
    trackVpnConnectFailed(context, start.geo);
    if (!errorCode.includes('.')) captureVpnException(failure, context, start.geo);
    if (live) {
      try {
        // This also stops a tunnel that was up before the run: a failed switch ends the earlier
        // session instead of returning to the old node.
        await stopTunnel();
      } catch (error) {
        console.error('Failed to stop VPN on connection failure:', error);
      }
    }
    if (isLive(screen, run)) {
      markDisconnected(screen);
      // The dialog has its own fallback. A plain request failure shows the timeout text here,
      // while analytics files it under the code from classifyConnectFailure.
      const shown = isAppError(failure) ? failure : normalizeError(failure, 'CONN.CONNECT_TIMEOUT');
      showFlowError(screen, shown, PERMISSION_KEYS.has(shown.errorKey));
    }
  }
  screenLog(`Modal dismissed due to error. Ref: ${run.aborted}`);
}

/**
 * Brings the VPN up through one node, or moves a running VPN to another node. Never rejects:
 * every outcome goes into the screen's state, its error dialog and analytics.
 */
export async function connectToProxy(screen: FlowScreen, nodeName: string): Promise<void> {
  const { set } = screen.home;
  const { screenLog } = screen.timers;

  // Without a loaded proxy list there is nothing to select from. The connecting state is cleared
  // in the store and on the screen, since it may have been set before this call.
  if (!useProxiesStore.getState().proxies || !isMounted(screen)) {
    screenLog('No proxies available or component unmounted');
    useNodeStore.getState().clearConnectingUi();
    clearScreenConnecting(screen);
    return;
  }
  perfMark('connectToProxy_entered');
  const start = readRunStart(screen);

  // Turned away before a run begins, so no timer is armed and no running connect is replaced; the
  // failure is still reported and shown.
  if (!start.isInitialized) {
    trackVpnConnectFailed(
      {
        nodeName,
        connectingProxy: nodeName,
        currentProxy: start.currentProxy,
        proxyMode: start.proxyMode,
        errorCode: 'CONN.CORE_NOT_READY',
      },
      start.geo,
    );
    useNodeStore.getState().clearConnectingUi();
    clearScreenConnecting(screen);
    showFlowErrorKey(screen, 'CONN.CORE_NOT_READY');
    return;
  }

  const run = beginRun(screen, nodeName);
  // Raised before the timers are armed, because both of them ignore a screen whose ref is down.
  screen.home.refs.isConnectingRef.current = true;
  set.setIsConnecting(true);
  set.setConnectingProgress(0);
  set.setConnectingProxy(nodeName);
  perfMark('connectToProxy_setConnecting_true');
  startSafetyTimers(screen, run, start);
  screenLog(`Switching to: ${nodeName}`);
  startProgressTicker(screen, run);

  try {
    const outcome = await connectSteps(screen, run);
    if (outcome === 'unmounted') return;
    // The last step may have been pending when the abort came, for example a cancel during a probe
    // of 1500 ms. The switch has then gone through and has to be undone, not shown as a success.
    if (run.aborted || !isLive(screen, run)) {
      await reverseLateResult(screen, run);
    } else {
      await succeed(screen, run, start, outcome.latencyMs);
    }
  } catch (failure) {
    await fail(screen, run, start, failure);
  } finally {
    // A run that has been replaced must leave this alone, or it would wipe the node name the newer
    // run is showing.
    if (isMounted(screen) && isLive(screen, run)) set.setConnectingProxy('');
  }
}
