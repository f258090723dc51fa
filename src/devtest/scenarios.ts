/*
 * Runs the requested self-test scenarios one after another and returns a record for each, in the
 * order asked. Names are normalised first; a known one sets the banner and goes through a switch
 * to its own routine, which returns a note and perhaps a status and metrics. An error thrown by a
 * scenario becomes an error record, so the remaining ones still run. The routines write to the
 * same progress store, and the node scenarios use shared node and proxy stores, so they must not
 * run side by side.
 */
import { useAuthStore } from '../api/session';
import { getDevtestBrowseTargets } from '../config/devtest';
import { clashLocalhostAPI } from '../core/clashLocalhostAPI';
import { VPN_PROXY_GROUP_NAME } from '../core/constants';
import { useNodeStore } from '../core/nodeStore';
import { useProxiesStore } from '../core/proxiesStore';
import { getUserProxyNames } from '../core/userProxyNames';
import { failureText, sleep } from './checks';
import { DevtestProgressStore } from './progressStore';
import { isoNow, type DevtestScenarioRun } from './resultFile';
export { formatMillisMinSec } from './timeText';
import { runS4Youtube, s4Metrics } from './scenarioVideo';
import { runS7Resilience, s7Metrics, s7Note } from './scenarioResilience';

export type ScenarioName = 'S1' | 'S2' | 'S3' | 'S4' | 'S5' | 'S6' | 'S7';

/**
 * Doubles as the list of known names: normalizeScenarioName accepts just the keys found here.
 */
export const SCENARIO_LABELS: Readonly<Record<ScenarioName, string>> = {
  S1: 'S1 靜置中(idle)',
  S2: 'S2 模擬瀏覽中',
  S3: 'S3 全節點測速中',
  S4: 'S4 影片串流(YouTube)',
  S5: 'S5 切換節點中',
  S6: 'S6 未自動化(需人工背景切換)',
  S7: 'S7 網路切換韌性(請手動切網)',
};

export interface ScenarioOptions {
  /** S4's playing time. */
  durationMs: number;
}

export interface ScenarioOutcome {
  note: string;
  status?: 'ok' | 'warn' | 'error';
  skippedManual?: boolean;
  metrics?: Record<string, unknown>;
}

const banner = () => DevtestProgressStore.getState();

export function normalizeScenarioName(text: string): ScenarioName | null {
  const name = text.trim().toUpperCase();
  return Object.prototype.hasOwnProperty.call(SCENARIO_LABELS, name)
    ? (name as ScenarioName)
    : null;
}

export async function runScenarios(
  names: readonly string[],
  targetNode: string,
  options: ScenarioOptions,
): Promise<DevtestScenarioRun[]> {
  const runs: DevtestScenarioRun[] = [];
  for (const [position, requested] of names.entries()) {
    const name = normalizeScenarioName(requested);
    const startedAt = isoNow();
    if (name === null) {
      // The requested text goes back unchanged, so it can be matched with the request.
      runs.push({
        name: requested,
        started_at: startedAt,
        ended_at: isoNow(),
        status: 'error',
        note: 'unrecognized scenario name',
      });
      continue;
    }
    // Also sets progress to 0 and clears the detail, so nothing of the previous scenario stays on
    // the banner.
    banner().setScenario(name, position + 1, names.length, SCENARIO_LABELS[name]);
    try {
      const outcome = await runScenario(name, targetNode, options);
      // skippedManual wins over a status, and a missing status means ok.
      const run: DevtestScenarioRun = {
        name,
        started_at: startedAt,
        ended_at: isoNow(),
        status: outcome.skippedManual ? 'skipped_manual' : (outcome.status ?? 'ok'),
        note: outcome.note,
      };
      if (outcome.metrics) run.metrics = outcome.metrics;
      runs.push(run);
    } catch (error) {
      const message = failureText(error);
      console.error(`[devtest] scenario ${name} failed: ${message}`);
      runs.push({
        name,
        started_at: startedAt,
        ended_at: isoNow(),
        status: 'error',
        note: message,
      });
    }
  }
  return runs;
}

