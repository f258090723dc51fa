/*
 * Runs the node store's delay tests against a core simulator with chosen latencies and checks the
 * results, the fastest three, the flags, the cache per user, the diagnostics file and the log. A
 * run asks for the delays of the whole group first and probes node by node when that fails, so
 * many tests make the simulator refuse the group route. The store and the simulated platform
 * outlive a single test, which is why tests begin with resetStore. `fixture` holds the one running
 * core, and afterEach closes it.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { SecureStorage } from '../api/secureStorage';
import { useAuthStore } from '../api/session';
import { setSettingsForTesting, type SettingsRecord } from '../config/settings';
import { getLogBuffer, subscribeLogBuffer } from '../logging';
import { getFileSystem } from '../platform/files';
import { resetPlatformForTesting } from '../platform/simulator';
import { activeSimulator } from '../platform/simulator/active';
import { VPN_PROXY_GROUP_NAME } from './constants';
import { getDelayCacheKey } from './delayCache';
import { DELAY_DIAG_FILE_NAME, flushDelayDiag } from './delayDiag';
import { useNodeStore, type NodeDelayMap } from './nodeStore';
import {
  startCoreSimFixture,
  subscriptionYaml,
  type CoreSimFixture,
} from './testing/coreSimFixture';
import type { SimLatency } from '../../dev/core';

/**
 * Nothing is expected to listen on port 1, so a probe of this target fails without a long wait.
 */
const CLOSED_TARGET = 'http://127.0.0.1:1/generate_204';

let fixture: CoreSimFixture | null = null;

async function startCore(latencies: Record<string, SimLatency>): Promise<CoreSimFixture> {
  fixture = await startCoreSimFixture({ names: Object.keys(latencies), latencies });
  return fixture;
}

/**
 * Spares the callers a null check and fails with a clear message when a test uses the core before
 * startCore or after it was closed.
 */
function core(): CoreSimFixture {
  if (!fixture) throw new Error('no core');
  return fixture;
}

/**
 * Repeats the controller address each time, so useSettings({}) takes earlier overrides back and
 * still reaches the running core.
 */
function useSettings(extra: SettingsRecord): void {
  setSettingsForTesting({ ZV_CONTROLLER_ADDR: core().sim.controllerAddr, ...extra });
}

function allTargetsClosed(): SettingsRecord {
  const targets: SettingsRecord = {};
  // Every numbered target from 1 to 6 is closed, since a probe could still succeed through one
  // left open.
  for (let i = 1; i <= 6; i += 1) targets[`ZV_PROBE_TARGET_${i}_URL`] = CLOSED_TARGET;
  return targets;
}

/**
 * Names contain a space and arrive encoded: '/proxies/p%2001/delay' becomes 'p 01'. Group requests
 * and plain '/proxies' reads do not match. A node asked twice is listed twice, so callers compare
 * sets or count.
 */
function nodeDelayRequests(): string[] {
  return core()
    .sim.requests.filter(r => r.path.startsWith('/proxies/') && r.path.endsWith('/delay'))
    .map(r => decodeURIComponent(r.path).slice('/proxies/'.length, -'/delay'.length));
}

/**
 * Gives undefined when nothing was ever written for the user and {} after clearing, so a test can
 * tell the two apart.
 */
function cacheOf(uuid: string): unknown {
  const text = activeSimulator().controller.stores.entries('secure')[getDelayCacheKey(uuid)];
  return text === undefined ? undefined : JSON.parse(text);
}

function logEvents(): string[] {
  return getLogBuffer().map(entry => entry.event);
}

function names(prefix: string, count: number): string[] {
  // names('p', 7) gives 'p 01' to 'p 07'.
  return Array.from({ length: count }, (_, i) => `${prefix} ${String(i + 1).padStart(2, '0')}`);
}

function resetStore(results: NodeDelayMap = {}): void {
  // The second argument replaces the whole state, so flags, the restart time and an old controller
  // go as well. The results are merged in afterwards.
  useNodeStore.setState(useNodeStore.getInitialState(), true);
  useNodeStore.setState({ results });
}

