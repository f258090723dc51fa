/**
 * Latency-run benchmark: full node-store runs over 200 simulated nodes against the core
 * simulator, each path beside its floor measured on the same simulator in the same process.
 *
 *   npm run bench:latency            (BENCH_REPEAT=3 for more rounds)
 *
 * - group path: the run against one direct group-delay request for the same nodes;
 * - per-node path (group route refused): the run against the ideal schedule of the same probes,
 *   the list dealt in order to `concurrency` workers through one shared cursor, each probe taking
 *   exactly its node's latency from the simulator's table and a dead node its probe's budget.
 *
 * The app's modules run here under plain Node, so the platform bindings are resolved to their
 * web variants and every platform layer is then replaced by the in-process simulator.
 */
import { setMaxListeners } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { installNodeResolution } from './nodeApp';

const NODE_COUNT = 200;
const DEAD_EVERY = 10;
const CONCURRENCY = 5;
const GROUP_TIMEOUT_MS = 6000;
const GROUP_AIM = 1.15;
const PER_NODE_AIM = 1.25;

installNodeResolution();

// Required, not imported: these must load after the resolution above is in place.
const { startCoreSimulator } = require('../../dev/core') as typeof import('../../dev/core');
const { setSettingsForTesting } =
  require('../../src/config/settings') as typeof import('../../src/config/settings');
const { createPlatformSimulator } =
  require('../../src/platform/simulator/platformSimulator') as typeof import('../../src/platform/simulator/platformSimulator');
const { setSecureStoreForTesting } =
  require('../../src/platform/secureStore') as typeof import('../../src/platform/secureStore');
const { setFileSystemForTesting } =
  require('../../src/platform/files') as typeof import('../../src/platform/files');
const { setClashModuleForTesting } =
  require('../../src/platform/clashModule') as typeof import('../../src/platform/clashModule');
const { useNodeStore } =
  require('../../src/core/nodeStore') as typeof import('../../src/core/nodeStore');
const { computeFastest3 } =
  require('../../src/core/latencyRules') as typeof import('../../src/core/latencyRules');
const { subscriptionYaml } =
  require('../../src/core/testing/coreSimFixture') as typeof import('../../src/core/testing/coreSimFixture');
const constants = require('../../src/core/constants') as typeof import('../../src/core/constants');

type SimLatency = number | 'dead';

function nodeNames(): string[] {
  return Array.from({ length: NODE_COUNT }, (_, i) => `bench ${String(i + 1).padStart(3, '0')}`);
}

/** Dead nodes spread evenly: every tenth node of the list. */
function deadOverrides(names: string[]): Record<string, SimLatency> {
  const overrides: Record<string, SimLatency> = {};
  names.forEach((name, i) => {
    if ((i + 1) % DEAD_EVERY === 0) overrides[name] = 'dead';
  });
  return overrides;
}

