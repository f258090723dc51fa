/*
 * Brings the proxy core up for the home screen and decides what follows when that fails. A run
 * settles the configuration, starts the native core, loads the configuration into it, waits for
 * the node list, publishes the nodes to the proxies store and marks the screen initialised. A run
 * is stopped through its own abort signal, which the watchdog, a newer run and dispose trigger. A
 * thrown error goes to the failure path, which tries to bootstrap from the local configuration and
 * then schedules a bounded retry. The watchdog takes its own route to the same bootstrap.
 */
import { reportAppError } from '../../../analytics/reportAppError';
import { clashLocalhostAPI, type ProxiesSnapshot } from '../../../core/clashLocalhostAPI';
import {
  tryBootstrapCoreFromLocalConfig,
  type LocalBootstrapResult,
} from '../../../core/coreStart';
import { useNodeStore } from '../../../core/nodeStore';
import { NO_PROXY, useProxiesStore } from '../../../core/proxiesStore';
import { getUserProxyNames } from '../../../core/userProxyNames';
import { createAppError, normalizeError } from '../../../errors';
import { perfMark } from '../../../logging';
import { getClashModule } from '../../../platform/clashModule';
import { inTunnelLane } from '../connect/tunnel';
import { initializeClashConfig } from './configStep';
import { INIT_RETRY_BASE_MS, INIT_WATCHDOG_MS, MAX_INIT_RETRIES } from './constants';
import { loadCoreConfiguration, startNativeCore, waitForNodeList } from './nativeStart';
import { messageOf } from './timing';
import { restoreTunnelNode } from './tunnelNode';
import type { InitScreenPort, LocalBootstrapSource } from './types';
import { detach } from '../detach';

/**
 * Written to the proxies store to wipe the node list. The same object is handed over on both
 * wiping paths, so code that mutated it would change what later wipes write.
 */
export const EMPTY_PROXIES_SNAPSHOT: ProxiesSnapshot = {
  proxies: {},
  groups: {},
} as ProxiesSnapshot;

/**
 * Runs are told apart by object identity; the id only feeds the log. An aborted signal cannot be
 * reset, hence a new controller per run.
 */
interface InitRun {
  readonly id: number;
  readonly abort: AbortController;
}

/**
 * The home screen's start of the proxy core, one object per mounted screen. Runs may overlap
 * (a failure path still bootstrapping while a retry starts, a run aborted past its last
 * checkpoint), so the single cells (the run in progress, the watchdog, the retry count) are
 * tied to the run that set them: a late run never clears another run's cell.
 */
export class CoreInitializer {
  private nextRunId = 1;
  /** the run in progress, if any; a new run is refused while it is set */
  private inProgress: InitRun | null = null;
  /** the last run started; its abort handle is the one a new run aborts */
  private latest: InitRun | null = null;
  /**
   * The run is kept beside its timer so that clearing can check whose watchdog it is.
   */
  private watchdog: { run: InitRun; timer: ReturnType<typeof setTimeout> } | null = null;
  /**
   * Goes back to 0 only in finishInitialized, so a forced run does not renew the allowance of
   * automatic retries.
   */
  private retryCount = 0;
  /**
   * Never lowered again: a disposed object refuses new runs for good.
   */
  private disposed = false;

  constructor(private readonly screen: InitScreenPort) {}

  /**
   * Turns false as soon as a run is released, which on failure and on timeout happens before the
   * local bootstrap has ended.
   */
  isInitializing(): boolean {
    return this.inProgress !== null;
  }

  retriesUsed(): number {
    return this.retryCount;
  }

  /** A run asked for explicitly: whatever is in progress is aborted by the new run. */
  forceRun(): Promise<void> {
    // Gets the new run past the in-progress check; the old one is still held in latest, where
    // initializeClash finds and aborts it.
    this.inProgress = null;
    return this.initializeClash();
  }

  /** At unmount: the current run is aborted and the watchdog cleared. */
  dispose(): void {
    this.disposed = true;
    this.latest?.abort.abort();
    // With latest empty, a run that is still unwinding no longer equals it, so failurePath leaves
    // the screen alone.
    this.latest = null;
    this.inProgress = null;
    this.clearWatchdog(null);
  }