/** Every `results` the store held from now on. */
function recordResults(): NodeDelayMap[] {
  const seen: NodeDelayMap[] = [];
  // The listener runs on every store update, even when another field changed, so neighbouring
  // entries can be the same object. The value held before the call is not included.
  const unsubscribe = useNodeStore.subscribe(state => seen.push(state.results));
  unsubscribers.push(unsubscribe);
  return seen;
}

const unsubscribers: (() => void)[] = [];

afterEach(async () => {
  // splice(0) hands out the entries and empties the list in one step, so no later hook
  // unsubscribes them again.
  unsubscribers.splice(0).forEach(unsubscribe => unsubscribe());
  jest.restoreAllMocks();
  await fixture?.close();
  fixture = null;
});

afterAll(() => resetPlatformForTesting());

describe('a run through the group delay', () => {
  // n03, n06 and n08 are dead; n02, n04 and n05 tie for the fastest.
  const latencies: Record<string, SimLatency> = {
    'n 01': 120,
    'n 02': 40,
    'n 03': 'dead',
    'n 04': 40,
    'n 05': 40,
    'n 06': 'dead',
    'n 07': 300,
    'n 08': 'dead',
    'n 09': 500,
    'n 10': 90,
  };
  const runNames = Object.keys(latencies);
  let seen: NodeDelayMap[];
  let state: ReturnType<typeof useNodeStore.getState>;

  beforeAll(async () => {
    await startCore(latencies);
    // n06 had a good value before; a failure keeps it. OTHER is not part of the run.
    resetStore({ 'n 06': 180, OTHER: 77 });
    seen = recordResults();
    await useNodeStore.getState().startTesting(runNames, 'alice', { reset: false, concurrency: 5 });
    // Taken once the run is over. The tests below read this snapshot, so they do not depend on the
    // store or the core staying as they are.
    state = useNodeStore.getState();
    // A later test reads the diagnostics file; without this wait its last lines might not be on
    // disk yet.
    await flushDelayDiag();
  }, 15000);

  // Often finds nothing left to do, because the file-wide afterEach cleans up after the first test
  // of the block. It matters when no test gets that far.
  afterAll(async () => {
    unsubscribers.splice(0).forEach(unsubscribe => unsubscribe());
    await fixture?.close();
    fixture = null;
  });

  test('fills every node from one request, failures as 0 or their earlier value', () => {
    expect(state.results).toEqual({
      'n 01': 120,
      'n 02': 40,
      'n 03': 0,
      'n 04': 40,
      'n 05': 40,
      'n 06': 180,
      'n 07': 300,
      'n 08': 0,
      'n 09': 500,
      'n 10': 90,
      OTHER: 77,
    });
    expect(state).toMatchObject({
      isTesting: false,
      isSilentTesting: false,
      abortController: null,
    });
    // Has to stay in the first test of this block: afterEach then closes the core, and core()
    // would throw in the later ones. The empty list shows that the group answer alone filled the
    // results.
    expect(nodeDelayRequests()).toEqual([]);
  });

  test('the fastest three keep the map order among equal latencies', () => {
    // Three nodes share 40 ms, so the values cannot decide their order; they appear as they stand
    // in the run.
    expect(state.fastest3).toEqual([
      { name: 'n 02', delay: 40 },
      { name: 'n 04', delay: 40 },
      { name: 'n 05', delay: 40 },
    ]);
    expect(state.fastestNode).toBe('n 02');
  });

  test('nodes without a value were shown as being tested, the one with a value was not', () => {
    // The first recorded update is the marking at the start of the run: 'n 01' has no value and
    // gets -1, 'n 06' keeps its 180.
    const first = seen[0] ?? {};
    expect(first['n 01']).toBe(-1);
    expect(first['n 06']).toBe(180);
    // Looks at every update and not just the last, as a brief -1 or 0 for 'n 06' would show up as
    // a flicker.
    expect(seen.every(results => results['n 06'] !== -1 && results['n 06'] !== 0)).toBe(true);
  });

  test('the user cache holds the good values the run shows, and nothing outside the run', () => {
    // 'n 03' and 'n 08' ended at 0 and are left out. 'n 06' failed in this run too, but the 180
    // still shown for it is stored.
    expect(cacheOf('alice')).toEqual({
      'n 01': 120,
      'n 02': 40,
      'n 04': 40,
      'n 05': 40,
      'n 06': 180,
      'n 07': 300,
      'n 09': 500,
      'n 10': 90,
    });
  });

  test('the diagnostics file has the run marker and one line per node', async () => {
    const text = await readFile(`${getFileSystem().cachesDir}/${DELAY_DIAG_FILE_NAME}`, 'utf8');
    const lines = text
      .trim()
      .split('\n')
      .map(line => JSON.parse(line) as Record<string, unknown>);
    expect(lines[0]).toMatchObject({ name: '__run_start__', kind: 'ok' });
    expect(lines.slice(1).map(line => line.name)).toEqual(runNames);
    // The group answer simply omits a dead node and gives no error for it, so the entry describes
    // a timeout in its own words. The '{name}' in the message is literal text.
    expect(lines.find(line => line.name === 'n 03')).toMatchObject({
      kind: 'timeout',
      errName: 'GroupDelayUnreachable',
      errCode: 'ECONNABORTED',
      errMsg: 'not present in /group/{name}/delay response (unreachable within timeout)',
      isHttpClientError: false,
    });
    expect(lines.find(line => line.name === 'n 02')).toMatchObject({ kind: 'ok', delay: 40 });
  });

  test('the log tells the story of the run', () => {
    const events = logEvents().filter(e => e.startsWith('[測速]'));
    // Reading from index 0 works because this block comes first in the file; a run placed before
    // it would log its own lines ahead of these.
    expect(events[0]).toBe('[測速] 開始測試 10 節點（群組 delay 優先，失敗再逐節點）');
    expect(events[1]).toBe(`[測速] 嘗試群組端點: ${VPN_PROXY_GROUP_NAME}`);
    // The answer also holds the group's DIRECT and auto-group members: 7 nodes + 2.
    expect(events[2]).toMatch(/^\[測速\] 群組端點成功 \(\d+ms, 9\/10 可達\)$/);
    // n06 failed but keeps its earlier value, so it counts as reachable at the end.
    expect(events[3]).toBe('[測速] 完成: 8/10 可達');
  });
});