export async function runScenario(
  name: ScenarioName,
  targetNode: string,
  options: ScenarioOptions,
): Promise<ScenarioOutcome> {
  switch (name) {
    case 'S1':
      return runIdle();
    case 'S2': {
      const count = await runBrowseLoad(120000);
      return { note: `${count} fetches across 6 domains over 120s` };
    }
    case 'S3':
      return runAllNodesLatency();
    case 'S4': {
      const result = await runS4Youtube(options.durationMs);
      banner().update({ progress: 1, detail: result.note });
      // Run records have no fail status; the video verdict of that name is reported as error.
      const status = result.status === 'fail' ? 'error' : result.status;
      return { status, note: result.note, metrics: s4Metrics(result) };
    }
    case 'S5': {
      // Read once before the switching, so the load and the count in the note use the same list.
      const names = await userNodeNames();
      const count = await runSwitchLoad(names, targetNode);
      return {
        note: `${count} PUT /proxies/${VPN_PROXY_GROUP_NAME} switches across ${names.length} node(s), restored to ${targetNode}`,
      };
    }
    case 'S6':
      return {
        skippedManual: true,
        note: 'S6 requires manual background/foreground — devicectl suspend/resume does not trigger real app lifecycle callbacks',
      };
    case 'S7': {
      const outcome = await runS7Resilience();
      return { note: s7Note(outcome), metrics: s7Metrics(outcome) };
    }
  }
}

const IDLE_MS = 60000;

async function runIdle(): Promise<ScenarioOutcome> {
  const startedAt = Date.now();
  const tick = () => {
    const elapsed = Date.now() - startedAt;
    // The seconds left are rounded up: after 30.5 s the remaining 29.5 s show as 30.
    banner().update({
      progress: Math.min(1, elapsed / IDLE_MS),
      detail: `剩餘 ${Math.max(0, Math.ceil((IDLE_MS - elapsed) / 1000))}s`,
    });
  };
  // setInterval first fires after 1 s, so the first update is made by hand.
  tick();
  const timer = setInterval(tick, 1000);
  try {
    await sleep(IDLE_MS);
  } finally {
    // Without this the interval would go on after the scenario and overwrite the banner of the
    // next one.
    clearInterval(timer);
  }
  banner().update({ progress: 1, detail: '靜置完成' });
  return { note: 'idle 60s, no traffic generated' };
}

/** One GET cut off at its time-out; its failure is the caller's to ignore or report. */
export async function bestEffortFetch(url: string, timeoutMs: number = 8000): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    // The body is read under the same time-out, since the timer is cleared only afterwards.
    await response.text();
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Visits the targets in turn until the time is up and returns the number of attempts. The time is
 * checked between fetches, so one begun near the end can overrun the length by up to its 8 s
 * time-out.
 */
export async function runBrowseLoad(lengthMs: number): Promise<number> {
  const targets = getDevtestBrowseTargets();
  const startedAt = Date.now();
  let count = 0;
  while (Date.now() - startedAt < lengthMs) {
    // count is also the position in the cycle: with six targets, count 6 returns to slot 0.
    const slot = count % targets.length;
    const target = targets[slot] ?? '';
    banner().update({
      progress: Math.min(1, (Date.now() - startedAt) / lengthMs),
      detail: `瀏覽 ${slot + 1}/6:${target.replace(/^https:\/\//, '')}`,
    });
    try {
      await bestEffortFetch(target, 8000);
    } catch {
      // Counted as an attempt all the same.
    }
    count += 1;
    const left = lengthMs - (Date.now() - startedAt);
    if (left <= 0) break;
    // A random pause of 1.5 to 3.5 s, cut to the time left so that the pause itself does not
    // overrun the length.
    await sleep(Math.min(left, 1500 + Math.random() * 2000));
  }
  banner().update({ progress: 1, detail: `完成,共 ${count} 次 fetch` });
  return count;
}

async function userNodeNames(): Promise<string[]> {
  return getUserProxyNames(await clashLocalhostAPI.getProxies());
}

export interface S3Metrics {
  nodes_total: number;
  nodes_reachable: number;
  fastest_ms: number | null;
  fastest_node: string | null;
  slowest_ms: number | null;
  median_ms: number | null;
  node_delays_ms: Record<string, number | null>;
}