/** The ideal schedule: names dealt in order through one cursor to the first free worker. */
function idealScheduleMs(durations: number[], workers: number): number {
  const free = Array.from({ length: Math.min(workers, durations.length) }, () => 0);
  for (const duration of durations) {
    let earliest = 0;
    for (let w = 1; w < free.length; w += 1)
      if ((free[w] ?? 0) < (free[earliest] ?? 0)) earliest = w;
    free[earliest] = (free[earliest] ?? 0) + duration;
  }
  return Math.max(0, ...free);
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

function checkRun(names: string[], expected: Map<string, number | null>, label: string): string {
  const { results, fastest3, isTesting } = useNodeStore.getState();
  const problems: string[] = [];
  if (isTesting) problems.push('still testing');
  for (const name of names) {
    const want = expected.get(name) ?? 0;
    const got = results[name];
    if (got !== want) problems.push(`${name}: ${String(got)} (expected ${want})`);
  }
  const table: Record<string, number> = {};
  for (const name of names) {
    const value = expected.get(name);
    if (typeof value === 'number') table[name] = value;
  }
  const wanted = computeFastest3(table)
    .map(n => `${n.name}=${n.delay}`)
    .join(', ');
  const shown = fastest3.map(n => `${n.name}=${n.delay}`).join(', ');
  if (wanted !== shown) problems.push(`fastest three ${shown} (expected ${wanted})`);
  if (problems.length > 0) {
    throw new Error(`${label}: ${problems.slice(0, 5).join('; ')}`);
  }
  const reachable = names.filter(name => (results[name] ?? 0) > 0).length;
  return `${reachable}/${names.length} reachable, fastest ${shown}`;
}

function row(label: string, runMs: number, floorMs: number, aim: number): string {
  const ratio = runMs / floorMs;
  const verdict = ratio <= aim ? 'within aim' : 'ABOVE aim';
  return `${label.padEnd(10)} run ${(runMs / 1000).toFixed(3)} s   floor ${(floorMs / 1000).toFixed(3)} s   ratio ${ratio.toFixed(3)}x   (aim ${aim}x, ${verdict})`;
}

async function main(): Promise<void> {
  // One group-delay request measures all 200 members under one abort signal of the simulator.
  setMaxListeners(NODE_COUNT * 2);
  const repeat = Math.max(1, Number(process.env.BENCH_REPEAT ?? 1) || 1);
  const names = nodeNames();
  const overrides = deadOverrides(names);
  const homeDir = await mkdtemp(path.join(tmpdir(), 'zv-bench-core-'));
  await writeFile(path.join(homeDir, 'config.yaml'), subscriptionYaml(names), 'utf8');

  const sim = await startCoreSimulator({
    host: '127.0.0.1',
    port: 0,
    tunnelPort: null,
    mixedPort: 0,
    homeDir,
    latencyOverrides: overrides,
  });
  const platform = createPlatformSimulator();
  setSecureStoreForTesting(platform.secureStore);
  setFileSystemForTesting(platform.files);
  setClashModuleForTesting(platform.clashModule);
  setSettingsForTesting({ ZV_CONTROLLER_ADDR: sim.controllerAddr });

  const table = names.map(name => sim.latencyOf(name));
  const expected = new Map<string, number | null>(
    names.map((name, i) => {
      const latency = table[i];
      return [name, typeof latency === 'number' ? latency : 0];
    }),
  );
  const live = table.filter((l): l is number => typeof l === 'number');
  console.log(
    `${NODE_COUNT} nodes, ${NODE_COUNT - live.length} dead (every ${DEAD_EVERY}th), live latencies ${Math.min(...live)}-${Math.max(...live)} ms, concurrency ${CONCURRENCY}`,
  );

  const groupUrl = `${sim.controllerUrl}/group/${encodeURIComponent(constants.VPN_PROXY_GROUP_NAME)}/delay?timeout=${GROUP_TIMEOUT_MS}&url=${encodeURIComponent(constants.defaultGroupDelayUrl())}`;
  const startRun = (uuid: string) => () =>
    useNodeStore.getState().startTesting(names, uuid, { reset: false, concurrency: CONCURRENCY });
  const resetStore = () => useNodeStore.setState(useNodeStore.getInitialState(), true);

  try {
    for (let round = 1; round <= repeat; round += 1) {
      if (repeat > 1) console.log(`round ${round}/${repeat}`);

      sim.setRefuseGroupDelay(false);
      const floor = await timed(async () => {
        const response = await fetch(groupUrl);
        return { status: response.status, body: (await response.json()) as Record<string, number> };
      });
      if (floor.value.status !== 200) throw new Error(`group delay answered ${floor.value.status}`);
      resetStore();
      const groupRun = await timed(startRun(`bench-group-${round}`));
      console.log(row('group', groupRun.ms, floor.ms, GROUP_AIM));
      console.log(`           ${checkRun(names, expected, 'group path')}`);

      sim.setRefuseGroupDelay(true);
      const durations = table.map(l =>
        typeof l === 'number' ? l : constants.LATENCY_PROBE_NODE_BUDGET_MS,
      );
      const ideal = idealScheduleMs(durations, CONCURRENCY);
      resetStore();
      const perNodeRun = await timed(startRun(`bench-node-${round}`));
      console.log(row('per-node', perNodeRun.ms, ideal, PER_NODE_AIM));
      console.log(
        `           ${checkRun(names, expected, 'per-node path')}; floor: ideal schedule, dead node = ${constants.LATENCY_PROBE_NODE_BUDGET_MS} ms probe budget`,
      );
    }
  } finally {
    setSettingsForTesting(null);
    await sim.close();
    await platform.dispose();
    await rm(homeDir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