describe('a run through the per-node pool', () => {
  test('probes every node when the core refuses the group route', async () => {
    const nodes = names('p', 7);
    const latencies: Record<string, SimLatency> = {};
    // Latencies rise by 10 ms from 20 for 'p 01' to 80 for 'p 07'. 'p 04' would get 50 but is made
    // dead on the next line.
    nodes.forEach((name, i) => (latencies[name] = 20 + i * 10));
    latencies['p 04'] = 'dead';
    await startCore(latencies);
    core().sim.setRefuseGroupDelay(true);
    resetStore();
    const seen = recordResults();

    await useNodeStore.getState().startTesting(nodes, 'bob', { concurrency: 3 });

    expect(useNodeStore.getState().results).toEqual({
      'p 01': 20,
      'p 02': 30,
      'p 03': 40,
      'p 04': 0,
      'p 05': 60,
      'p 06': 70,
      'p 07': 80,
    });
    expect(useNodeStore.getState().fastest3.map(n => n.name)).toEqual(['p 01', 'p 02', 'p 03']);
    // Every node shows up as soon as its value arrives, not all at once at the end.
    const growing = seen.map(results => Object.values(results).filter(v => (v ?? 0) > 0).length);
    // Six nodes end with a value. If they landed together, the counts would be just 0 and 6, so
    // more than three different counts show that they came in step by step.
    expect(new Set(growing).size).toBeGreaterThan(3);
    // Compared as sets because a node can be asked through more than one target.
    expect(new Set(nodeDelayRequests())).toEqual(new Set(nodes));
    expect(logEvents()).toContain(
      '[測速] 群組端點失敗,改用逐節點: Request failed with status code 404',
    );
    expect(cacheOf('bob')).toEqual({
      'p 01': 20,
      'p 02': 30,
      'p 03': 40,
      'p 05': 60,
      'p 06': 70,
      'p 07': 80,
    });
  }, 15000);

  test('when almost every node failed, the failed ones are probed once more', async () => {
    const nodes = names('r', 10);
    const latencies: Record<string, SimLatency> = {};
    nodes.forEach(name => (latencies[name] = 20));
    await startCore(latencies);
    core().sim.setRefuseGroupDelay(true);
    // The core still lists all ten nodes; it is their probes that fail, which makes the first
    // round come out almost empty.
    useSettings(allTargetsClosed());
    // The probe targets come back during the pause before the re-test.
    const unsubscribe = subscribeLogBuffer(() => {
      // The log line serves as the signal that the pause has begun. Its text and the count of 10
      // must match exactly, or the targets stay closed and the second round fails as well.
      if (logEvents().includes('[測速] 幾乎全滅，補測 10 節點')) useSettings({});
    });
    unsubscribers.push(unsubscribe);
    resetStore();

    await useNodeStore.getState().startTesting(nodes, 'carol');

    expect(Object.values(useNodeStore.getState().results)).toEqual(nodes.map(() => 20));
    expect(logEvents()).toContain('[測速] 完成: 10/10 可達');
  }, 15000);

  test('a single answering node still pauses but probes nothing again', async () => {
    await startCore({ 'solo 1': 30 });
    core().sim.setRefuseGroupDelay(true);
    resetStore();
    const started = Date.now();
    await useNodeStore.getState().startTesting(['solo 1'], 'dave');
    // One reachable node is few enough to count as almost all failed, so the pause takes place
    // although the list of failed nodes is empty.
    expect(Date.now() - started).toBeGreaterThanOrEqual(800);
    expect(logEvents()).toContain('[測速] 幾乎全滅，補測 0 節點');
    // Both requests belong to the first round, where a node's first two targets are asked
    // together. Another round would raise the count.
    expect(nodeDelayRequests()).toHaveLength(2);
    expect(useNodeStore.getState().results).toEqual({ 'solo 1': 30 });
  });
});

