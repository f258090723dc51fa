/*
 * Decides when node latencies are measured and when cached ones are loaded, both for one user id.
 * Until the user's first run has completed, requests go to a delayed scheduler; after that they
 * become direct tests of the missing nodes. An effect makes such a request once the core is ready
 * and the proxy names are known, and the returned functions let other hooks ask too. Without a
 * user id nothing happens.
 */
import { useCallback, useEffect } from 'react';
import {
  getMissingLatencyProxyNames,
  hasAnySuccessfulLatency,
  hasCompletedInitialVpnLatency,
  isInitialVpnLatencyRunning,
  scheduleInitialVpnLatency,
} from '../../core/initialLatency';
import { useNodeStore } from '../../core/nodeStore';
import { useProxiesStore } from '../../core/proxiesStore';
import { getUserProxyNames } from '../../core/userProxyNames';
import type { HomeState } from './useHomeState';
import type { ScreenTimers } from './useScreenTimers';
import { detach } from './detach';

const LATENCY_OPTIONS = { reset: false, concurrency: 5 } as const;
const FIRST_RUN_DELAY_MS = 2500;
/**
 * Must be the character with which the proxies store joins the names, or the key would not split
 * back into them.
 */
const NAME_KEY_SEPARATOR = '\u0000';

export interface LatencyWarmup {
  ensureLatencyForNames(names: readonly string[]): void;
  refreshFastestFromCache(): Promise<void>;
}

/**
 * Latencies for the nodes on screen: the user's first run of the process is scheduled once,
 * later calls only measure the nodes that have no good latency yet.
 */
export function useLatencyWarmup(
  home: HomeState,
  timers: ScreenTimers,
  uuid: string | null,
): LatencyWarmup {
  const { isInitialized } = home.state;
  const { setLatencyScheduleTick } = home.set;
  // A string compares by its content, so a reloaded proxy list with the same names does not
  // trigger the effect below again.
  const proxyNamesKey = useProxiesStore(state => state.proxyNamesKey);

  const ensureLatencyForNames = useCallback(
    (names: readonly string[]) => {
      if (!uuid || names.length === 0) return;
      const store = useNodeStore.getState();
      if (hasCompletedInitialVpnLatency(uuid)) {
        // A request made during a test is dropped, not queued; its nodes are measured only if a
        // later call names them.
        if (isInitialVpnLatencyRunning() || store.isTesting) return;
        // With A, B and C asked for and a good result for A only, just B and C are tested.
        const missing = getMissingLatencyProxyNames(names, store.results);
        if (missing.length > 0) detach(store.startTesting(missing, uuid, LATENCY_OPTIONS));
        return;
      }
      scheduleInitialVpnLatency({
        uuid,
        proxyNames: names,
        delayMs: FIRST_RUN_DELAY_MS,
        // Runs after the delay, so the store is read anew here, and once more after the test,
        // since the earlier snapshot would not show the new results. One successful node is enough
        // for the run to count as good.
        run: async list => {
          await useNodeStore.getState().startTesting(list, uuid, LATENCY_OPTIONS);
          return { ok: hasAnySuccessfulLatency(useNodeStore.getState().results) };
        },
      });
      if (timers.isMountedRef.current) setLatencyScheduleTick(tick => tick + 1);
    },
    [uuid, setLatencyScheduleTick, timers],
  );

  const refreshFastestFromCache = useCallback(async () => {
    if (!uuid) return;
    try {
      const snapshot = useProxiesStore.getState().proxies;
      const names = snapshot ? getUserProxyNames(snapshot) : undefined;
      // An empty user list ends here, while a missing proxy snapshot gives undefined and loads the
      // cache without a list of names.
      if (names && names.length === 0) return;
      await useNodeStore.getState().loadCachedResults(uuid, names);
    } catch (error) {
      console.error('Failed to refresh fastest proxies from cache:', error);
    }
  }, [uuid]);

  useEffect(() => {
    // Fills the fastest nodes from the cache before the core is ready, but only when there are
    // none, so fresher ones are not replaced.
    if (uuid && useNodeStore.getState().fastest3.length === 0) {
      detach(useNodeStore.getState().loadCachedResults(uuid));
    }
  }, [uuid]);

  useEffect(() => {
    if (!isInitialized || !uuid || proxyNamesKey === '') return;
    // Splitting can leave empty pieces, which are not node names and must not be measured.
    const names = proxyNamesKey.split(NAME_KEY_SEPARATOR).filter(name => name !== '');
    if (names.length > 0) ensureLatencyForNames(names);
  }, [isInitialized, uuid, proxyNamesKey, ensureLatencyForNames]);

  return { ensureLatencyForNames, refreshFastestFromCache };
}