  async initializeClash(): Promise<void> {
    const { screen } = this;
    if (this.disposed) return;
    if (this.inProgress) {
      screen.log('Initialization already in progress, skipping...');
      return;
    }
    this.latest?.abort.abort();
    const run: InitRun = { id: this.nextRunId++, abort: new AbortController() };
    this.latest = run;
    this.armWatchdog(run);
    perfMark('init_start');
    // There is no await between the in-progress check and this assignment, so two calls in a row
    // cannot both start a run.
    this.inProgress = run;
    screen.setInitFailed(false);
    screen.log(`Starting Clash initialization (run ${run.id})...`);
    const guard = { signal: run.abort.signal, checkpoint: () => this.checkpoint(run) };
    try {
      guard.checkpoint();
      const { clashDir, configPath } = await initializeClashConfig(screen);
      // The configuration step gets no signal, so an abort during the download takes effect only
      // here.
      guard.checkpoint();
      // An empty path is a regular ending, not an error: no report, no bootstrap and no retry
      // follow.
      if (configPath === '') {
        await this.endWithoutConfiguration(run);
        return;
      }
      // The last step that receives the guard. An abort arriving later does not stop the run,
      // which is why the cells are compared with the run before they are cleared.
      await startNativeCore(screen, guard, clashDir);
      await loadCoreConfiguration(screen);
      useNodeStore.getState().markCoreRestarted();
      const snapshot = await waitForNodeList(screen);
      const names = getUserProxyNames(snapshot);
      screen.log(`Core lists ${names.length} nodes`);
      // Tested before the empty-list check, so that leaving the screen during the wait is not
      // treated as a failed start.
      if (!screen.isMounted()) {
        this.release(run);
        return;
      }
      if (!snapshot || names.length === 0) throw createAppError('CONN.CORE_PROXY_LIST_EMPTY');
      useProxiesStore.getState().setProxies(snapshot);
      await restoreTunnelNode(snapshot, names);
      // The screen counts as initialised before latencies are known. Warming and loading the proxy
      // mode go on unawaited, and their rejections do not fail the run.
      this.finishInitialized(run);
      perfMark('init_complete_isInitialized_true');
      screen.log('Starting delay testing for fastest proxies in batches...');
      this.warmLatency(names);
      screen
        .loadProxyMode()
        .catch(error => screen.log(`Failed to load proxy mode: ${messageOf(error)}`));
    } catch (failure) {
      // Awaited, so the promise of initializeClash settles after the local bootstrap, but not
      // after the retry it may schedule.
      await this.failurePath(run, failure);
    }
  }

  /** true when the screen was initialised from the local configuration's result */
  async completeInitFromLocalBootstrap(
    result: LocalBootstrapResult,
    source: LocalBootstrapSource,
    run: InitRun | null = null,
  ): Promise<boolean> {
    const { screen } = this;
    const names = getUserProxyNames(result.proxiesData);
    // Nothing has been touched yet at this point; false lets failurePath go on to its retry.
    if (names.length === 0 || !screen.isMounted() || this.disposed) return false;
    screen.log(`Initialized from the local configuration (${source})`);
    const proxies = useProxiesStore.getState();
    proxies.setProxies(result.proxiesData);
    try {
      const tunnelUp = (await getClashModule()?.isVpnActive()) === true;
      if (tunnelUp) screen.setConnected(true);
      const restored = result.restoredProxy;
      // With a restored proxy the current node is always synchronised; without one that happens
      // only while the tunnel is up.
      proxies.applyRefreshResult(
        restored
          ? {
              success: true,
              proxies: result.proxiesData,
              reloaded: false,
              restoreSummary: {
                restored: true,
                restoredGroups: [],
                skippedGroups: [],
                currentUserProxy: restored,
              },
            }
          : { success: true, proxies: result.proxiesData, reloaded: false },
        { forceSyncCurrent: restored ? true : tunnelUp, ignoreReloadedGate: true },
      );
    } catch {
      // The node list is in place; the current node follows on the next status check.
    }
    // Both callers raised this flag before they began to bootstrap.
    screen.setInitFailed(false);
    // The failure path passes no run because it has already released its own and cleared the
    // watchdog; the timeout path passes the run it aborted.
    this.finishInitialized(run);
    this.warmLatency(names);
    screen.loadProxyMode().catch(() => undefined);
    return true;
  }

  private finishInitialized(run: InitRun | null): void {
    this.screen.markInitialized();
    this.retryCount = 0;
    if (run) {
      this.release(run);
      this.clearWatchdog(run);
    }
  }

  private warmLatency(names: readonly string[]): void {
    const { screen } = this;
    // Cached results come first, then the request for latencies; if loading the cache rejects, the
    // request is not made.
    useNodeStore
      .getState()
      .loadCachedResults(screen.uuid(), names)
      .then(() => screen.ensureLatencyForNames(names))
      .catch(() => undefined);
  }

  private checkpoint(run: InitRun): void {
    // Throwing is what leaves the body of the run. The error is logged but not reported, since
    // failurePath skips the report for an aborted run.
    if (run.abort.signal.aborted) {
      throw createAppError('CONN.CORE_START_TIMEOUT', { detail: { reason: 'init_aborted_90s' } });
    }
  }

  private release(run: InitRun): void {
    // If run 2 has replaced run 1, releasing run 1 finds run 2 here and changes nothing.
    if (this.inProgress === run) this.inProgress = null;
  }