describe('nodes the core does not have', () => {
  function probesPerNode(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const name of nodeDelayRequests()) counts.set(name, (counts.get(name) ?? 0) + 1);
    return counts;
  }

  test('a run asks the core only for the nodes it lists', async () => {
    const listed = names('h', 3);
    const gone = ['h 04', 'h 05', 'h 06', 'h 07'];
    // The core knows just 'h 01' to 'h 03'; the other four names exist in the run alone.
    await startCore(Object.fromEntries(listed.map(name => [name, 40])));
    core().sim.setRefuseGroupDelay(true);
    resetStore();

    await useNodeStore.getState().startTesting([...listed, ...gone], 'lee');

    // The four unknown nodes end at 0 below without a single request having been made for them.
    expect(new Set(nodeDelayRequests())).toEqual(new Set(listed));
    expect(useNodeStore.getState().results).toEqual({
      'h 01': 40,
      'h 02': 40,
      'h 03': 40,
      'h 04': 0,
      'h 05': 0,
      'h 06': 0,
      'h 07': 0,
    });
    // A group the core answers "not found" for is not asked again with the second target.
    expect(core().sim.requests.filter(r => r.path.startsWith('/group/'))).toHaveLength(1);
  }, 15000);

  test('a configuration reloaded under a running run: a "not found" ends that node', async () => {
    const nodes = names('g', 10);
    await startCore(Object.fromEntries(nodes.map(name => [name, 150])));
    core().sim.setRefuseGroupDelay(true);
    // Another account's configuration, without these nodes, is loaded once the first one answers.
    await writeFile(core().sim.configPath, subscriptionYaml(['someone else 01']), 'utf8');
    let reload: Promise<void> | null = null;
    const unsubscribe = useNodeStore.subscribe(state => {
      // The listener runs on every store update, so the check on `reload` keeps the configuration
      // from being loaded more than once.
      if (!reload && state.results['g 01'] === 150) reload = core().sim.reloadFromDisk();
    });
    unsubscribers.push(unsubscribe);
    resetStore();

    // One node at a time, so that nine are still waiting or under way when 'g 01' has its value.
    await useNodeStore.getState().startTesting(nodes, 'mia', { concurrency: 1 });

    expect(reload).not.toBeNull();
    const counts = probesPerNode();
    // The first pair of targets goes out together; nothing more once the core says "not found".
    for (const name of nodes) expect(counts.get(name) ?? 0).toBeLessThanOrEqual(2);
    const { results } = useNodeStore.getState();
    expect(results['g 01']).toBe(150);
    const lost = nodes.filter(name => results[name] === 0);
    // Nine nodes remain after 'g 01'. One of them may still be answered while the new
    // configuration is loading, hence at least eight.
    expect(lost.length).toBeGreaterThanOrEqual(8);
    expect(lost.every(name => (counts.get(name) ?? 0) <= 2)).toBe(true);
  }, 15000);
});