/** The S3 record from the names in test order and the store's latencies. */
export function latencyMetrics(
  names: readonly string[],
  results: Readonly<Record<string, unknown>>,
): S3Metrics {
  const delays: Record<string, number | null> = {};
  for (const name of names) {
    const value = results[name];
    // Zero, negative, missing and non-numeric values become null, so an unreached node stays in
    // the record but out of the figures.
    delays[name] = typeof value === 'number' && value > 0 ? value : null;
  }
  const found = names
    .map(name => delays[name])
    .filter((value): value is number => typeof value === 'number');
  // The comparison must be numeric; the default sort compares as text and would put 120 before 80.
  const sorted = [...found].sort((a, b) => a - b);
  const fastest = sorted[0] ?? null;
  // When two nodes share the lowest delay, fastest_node is the first in test order. The median is
  // the lower middle value, not an average: for 80 and 120, floor((2 - 1) / 2) = 0 picks 80. With
  // nothing reached, the four figures are null.
  return {
    nodes_total: names.length,
    nodes_reachable: found.length,
    fastest_ms: fastest,
    fastest_node: fastest === null ? null : (names.find(name => delays[name] === fastest) ?? null),
    slowest_ms: sorted.at(-1) ?? null,
    median_ms: sorted.length > 0 ? (sorted[Math.floor((sorted.length - 1) / 2)] ?? null) : null,
    node_delays_ms: delays,
  };
}

export function latencyNote(metrics: S3Metrics): string {
  const shown = (value: number | string | null) => (value === null ? '-' : String(value));
  return (
    `${metrics.nodes_total} proxies tested; ${metrics.nodes_reachable} reachable, ` +
    `fastest ${shown(metrics.fastest_ms)}ms (${shown(metrics.fastest_node)}), ` +
    `median ${shown(metrics.median_ms)}ms`
  );
}

async function runAllNodesLatency(): Promise<ScenarioOutcome> {
  const names = await userNodeNames();
  const total = names.length;
  banner().update({ progress: 0, detail: `0/${total} 節點` });
  // A node counts as seen once the store holds a key for it, whatever the value, so failed nodes
  // move the bar too. With no nodes, progress is left out of the update, which avoids 0 / 0.
  const poll = () => {
    const results = useNodeStore.getState().results;
    const seen = names.filter(name => Object.prototype.hasOwnProperty.call(results, name)).length;
    banner().update({
      ...(total > 0 ? { progress: Math.min(1, seen / total) } : {}),
      detail: `${seen}/${total} 節點`,
    });
  };
  const timer = setInterval(poll, 500);
  try {
    await useNodeStore
      .getState()
      .startTesting(names, useAuthStore.getState().userInfo?.uuid ?? undefined);
  } finally {
    clearInterval(timer);
  }
  banner().update({ progress: 1, detail: `${total}/${total} 節點` });
  // The figures come from the store after startTesting has settled; the poll above feeds only the
  // banner.
  const metrics = latencyMetrics(names, useNodeStore.getState().results);
  return { note: latencyNote(metrics), metrics: { ...metrics } };
}

const SWITCHES = 10;
const SWITCH_PAUSE_MS = 1500;

/**
 * The app's store is changed only after the core has accepted the switch, so a refusal throws and
 * leaves the current node there as it was.
 */
async function select(node: string): Promise<void> {
  if (!(await clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, node))) {
    throw new Error(`PUT /proxies/${VPN_PROXY_GROUP_NAME} refused ${node}`);
  }
  useProxiesStore.getState().setCurrentProxy(node);
}

/**
 * Makes ten switches however many nodes there are, then one more back to restore. That last one is
 * not counted, so a full run calls select 11 times and returns 10.
 */
export async function runSwitchLoad(names: readonly string[], restore: string): Promise<number> {
  // An empty list would make i % 0 NaN and lead to a switch to an empty name.
  if (names.length === 0) {
    throw new Error('no proxy names available for S5 switch load (getProxies() returned none)');
  }
  let count = 0;
  for (let i = 0; i < SWITCHES; i += 1) {
    // Wraps around the list: with 3 nodes, i = 9 gives index 0, and a single node is selected ten
    // times.
    const node = names[i % names.length] ?? '';
    banner().update({ progress: i / SWITCHES, detail: `切換 ${i + 1}/10 → ${node}` });
    await select(node);
    count += 1;
    await sleep(SWITCH_PAUSE_MS);
  }
  banner().update({ progress: 1, detail: `完成,還原至 ${restore}` });
  await select(restore);
  return count;
}