  private armWatchdog(run: InitRun): void {
    // Only one watchdog exists at a time, and it covers the newest run.
    this.clearWatchdog(null);
    const timer = setTimeout(() => {
      if (this.watchdog?.run === run) this.watchdog = null;
      detach(this.onWatchdog(run));
    }, INIT_WATCHDOG_MS);
    this.watchdog = { run, timer };
  }

  /** Clears the watchdog when it belongs to the run (any run when null). */
  private clearWatchdog(run: InitRun | null): void {
    if (!this.watchdog || (run && this.watchdog.run !== run)) return;
    clearTimeout(this.watchdog.timer);
    this.watchdog = null;
  }

  private async onWatchdog(run: InitRun): Promise<void> {
    const { screen } = this;
    if (this.disposed || screen.isInitialized()) return;
    screen.log('🚨 Initialization timeout after 90s - aborting in-flight work');
    // Aborting before the report matters: when the run later fails at a checkpoint, its signal is
    // already aborted and the timeout is not reported twice.
    run.abort.abort();
    screen.setInitFailed(true);
    // Allows a new run to start while this one is still unwinding.
    this.release(run);
    reportAppError(
      createAppError('CONN.CORE_START_TIMEOUT', { detail: { phase: 'initializeClash_90s' } }),
      { error_domain: 'vpn_connection' },
    );
    try {
      const result = await tryBootstrapCoreFromLocalConfig();
      if (result && (await this.completeInitFromLocalBootstrap(result, 'timeout', run))) {
        perfMark('init_timeout_local_bootstrap_ok');
      }
    } catch (error) {
      screen.log(`Local bootstrap after timeout failed: ${messageOf(error)}`);
    }
  }

  private async endWithoutConfiguration(run: InitRun): Promise<void> {
    const { screen } = this;
    // The outcome is settled, so the time spent stopping the tunnel must not set off the timeout.
    this.clearWatchdog(run);
    screen.log(
      'No configuration available (subscription expired or missing); initialization stops',
    );
    try {
      const module = getClashModule();
      if (await module?.isVpnActive()) await inTunnelLane(async () => module?.stopVpn());
      await clashLocalhostAPI.changeConfig('');
    } catch (error) {
      // Only logged: the screen still ends initialised and without nodes if the tunnel could not
      // be stopped.
      screen.log(`Failed to clear Clash state: ${messageOf(error)}`);
    }
    if (screen.isMounted() && !this.disposed) {
      const proxies = useProxiesStore.getState();
      proxies.setProxies(EMPTY_PROXIES_SNAPSHOT);
      screen.markInitialized();
      screen.setConnected(false);
      proxies.setCurrentProxy(NO_PROXY);
    }
    this.release(run);
  }

  private async failurePath(run: InitRun, failure: unknown): Promise<void> {
    const { screen } = this;
    this.clearWatchdog(run);
    screen.log(`Clash initialization failed: ${messageOf(failure)}`);
    const error = normalizeError(failure, 'CONN.CORE_START_FAILED');
    if (!run.abort.signal.aborted) {
      reportAppError(error, { error_domain: 'vpn_connection', source: 'initializeClash' });
    }
    // A run that another has replaced, or that ends after the screen got initialised some other
    // way, leaves the screen's state alone: it would otherwise wipe a good node list.
    if (run !== this.latest || this.disposed || screen.isInitialized() || !screen.isMounted()) {
      this.release(run);
      return;
    }
    useProxiesStore.getState().setProxies(EMPTY_PROXIES_SNAPSHOT);
    useNodeStore.setState({ results: {}, fastestNode: null, fastest3: [] });
    screen.setInitFailed(true);
    // Released ahead of the bootstrap, so a start requested meanwhile is not refused.
    this.release(run);

    try {
      const result = await tryBootstrapCoreFromLocalConfig();
      if (result && (await this.completeInitFromLocalBootstrap(result, 'init_error'))) {
        perfMark('init_error_local_bootstrap_ok');
        return;
      }
    } catch (bootstrapError) {
      screen.log(`Local bootstrap failed: ${messageOf(bootstrapError)}`);
    }

    // Checked again because the bootstrap was awaited, and a newer run or an unmount may have come
    // in between.
    if (run !== this.latest || this.disposed) return;
    if (!screen.isMounted() || screen.isInitialized() || this.retryCount >= MAX_INIT_RETRIES) {
      return;
    }
    this.retryCount += 1;
    // The pause grows with the count: 2000 * 1 = 2000 ms, then 2000 * 2 = 4000 ms. A third failure
    // finds retryCount at 2 and stops above.
    const delay = INIT_RETRY_BASE_MS * this.retryCount;
    screen.log(`Retrying initialization (${this.retryCount}/${MAX_INIT_RETRIES}) in ${delay}ms`);
    screen.scheduleTimeout(() => {
      // dispose does not cancel this timer, and a manual start may have come first, so the state
      // is examined again when it fires.
      if (this.disposed || screen.isInitialized() || this.inProgress) return;
      screen.setInitFailed(false);
      detach(this.initializeClash());
    }, delay);
  }
}