describe('runs that overlap or stop', () => {
  test('a newer run aborts the running one, whose late values never land', async () => {
    const nodes = names('a', 6);
    const latencies: Record<string, SimLatency> = {};
    nodes.forEach(name => (latencies[name] = 300));
    await startCore(latencies);
    core().sim.setRefuseGroupDelay(true);
    resetStore();

    const first = useNodeStore.getState().startTesting(nodes, 'erin', { concurrency: 1 });
    // At 300 ms each, 'a 01' is done at about 300 and 'a 02' would answer at about 600, so 450
    // falls in the middle of its probe.
    await new Promise(resolve => setTimeout(resolve, 450));
    // The first run has one value (a 01) and a probe of a 02 out at 300 ms.
    nodes.forEach(name => core().sim.setNodeLatency(name, 50));
    const seen = recordResults();
    const second = useNodeStore.getState().startTesting(nodes, 'erin', { concurrency: 1 });

    await first;
    // The aborted run settles while its successor is still working. It must not clear flags that
    // now belong to the newer run.
    expect(useNodeStore.getState().isTesting).toBe(true);
    await second;

    expect(seen.some(results => results['a 02'] === 300)).toBe(false);
    expect(useNodeStore.getState().results).toEqual(Object.fromEntries(nodes.map(n => [n, 50])));
    expect(cacheOf('erin')).toEqual(Object.fromEntries(nodes.map(n => [n, 50])));
    expect(useNodeStore.getState()).toMatchObject({ isTesting: false, abortController: null });
  }, 15000);

  test('a logout while the run reads the cache for its last merge leaves the cache empty', async () => {
    await startCore({ 'k 01': 30, 'k 02': 40 });
    resetStore();
    // Bound before the spy is installed; calling SecureStorage.getItem inside the mock would end
    // up in the mock again.
    const read = SecureStorage.getItem.bind(SecureStorage);
    let loggedOut = false;
    jest.spyOn(SecureStorage, 'getItem').mockImplementation(key => {
      // The encrypted store answers slowly on a phone; the user signs out in the meantime.
      if (!loggedOut && key === getDelayCacheKey('kim')) {
        // Set before clearResults, so that a read of the same key made from there cannot start a
        // second sign-out.
        loggedOut = true;
        // Not awaited: the clearing overlaps with the read that the run is waiting for, which is
        // the race under test.
        useNodeStore.getState().clearResults('kim');
      }
      return read(key);
    });

    await useNodeStore.getState().startTesting(['k 01', 'k 02'], 'kim');

    // Proves that the sign-out really happened during the run; otherwise the checks below would
    // say nothing about the overlap.
    expect(loggedOut).toBe(true);
    expect(cacheOf('kim')).toEqual({});
    expect(useNodeStore.getState()).toMatchObject({
      results: {},
      fastest3: [],
      isTesting: false,
      abortController: null,
    });
  });

  test('stopTesting ends the run: no more nodes, no marks left, flags cleared', async () => {
    const nodes = names('s', 6);
    const latencies: Record<string, SimLatency> = {};
    nodes.forEach(name => (latencies[name] = 200));
    await startCore(latencies);
    core().sim.setRefuseGroupDelay(true);
    resetStore({ 's 06': 150 });

    const run = useNodeStore.getState().startTesting(nodes, 'fay', { concurrency: 1 });
    // At 200 ms each, 's 01' is done and 's 02' is halfway when the run is stopped at 300.
    await new Promise(resolve => setTimeout(resolve, 300));
    useNodeStore.getState().stopTesting();
    await run;

    const { results, isTesting, abortController } = useNodeStore.getState();
    expect(isTesting).toBe(false);
    expect(abortController).toBeNull();
    // The nodes never reached were marked at the start, so stopping has to take those marks away
    // again.
    expect(Object.values(results)).not.toContain(-1);
    expect(results).toMatchObject({ 's 01': 200, 's 06': 150 });
    // Starting a probe for 's 03' after the stop would show here, even if its value never reached
    // the store.
    expect(new Set(nodeDelayRequests())).toEqual(new Set(['s 01', 's 02']));
  });
});

