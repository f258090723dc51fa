import { signedInUserUuid } from '../../session';
import {
  hasAnySuccessfulLatency,
  hasCompletedInitialVpnLatency,
  isInitialVpnLatencyRunning,
} from '../initialLatency';
import { BACKGROUND_LATENCY_AFTER_YAML_MS, isUsableMeasuredLatency } from '../latencyRules';
import type { FastNode } from '../latencyRules';
import { useNodeStore } from '../nodeStore';
import type { SubscriptionRefreshResult } from '../refreshTypes';
import { getUserProxyNames } from '../userProxyNames';

const SILENT_RUN_CONCURRENCY = 5;

let silentTimer: ReturnType<typeof setTimeout> | null = null;
let silentRunActive = false;

/** The fastest three among the given nodes, from the latencies already measured. */
function recomputeFastest3(names: readonly string[]): void {
  const wanted = new Set(names);
  const fastest3: FastNode[] = Object.entries(useNodeStore.getState().results)
    .filter((entry): entry is [string, number] => wanted.has(entry[0]))
    .filter(([, delay]) => isUsableMeasuredLatency(delay))
    .map(([name, delay]) => ({ name, delay }))
    .sort((a, b) => a.delay - b.delay)
    .slice(0, 3);
  useNodeStore.setState({ fastest3, fastestNode: fastest3[0]?.name ?? null });
}

function visibleTestRunning(): boolean {
  const { isTesting, isSilentTesting } = useNodeStore.getState();
  return isTesting && !isSilentTesting;
}

/**
 * A quiet re-measure a little after a refresh, so the recommended nodes follow a changed list.
 * Debounced: each refresh restarts the wait, and one silent run at a time.
 */
function scheduleBackgroundLatencyAfterYaml(uuid: string, names: readonly string[]): void {
  if (uuid === '' || names.length === 0) return;
  if (!hasCompletedInitialVpnLatency(uuid) || isInitialVpnLatencyRunning()) return;
  if (silentTimer !== null) clearTimeout(silentTimer);
  const list = [...names];
  silentTimer = setTimeout(() => {
    silentTimer = null;
    if (isInitialVpnLatencyRunning() || silentRunActive || visibleTestRunning()) return;
    if (!hasCompletedInitialVpnLatency(uuid)) return;
    silentRunActive = true;
    useNodeStore
      .getState()
      .startTesting(list, uuid, {
        reset: false,
        concurrency: SILENT_RUN_CONCURRENCY,
        silent: true,
      })
      .catch(() => undefined)
      .finally(() => {
        silentRunActive = false;
      });
  }, BACKGROUND_LATENCY_AFTER_YAML_MS);
}

/** Keeps the home screen's recommended nodes in step with the list a refresh read. */
export function syncRecommendedNodesAfterRefresh(result: SubscriptionRefreshResult): void {
  if (!result.success || !result.proxies) return;
  const names = getUserProxyNames(result.proxies);
  if (names.length === 0) return;
  const uuid = signedInUserUuid();
  const work = async () => {
    if (hasAnySuccessfulLatency(useNodeStore.getState().results)) {
      recomputeFastest3(names);
    } else {
      await useNodeStore.getState().loadCachedResults(uuid, names);
    }
    scheduleBackgroundLatencyAfterYaml(uuid, names);
  };
  work().catch(() => undefined);
}

/** Drops a pending silent run; for tests and a signed-out session. */
export function cancelBackgroundLatencyAfterYaml(): void {
  if (silentTimer !== null) clearTimeout(silentTimer);
  silentTimer = null;
}
