/*
 * Keeps one zustand store for node latencies, core readiness and the connecting state, so that
 * several screens read the same values. Measuring is handed to runLatencyTest, which receives the
 * store itself, while loadCachedResults brings in saved delays and merges them with what is
 * already in memory. The fastest node and the fastest three are derived from the results map, so
 * they are replaced in the same update as the map. When the module loads it also registers two
 * sign-out steps, which empty the latencies and lower the core flags.
 */
import { create } from 'zustand';
import { SecureStorage } from '../api/secureStorage';
import { noteSession, registerSignOutStep } from '../session';
import { clashLocalhostAPI } from './clashLocalhostAPI';
import { getDelayCacheKey, loadCachedDelays } from './delayCache';
import { runLatencyTest, type StartTestingOptions } from './latencyRun';
import {
  fastestFields,
  isUsableMeasuredLatency,
  type FastNode,
  type NodeDelayMap,
} from './latencyRules';

export type { FastNode, NodeDelayMap, NodeDelayValue } from './latencyRules';
export {
  BACKGROUND_LATENCY_AFTER_YAML_MS,
  computeFastest3,
  isUsableMeasuredLatency,
  resolveLatencyFailureDispatch,
  shouldDispatchLatencyOnFailure,
  shouldMarkNodeLatencyTesting,
} from './latencyRules';
export type { StartTestingOptions } from './latencyRun';

/**
 * What the screens know about node latency and the core's readiness, and the connecting state
 * the home screen, the node list and the two overlays share.
 */
export interface NodeStoreState {
  isTesting: boolean;
  isSilentTesting: boolean;
  results: NodeDelayMap;
  fastestNode: string | null;
  fastest3: FastNode[];
  /** the running run's abort handle; it identifies the current run */
  abortController: AbortController | null;
  isConnecting: boolean;
  /** ms since the epoch of the last core start or reload, 0 for never */
  lastCoreRestartAt: number;
  /** 0-100, -1 while a cancel runs */
  connectingProgress: number;
  connectingProxy: string;
  connectingCancel: (() => void) | null;
  pendingConnectProxy: string | null;
  isCancelling: boolean;
  isCoreReady: boolean;
  coreInitFailed: boolean;
  /**
   * Grows by one with each retry request, so a second request is still a visible change when both
   * core flags are already false.
   */
  coreInitRequestId: number;

  setConnecting(value: boolean): void;
  setConnectingProgress(value: number): void;
  setConnectingProxy(value: string): void;
  setConnectingCancel(value: (() => void) | null): void;
  setPendingConnectProxy(value: string | null): void;
  setIsCancelling(value: boolean): void;
  setCoreReady(value: boolean): void;
  setCoreInitFailed(value: boolean): void;
  requestCoreInitRetry(): void;
  clearConnectingUi(): void;
  markCoreRestarted(): void;
  /**
   * Without names, or with an empty list, the whole cache is taken over. A failed read is logged
   * and the promise still resolves, with the results left as they were.
   */
  loadCachedResults(uuid: string | null | undefined, names?: readonly string[]): Promise<void>;
  clearResults(uuid: string | null | undefined): Promise<void>;
  stopTesting(): void;
  startTesting(
    names: readonly string[],
    uuid: string | null | undefined,
    options?: StartTestingOptions,
  ): Promise<void>;
}

function logError(text: string, error: unknown): void {
  console.error(text, error);
}

export const useNodeStore = create<NodeStoreState>()((set, get, store) => ({
  isTesting: false,
  isSilentTesting: false,
  results: {},
  fastestNode: null,
  fastest3: [],
  abortController: null,
  isConnecting: false,
  lastCoreRestartAt: 0,
  connectingProgress: 0,
  connectingProxy: '',
  connectingCancel: null,
  pendingConnectProxy: null,
  isCancelling: false,
  isCoreReady: false,
  coreInitFailed: false,
  coreInitRequestId: 0,

  setConnecting: value => set({ isConnecting: value }),
  setConnectingProgress: value => set({ connectingProgress: value }),
  setConnectingProxy: value => set({ connectingProxy: value }),
  setConnectingCancel: value => set({ connectingCancel: value }),
  setPendingConnectProxy: value => set({ pendingConnectProxy: value }),
  setIsCancelling: value => set({ isCancelling: value }),
  // Becoming ready withdraws an earlier failure, but going back to not ready leaves coreInitFailed
  // alone, since a core that is not ready has not necessarily failed.
  setCoreReady: value =>
    set(value ? { isCoreReady: true, coreInitFailed: false } : { isCoreReady: false }),
  setCoreInitFailed: value => set({ coreInitFailed: value }),
  requestCoreInitRetry: () =>
    set(state => ({
      coreInitFailed: false,
      isCoreReady: false,
      coreInitRequestId: state.coreInitRequestId + 1,
    })),
  // connectingCancel keeps its value here; setConnectingCancel(null) is what drops the handler.
  clearConnectingUi: () =>
    set({
      isConnecting: false,
      isCancelling: false,
      connectingProgress: 0,
      connectingProxy: '',
      pendingConnectProxy: null,
    }),
  markCoreRestarted: () => set({ lastCoreRestartAt: Date.now() }),

  async loadCachedResults(uuid, names) {
    try {
      // Noted before the first await, because a session noted after the read would be the new one
      // and the check below could not tell that a sign-out came between.
      const session = noteSession();
      const cached = await loadCachedDelays(uuid);
      // A sign-out while the cache was read has emptied the results; they stay empty.
      if (!session.isCurrent()) return;
      const wanted = names && names.length > 0 ? new Set(names) : null;
      const next: NodeDelayMap = {};
      for (const [name, value] of Object.entries(cached)) {
        if (!wanted || wanted.has(name)) next[name] = value;
      }
      // Live measurements win over the cache; marks and failures of the current map do not.
      for (const [name, value] of Object.entries(get().results)) {
        // The map is read after the await, so a measurement that landed during the cache read
        // counts too. With a cache of a: 120 and b: 80 and a live a: 95, the result is a: 95 and
        // b: 80. The names filter applies to cached entries only, so a live value outside the list
        // stays.
        if (isUsableMeasuredLatency(value)) next[name] = value;
      }
      set({ results: next, ...fastestFields(next) });
    } catch (error) {
      logError('Failed to load cached node results:', error);
    }
  },

  async clearResults(uuid) {
    try {
      // Aborting comes first, so the running test is told to end before its results are emptied.
      // It is only a signal: nothing here waits for the run to finish.
      get().stopTesting();
      // Memory is emptied before the storage write, so the screens show no old latencies even when
      // that write fails.
      set({ results: {}, fastestNode: null, fastest3: [] });
      await SecureStorage.setItem(getDelayCacheKey(uuid), '{}');
    } catch (error) {
      logError('Failed to clear node results:', error);
    }
  },

  // Does nothing when no run has set a handle. The handle and the testing flags are not touched
  // here.
  stopTesting() {
    get().abortController?.abort();
  },

  startTesting(names, uuid, options) {
    return runLatencyTest(store, clashLocalhostAPI, names, uuid, options);
  },
}));

// The signed-out user's latencies are emptied, the guest's when the session had no user record.
registerSignOutStep('latencies', ({ userUuid }) => useNodeStore.getState().clearResults(userUuid));
// Set directly rather than through setCoreReady(false), which would leave coreInitFailed standing
// for the next user.
registerSignOutStep('core flags', () => {
  useNodeStore.setState({ isCoreReady: false, coreInitFailed: false });
});