describe('run options', () => {
  test('forceMarkTesting marks every node while the fastest three stay visible', async () => {
    await startCore({ 'f 01': 30, 'f 02': 60 });
    resetStore({ 'f 01': 35, 'f 02': 65 });
    // Emptied by hand so that the fastest three expected below can come from nowhere but the start
    // of the run.
    useNodeStore.setState({ fastest3: [], fastestNode: null });
    const run = useNodeStore.getState().startTesting(['f 01', 'f 02'], 'gus', {
      forceMarkTesting: true,
    });
    // Checked without awaiting, so the marks must be set before the run first waits. The fastest
    // three come from the earlier 35 and 65, as the marks themselves hold no usable delay.
    expect(useNodeStore.getState()).toMatchObject({
      isTesting: true,
      isSilentTesting: false,
      results: { 'f 01': -1, 'f 02': -1 },
      fastest3: [
        { name: 'f 01', delay: 35 },
        { name: 'f 02', delay: 65 },
      ],
    });
    await run;
    expect(useNodeStore.getState().results).toEqual({ 'f 01': 30, 'f 02': 60 });
  });

  test('a silent run marks nothing and leaves failed nodes as they were', async () => {
    await startCore({ 'q 01': 30, 'q 02': 30, 'q 03': 30 });
    core().sim.setRefuseGroupDelay(true);
    // With every target closed all three nodes fail, which is the case where an ordinary run would
    // write zeros.
    useSettings(allTargetsClosed());
    resetStore({ 'q 01': 180 });
    const seen = recordResults();
    const run = useNodeStore.getState().startTesting(['q 01', 'q 02', 'q 03'], 'hal', {
      silent: true,
    });
    expect(useNodeStore.getState()).toMatchObject({ isTesting: true, isSilentTesting: true });
    await run;
    expect(seen.every(results => !Object.values(results).includes(-1))).toBe(true);
    // 'q 01' keeps its 180, while 'q 02' and 'q 03' get no entry at all, not even a 0.
    expect(useNodeStore.getState().results).toEqual({ 'q 01': 180 });
    expect(useNodeStore.getState().isSilentTesting).toBe(false);
  }, 15000);

  test('within 20 s of a core restart the run waits for the core to settle first', async () => {
    await startCore({ 'w 01': 30 });
    resetStore();
    useNodeStore.getState().markCoreRestarted();
    await useNodeStore.getState().startTesting(['w 01'], 'ivy');
    const paths = core().sim.requests.map(r => r.path);
    const groupAt = paths.findIndex(p => p.startsWith('/group/'));
    // Takes just the requests before the first group request: the node list must have been read at
    // least twice by then.
    expect(paths.slice(0, groupAt).filter(p => p === '/proxies').length).toBeGreaterThanOrEqual(2);
    const polls = core().sim.requests.filter(r => r.path === '/proxies');
    // `at` is the time of each request. The gap shows that the second read waited and did not
    // follow the first at once.
    expect((polls[1]?.at ?? 0) - (polls[0]?.at ?? 0)).toBeGreaterThanOrEqual(1400);
  });

  test('long after a restart the run does not wait', async () => {
    await startCore({ 'w 01': 30 });
    resetStore();
    // 25 s ago lies outside the 20 s window. The field is set directly, as markCoreRestarted would
    // not give a time in the past.
    useNodeStore.setState({ lastCoreRestartAt: Date.now() - 25000 });
    await useNodeStore.getState().startTesting(['w 01'], 'ivy');
    // The group route works here, so the run has no other reason to read the node list.
    expect(core().sim.requests.map(r => r.path)).not.toContain('/proxies');
  });
});

