import type { StoreApi } from 'zustand';
import { logBufferAppend } from '../logging';
import { VPN_PROXY_GROUP_NAME } from './constants';
import { isNodeNotFound } from './controller/probes';
import type { DelayProbeResult, GroupDelayMap, ProxiesSnapshot } from './controller/types';
import { saveCachedDelaysAndGetFastest } from './delayCache';
import { classifyDelay, recordDelayDiag, resetDelayDiag } from './delayDiag';
import {
  LATENCY_TESTING,
  fastestFields,
  isUsableMeasuredLatency,
  resolveLatencyFailureDispatch,
  shouldDispatchLatencyOnFailure,
  shouldMarkNodeLatencyTesting,
  type NodeDelayMap,
  type NodeDelayValue,
} from './latencyRules';
import type { NodeStoreState } from './nodeStore';

export interface StartTestingOptions {
  /** per-node workers, 5 by default */
  concurrency?: number;
  /** a background run: no marks, no testing state on screen, failures keep their old value */
  silent?: boolean;
  /** show every node as being tested, also one with a good value */
  forceMarkTesting?: boolean;
  /** accepted for the callers that pass it; it changes nothing */
  reset?: boolean;
}

/** What a run needs of the core controller client. */
export interface LatencyProbeApi {
  getProxies(): Promise<ProxiesSnapshot>;
  testGroupDelayWithProbes(group: string, timeout?: number): Promise<GroupDelayMap>;
  testProxyDelayDetailed(name: string): Promise<DelayProbeResult>;
}

type NodeStore = Pick<StoreApi<NodeStoreState>, 'getState' | 'setState'>;

const DEFAULT_CONCURRENCY = 5;
const GROUP_DELAY_TIMEOUT_MS = 6000;
const WARMUP_WINDOW_MS = 20000;
const WARMUP_POLL_MS = 1500;
const WARMUP_MAX_MS = 8000;
const WARMUP_LOG_AFTER_MS = 1700;
const HISTORY_DELAY_CEILING = 65535;
const RETEST_PAUSE_MS = 800;
const RETEST_MAX_WORKERS = 5;
const CACHE_WRITE_EVERY = 5;

const GROUP_MISS_NAME = 'GroupDelayUnreachable';
const GROUP_MISS_MESSAGE =
  'not present in /group/{name}/delay response (unreachable within timeout)';

function log(text: string): void {
  logBufferAppend('log', text, 'info');
}