describe('cached results per user', () => {
  test('each user gets their own cache back; clearing empties only theirs', async () => {
    await startCore({ 'c 01': 30, 'c 02': 60 });
    resetStore();
    await useNodeStore.getState().startTesting(['c 01', 'c 02'], 'jo');
    // A different latency for the second user makes the two caches distinguishable: 30 in one, 90
    // in the other.
    core().sim.setNodeLatency('c 01', 90);
    resetStore();
    await useNodeStore.getState().startTesting(['c 01', 'c 02'], '');
    expect(cacheOf('jo')).toEqual({ 'c 01': 30, 'c 02': 60 });
    expect(cacheOf('')).toEqual({ 'c 01': 90, 'c 02': 60 });

    // The cached 30 replaces the mark on 'c 01', and 'c 03' keeps its 45 because the cache has
    // nothing for it. 'c 02' is not among the names asked for, so its 0 goes and the cached 60 is
    // not brought in.
    resetStore({ 'c 01': -1, 'c 02': 0, 'c 03': 45 });
    await useNodeStore.getState().loadCachedResults('jo', ['c 01', 'c 03']);
    expect(useNodeStore.getState().results).toEqual({ 'c 01': 30, 'c 03': 45 });
    expect(useNodeStore.getState().fastest3.map(n => n.name)).toEqual(['c 01', 'c 03']);

    await useNodeStore.getState().clearResults('');
    expect(useNodeStore.getState()).toMatchObject({ results: {}, fastest3: [], fastestNode: null });
    expect(cacheOf('')).toEqual({});
    // The other user's cache is read again after the clearing to show that it was left alone.
    expect(cacheOf('jo')).toEqual({ 'c 01': 30, 'c 02': 60 });
  });

  test('a cache read that a sign-out overtakes leaves the emptied results alone', async () => {
    // Gives the read a good value to find, so a merge that went through in spite of the sign-out
    // would be visible in the results.
    await SecureStorage.setItem(getDelayCacheKey('jo'), JSON.stringify({ 'c 01': 30 }));
    resetStore();
    // Left pending on purpose: the sign-out has to begin while this read is still waiting for its
    // answer.
    const loading = useNodeStore.getState().loadCachedResults('jo', ['c 01']);
    // The sign-out's cascade marks the session ended before its first wait.
    const clearing = useAuthStore.getState().clearStorage();
    await Promise.all([loading, clearing]);
    expect(useNodeStore.getState()).toMatchObject({ results: {}, fastest3: [] });
  });
});

describe('connecting and core state', () => {
  test('the combined updates change their fields together', () => {
    resetStore();
    // The actions on this snapshot keep working after updates, but its fields do not change, so
    // each check calls getState() again.
    const store = useNodeStore.getState();
    store.setCoreInitFailed(true);
    // Becoming ready also takes back the failure set on the line before.
    store.setCoreReady(true);
    expect(useNodeStore.getState()).toMatchObject({ isCoreReady: true, coreInitFailed: false });
    store.setCoreInitFailed(true);
    // Asking for a retry clears the failure and raises the request number from its initial value
    // to 1, so a repeated request can be told from the previous one.
    store.requestCoreInitRetry();
    expect(useNodeStore.getState()).toMatchObject({
      isCoreReady: false,
      coreInitFailed: false,
      coreInitRequestId: 1,
    });
    store.setConnecting(true);
    store.setIsCancelling(true);
    store.setConnectingProgress(75);
    store.setConnectingProxy('HK 01');
    store.setPendingConnectProxy('HK 01');
    // One call has to undo all five updates above, including the proxy that was still pending.
    store.clearConnectingUi();
    expect(useNodeStore.getState()).toMatchObject({
      isConnecting: false,
      isCancelling: false,
      connectingProgress: 0,
      connectingProxy: '',
      pendingConnectProxy: null,
    });
  });
});