function logError(text: string, error: unknown): void {
  console.error(text, error);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

function sleepUnlessAborted(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise(resolve => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(
      () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      },
      Math.max(0, ms),
    );
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function answeredInHistory(snapshot: ProxiesSnapshot, names: readonly string[]): number {
  let count = 0;
  for (const name of names) {
    const history = snapshot.proxies[name]?.history;
    const delay = Array.isArray(history) ? history[history.length - 1]?.delay : undefined;
    if (typeof delay === 'number' && delay > 0 && delay < HISTORY_DELAY_CEILING) count += 1;
  }
  return count;
}

/** One latency run; see `useNodeStore.startTesting`. Never rejects. */
class LatencyRun {
  private readonly controller = new AbortController();
  private readonly nameSet: Set<string>;
  private before: NodeDelayMap = {};
  /** Nodes the core has no entry for: not listed, or answered "not found" while probed. */
  private readonly notInCore = new Set<string>();

  constructor(
    private readonly store: NodeStore,
    private readonly api: LatencyProbeApi,
    private readonly names: readonly string[],
    private readonly uuid: string | null | undefined,
    private readonly workers: number,
    private readonly silent: boolean,
    private readonly forceMarkTesting: boolean,
  ) {
    this.nameSet = new Set(names);
  }

  private get aborted(): boolean {
    return this.controller.signal.aborted;
  }

  private readonly stillCurrent = (): boolean => !this.aborted;

  private ownsStore(): boolean {
    return this.store.getState().abortController === this.controller;
  }

  private writeResults(map: NodeDelayMap): void {
    this.store.setState({ results: map, ...fastestFields(map) });
  }

  /** A failed node shows its last good value; otherwise 0, except in a silent run. */
  private applyFailureDelay(name: string, map: NodeDelayMap): void {
    const previous = this.before[name];
    if (shouldDispatchLatencyOnFailure(previous, { silent: this.silent })) {
      map[name] = resolveLatencyFailureDispatch(previous);
    }
  }

  /** No node may stay marked as being tested once the values are in. */
  private settle(map: NodeDelayMap): NodeDelayMap {
    const settled = { ...map };
    for (const name of this.names) {
      if (settled[name] === LATENCY_TESTING) this.applyFailureDelay(name, settled);
    }
    for (const [name, value] of Object.entries(settled)) {
      if (value !== LATENCY_TESTING) continue;
      // A mark copied from a run that was cancelled before it settled is no earlier value.
      const previous = this.before[name];
      settled[name] = previous === undefined || previous === LATENCY_TESTING ? null : previous;
    }
    return settled;
  }

  private overlay(map: NodeDelayMap, validDelays: Record<string, number>): NodeDelayMap {
    return { ...this.settle(map), ...validDelays };
  }

  start(): void {
    const state = this.store.getState();
    if (state.isTesting) state.stopTesting();
    this.before = { ...state.results };
    const startMap: NodeDelayMap = { ...this.before };
    const markOptions = { silent: this.silent, forceMarkTesting: this.forceMarkTesting };
    for (const name of this.names) {
      if (shouldMarkNodeLatencyTesting(this.before[name], markOptions)) {
        startMap[name] = LATENCY_TESTING;
      }
    }
    // The fastest three stay those of before the run while their nodes show as being tested.
    this.store.setState({
      isTesting: true,
      isSilentTesting: this.silent,
      abortController: this.controller,
      results: startMap,
      ...fastestFields(this.before),
    });
  }

  async run(): Promise<void> {
    try {
      await this.measure();
    } catch (error) {
      logError('[NodeStore] Error during testing:', error);
    } finally {
      this.finish();
    }
  }

  private async measure(): Promise<void> {
    resetDelayDiag().catch(() => undefined);
    log(`[測速] 開始測試 ${this.names.length} 節點（群組 delay 優先，失敗再逐節點）`);

    const restartAt = this.store.getState().lastCoreRestartAt;
    if (restartAt > 0 && Date.now() - restartAt < WARMUP_WINDOW_MS) {
      await this.waitForCoreMeasurements();
    }
    if (this.aborted) return;

    const grouped = await this.groupStep();
    if (grouped === null) return;
    const final = grouped ?? (await this.perNodeStep());
    const reachable = this.names.filter(name => isUsableMeasuredLatency(final[name])).length;
    log(`[測速] 完成: ${reachable}/${this.names.length} 可達`);
  }

  /**
   * Right after a core start or reload the core is still measuring its nodes on its own; probing
   * now would compete with that, so wait until its count of answered nodes stops changing.
   */
  private async waitForCoreMeasurements(): Promise<void> {
    const began = Date.now();
    let previous: number | null = null;
    while (!this.aborted) {
      let count: number | null;
      try {
        count = answeredInHistory(await this.api.getProxies(), this.names);
      } catch {
        count = null;
      }
      const waited = Date.now() - began;
      if (count !== null && count === previous && waited >= WARMUP_POLL_MS) break;
      if (waited >= WARMUP_MAX_MS) break;
      previous = count;
      await sleepUnlessAborted(
        Math.min(WARMUP_POLL_MS, WARMUP_MAX_MS - waited),
        this.controller.signal,
      );
    }
    const waited = Date.now() - began;
    if (waited > WARMUP_LOG_AFTER_MS) log(`[測速] 等待節點就緒 ${Math.round(waited / 1000)}s`);
  }

  /**
   * The whole main group in one request. Resolves the final map, null when the run was aborted
   * meanwhile (nothing more may happen), or undefined when the per-node step must run instead.
   */
  private async groupStep(): Promise<NodeDelayMap | null | undefined> {
    log(`[測速] 嘗試群組端點: ${VPN_PROXY_GROUP_NAME}`);
    const started = Date.now();
    let answer: GroupDelayMap | null = null;
    let failure: unknown = null;
    try {
      answer = await this.api.testGroupDelayWithProbes(
        VPN_PROXY_GROUP_NAME,
        GROUP_DELAY_TIMEOUT_MS,
      );
      if (!answer || Object.keys(answer).length === 0) {
        answer = null;
        failure = new Error('group delay map empty');
      }
    } catch (error) {
      failure = error;
    }
    if (this.aborted) return null;
    if (!answer) {
      log(`[測速] 群組端點失敗,改用逐節點: ${messageOf(failure)}`);
      return undefined;
    }

    const elapsed = Date.now() - started;
    const map: NodeDelayMap = { ...this.store.getState().results };
    for (const name of this.names) {
      const value = Object.prototype.hasOwnProperty.call(answer, name) ? answer[name] : undefined;
      if (isUsableMeasuredLatency(value)) {
        map[name] = value;
        recordDelayDiag(classifyDelay(name, elapsed, { delay: value })).catch(() => undefined);
      } else {
        this.applyFailureDelay(name, map);
        const miss = { name: GROUP_MISS_NAME, message: GROUP_MISS_MESSAGE, code: 'ECONNABORTED' };
        recordDelayDiag(classifyDelay(name, elapsed, { error: miss })).catch(() => undefined);
      }
    }
    const answered = Object.keys(answer).length;
    log(`[測速] 群組端點成功 (${elapsed}ms, ${answered}/${this.names.length} 可達)`);
    return this.commit(map);
  }

  private async perNodeStep(): Promise<NodeDelayMap> {
    const probed = await this.namesTheCoreLists();
    if (this.aborted) return { ...this.store.getState().results };
    if (this.notInCore.size > 0) {
      const shown: NodeDelayMap = { ...this.store.getState().results };
      for (const name of this.notInCore) this.applyFailureDelay(name, shown);
      this.writeResults(shown);
    }
    const map = await this.runIncremental(this.workers, probed);
    for (const name of this.notInCore) this.applyFailureDelay(name, map);
    const count = this.names.length;
    const reachable = this.names.filter(name => isUsableMeasuredLatency(map[name])).length;
    const threshold = Math.max(2, Math.ceil(count * 0.1));
    if (count > 0 && reachable < threshold && !this.aborted) {
      // Only nodes the core still has may answer another time.
      const failed = this.names.filter(
        name => !isUsableMeasuredLatency(map[name]) && !this.notInCore.has(name),
      );
      log(`[測速] 幾乎全滅，補測 ${failed.length} 節點`);
      await sleepUnlessAborted(RETEST_PAUSE_MS, this.controller.signal);
      if (failed.length > 0 && !this.aborted) {
        const retest = await this.runIncremental(
          Math.min(RETEST_MAX_WORKERS, this.workers),
          failed,
        );
        for (const name of failed) {
          if (Object.prototype.hasOwnProperty.call(retest, name)) map[name] = retest[name] ?? null;
        }
      }
    }
    if (this.aborted) return map;
    return this.commit(map);
  }

  /**
   * The run's nodes that the core lists now. The configuration can change under a run (a reload,
   * another account's leftovers): a node the core does not have is not probed. When the list
   * cannot be read, every node is probed, as the probes say for themselves what they find.
   */
  private async namesTheCoreLists(): Promise<readonly string[]> {
    let snapshot: ProxiesSnapshot;
    try {
      snapshot = await this.api.getProxies();
    } catch {
      return this.names;
    }
    const listed = snapshot.proxies ?? {};
    const present = this.names.filter(name => Object.prototype.hasOwnProperty.call(listed, name));
    for (const name of this.names) if (!present.includes(name)) this.notInCore.add(name);
    return present;
  }

  /** Merges the run into the delay cache and shows the outcome, unless a newer run took over. */
  private async commit(map: NodeDelayMap): Promise<NodeDelayMap> {
    const { validDelays } = await saveCachedDelaysAndGetFastest(
      map,
      this.uuid,
      this.names,
      this.stillCurrent,
    );
    const final = this.overlay(map, validDelays);
    if (!this.aborted) this.writeResults(final);
    return final;
  }

  /** The worker pool: names dealt in order through one cursor, each value shown as it comes. */
  private async runIncremental(workers: number, names: readonly string[]): Promise<NodeDelayMap> {
    const map: NodeDelayMap = { ...this.store.getState().results };
    let cursor = 0;
    let completed = 0;
    let cacheWrites: Promise<void> = Promise.resolve();

    const worker = async (): Promise<void> => {
      while (!this.aborted && cursor < names.length) {
        const name = names[cursor] as string;
        cursor += 1;
        let value: NodeDelayValue = null;
        try {
          const result = await this.api.testProxyDelayDetailed(name);
          value = result.delay;
          if (isNodeNotFound(result)) this.notInCore.add(name);
        } catch {
          value = null;
        }
        if (this.aborted) return;
        if (isUsableMeasuredLatency(value)) map[name] = value;
        else this.applyFailureDelay(name, map);
        this.writeResults({ ...map });
        completed += 1;
        if (completed % CACHE_WRITE_EVERY === 0) {
          cacheWrites = cacheWrites.then(async () => {
            if (this.aborted) return;
            try {
              await saveCachedDelaysAndGetFastest(
                { ...map },
                this.uuid,
                this.names,
                this.stillCurrent,
              );
            } catch {
              // The end of the run writes the cache again.
            }
          });
        }
      }
    };

    const count = Math.max(1, Math.min(workers, names.length));
    await Promise.all(Array.from({ length: count }, worker));
    await cacheWrites;
    return map;
  }

  private finish(): void {
    if (!this.ownsStore()) return;
    const settled = this.settle(this.store.getState().results);
    this.store.setState({
      results: settled,
      ...fastestFields(settled),
      isTesting: false,
      isSilentTesting: false,
      abortController: null,
    });
  }
}

export function runLatencyTest(
  store: NodeStore,
  api: LatencyProbeApi,
  names: readonly string[],
  uuid: string | null | undefined,
  options: StartTestingOptions = {},
): Promise<void> {
  try {
    const workers =
      typeof options.concurrency === 'number' && options.concurrency >= 1
        ? Math.floor(options.concurrency)
        : DEFAULT_CONCURRENCY;
    const run = new LatencyRun(
      store,
      api,
      [...names],
      uuid,
      workers,
      options.silent === true,
      options.forceMarkTesting === true,
    );
    run.start();
    return run.run();
  } catch (error) {
    logError('[NodeStore] Error during testing:', error);
    return Promise.resolve();
  }
}
