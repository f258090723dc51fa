import { buildSubscriptionYaml } from '../../dev/backend';
import { startCoreSimulator, type CoreSimulator } from '../../dev/core';
import { removeDir, tempHome } from '../../dev/core/testSupport';
import { DEMO_NODES, MAIN_GROUP } from '../../dev/fixtures/nodes';
import { useProxiesStore } from '../core/proxiesStore';
import { getFileSystem } from '../platform/files';
import { DevtestProgressStore } from './progressStore';
import { EGRESS_INTERFACE_FILE_NAME } from './scenarioResilience';
import {
  formatMillisMinSec,
  latencyMetrics,
  latencyNote,
  normalizeScenarioName,
  runBrowseLoad,
  runScenarios,
} from './scenarios';
import {
  drive,
  resetDevtestPhone,
  startDevtestWorld,
  type DevtestWorld,
} from './testing/devtestWorld';
import { VideoProbeRun } from './video/probeRun';
import type { DevtestVideoFinalMessage } from './video/verdict';
import { devtestVideoStore } from './video/videoStore';

/**
 * The first four live nodes serve as the core's node list in most tests; the S5 test takes the
 * fifth, which is not among them.
 */
const LIVE = DEMO_NODES.filter(node => !node.dead);
const FOUR = LIVE.slice(0, 4);
const TARGET = FOUR[0]!.name;

let world: DevtestWorld;
let errorLines: string[];

beforeAll(async () => {
  world = await startDevtestWorld();
});

afterAll(() => world.close());

beforeEach(() => {
  resetDevtestPhone(world);
  errorLines = [];
  // Collects the console.error lines instead of printing them; the test with the closed core
  // counts them by prefix.
  jest
    .spyOn(console, 'error')
    .mockImplementation((...parts: unknown[]) => errorLines.push(parts.map(String).join(' ')));
  // The three left real hand work from one callback to the next, so network replies can still
  // arrive while setTimeout and the clock are faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The video store is module-wide, so a request left in it would reach the next test.
  devtestVideoStore.getState().reset();
});

const banner = () => DevtestProgressStore.getState();
const OPTIONS = { durationMs: 180000 };

// Case and surrounding white space do not matter, but what remains must be a whole known name: S
// and S9 give null.
test.each([
  ['s1', 'S1'],
  [' S3 ', 'S3'],
  ['s7\n', 'S7'],
  ['S9', null],
  ['S', null],
])('%j normalises to %s', (text, name) => {
  expect(normalizeScenarioName(text)).toBe(name);
});

// Part seconds are cut, not rounded, so 59999 ms reads 0:59; a negative time reads as zero.
test.each([
  [90000, '1:30'],
  [59999, '0:59'],
  [-1, '0:00'],
  [600000, '10:00'],
])('%s ms read %s', (ms, text) => {
  expect(formatMillisMinSec(ms)).toBe(text);
});

test('scenarios run in order under their names; an unknown one is an error the banner skips', async () => {
  const steps: string[] = [];
  // The store also notifies on progress and detail changes, so a step is recorded only when it
  // differs from the last one.
  const unsubscribe = DevtestProgressStore.subscribe(state => {
    const step = `${state.scenarioIndex}/${state.scenarioTotal} ${state.label}`;
    if (state.phase === 'scenario' && steps.at(-1) !== step) steps.push(step);
  });
  const { value, elapsedMs } = await drive(runScenarios(['s1', ' S6 ', 'S9'], TARGET, OPTIONS));
  unsubscribe();
  // The unknown scenario keeps its place and its requested name, while ' S6 ' comes back
  // normalised.
  expect(value.map(run => [run.name, run.status, run.note])).toEqual([
    ['S1', 'ok', 'idle 60s, no traffic generated'],
    ['S6', 'skipped_manual', expect.stringMatching(/^S6 requires manual background/)],
    ['S9', 'error', 'unrecognized scenario name'],
  ]);
  // S9 still counts in the total of 3, yet no 3/3 step appears, because an unknown name is turned
  // away before the banner is set.
  expect(steps).toEqual(['1/3 S1 靜置中(idle)', '2/3 S6 未自動化(需人工背景切換)']);
  expect(elapsedMs).toBeGreaterThanOrEqual(60000);
  // Checks for the key itself: a scenario without metrics leaves it out instead of holding
  // undefined.
  expect(value[0]).not.toHaveProperty('metrics');
  // S1 ended with a detail text; entering S6 cleared it, and neither S6 nor S9 wrote a new one.
  expect(banner().detail).toBeUndefined();
});

describe('S2, the browse load', () => {
  test('the six targets in their cycle, failed fetches counted as attempts', async () => {
    world.standins.setFailure('devtestEncyclopedia', 'down');
    const { value } = await drive(runBrowseLoad(20000));
    const visited = world.standins.requests.map(request => request.standin);
    // Seven entries show the wrap: with six targets, the seventh fetch falls on the first one
    // again. The target that is down keeps its place in the cycle.
    expect(visited.slice(0, 7)).toEqual([
      'devtestSearch',
      'devtest204',
      'devtestExitA',
      'devtestEncyclopedia',
      'devtestSearchB',
      'devtestCdn',
      'devtestSearch',
    ]);
    expect(value).toBe(visited.length);
    // 1.5 to 3.5 s between fetches: 6 to 14 of them in 20 s.
    expect(value).toBeGreaterThanOrEqual(6);
    expect(value).toBeLessThanOrEqual(14);
    expect(banner()).toMatchObject({ progress: 1, detail: `完成,共 ${value} 次 fetch` });
  });
});

describe('S3 latency metrics', () => {
  test('four latencies: the lower median, the fastest and its node, the slowest', () => {
    const names = ['a', 'b', 'c', 'd', 'e'];
    // The reachable four sort to 80, 95, 120, 300; the median index is floor((4 - 1) / 2) = 1,
    // which gives 95. The -1 of e counts as not reached and becomes null.
    const metrics = latencyMetrics(names, { a: 120, b: 80, c: 300, d: 95, e: -1 });
    expect(metrics).toEqual({
      nodes_total: 5,
      nodes_reachable: 4,
      fastest_ms: 80,
      fastest_node: 'b',
      slowest_ms: 300,
      median_ms: 95,
      node_delays_ms: { a: 120, b: 80, c: 300, d: 95, e: null },
    });
    // toEqual ignores key order, so the order of the names is checked on its own.
    expect(Object.keys(metrics.node_delays_ms)).toEqual(names);
  });

  test('no node answering', () => {
    const metrics = latencyMetrics(['a', 'b'], { a: 0, b: null });
    expect(metrics).toMatchObject({
      nodes_reachable: 0,
      fastest_ms: null,
      fastest_node: null,
      slowest_ms: null,
      median_ms: null,
      node_delays_ms: { a: null, b: null },
    });
    expect(latencyNote(metrics)).toBe('2 proxies tested; 0 reachable, fastest -ms (-), median -ms');
  });
});

describe('against the core', () => {
  let core: CoreSimulator;
  let home: string;

  // Starts a core whose configuration holds just the given nodes and points the phone at it. Port
  // 0 lets the system choose a free port, so the address is known only after the start; hence the
  // second reset of the phone here.
  async function startCore(nodes: typeof DEMO_NODES, latencies: Record<string, number> = {}) {
    home = await tempHome(buildSubscriptionYaml({ probeUrl: world.standins.urls.cn1, nodes }));
    core = await startCoreSimulator({
      homeDir: home,
      port: 0,
      mixedPort: 0,
      latencyOverrides: latencies,
    });
    resetDevtestPhone(world, { ZV_CONTROLLER_ADDR: core.controllerAddr });
  }

  // One test closes the core itself, so this can be the second close of the same instance.
  afterEach(async () => {
    await core?.close();
    await removeDir(home);
  });

  test('S3 measures every user node and gives the metrics in test order', async () => {
    // Paired with the nodes by position: the second node gets 80 ms and is the expected fastest
    // one.
    const delays = [120, 80, 300, 95];
    await startCore(FOUR, Object.fromEntries(FOUR.map((node, i) => [node.name, delays[i]!])));
    const { value } = await drive(runScenarios(['S3'], TARGET, OPTIONS));
    expect(value[0]).toMatchObject({
      name: 'S3',
      status: 'ok',
      note: `4 proxies tested; 4 reachable, fastest 80ms (${FOUR[1]!.name}), median 95ms`,
      metrics: {
        nodes_total: 4,
        nodes_reachable: 4,
        fastest_ms: 80,
        fastest_node: FOUR[1]!.name,
        slowest_ms: 300,
        median_ms: 95,
      },
    });
    expect(banner()).toMatchObject({ progress: 1, detail: '4/4 節點' });
  });

  test('S5 with one node selects it ten times, 1.5 s apart, and restores the target', async () => {
    const solo = LIVE[4]!;
    await startCore([solo]);
    const { value, elapsedMs } = await drive(runScenarios(['S5'], solo.name, OPTIONS));
    expect(value[0]).toMatchObject({
      status: 'ok',
      note: `10 PUT /proxies/${MAIN_GROUP} switches across 1 node(s), restored to ${solo.name}`,
    });
    const puts = core.requests.filter(
      request =>
        request.method === 'PUT' && request.path === `/proxies/${encodeURIComponent(MAIN_GROUP)}`,
    );
    // Ten switches and one restoring PUT; the note counts only the ten.
    expect(puts).toHaveLength(11);
    // A pause follows each of the ten switches, 10 × 1.5 s = 15 s, and none follows the restore.
    expect(elapsedMs).toBeGreaterThanOrEqual(15000);
    // The core and the app's own store are both checked, since a switch writes to each separately.
    expect(core.getSelected(MAIN_GROUP)).toBe(solo.name);
    expect(useProxiesStore.getState().currentProxy).toBe(solo.name);
  });

  test('S3 and S5 fail when the core does not answer', async () => {
    await startCore(FOUR);
    // Closed after the phone got its address, so the requests go to a port where the core no
    // longer listens.
    await core.close();
    // Asking for both in one call also shows that the failure of S3 does not keep S5 from running.
    const { value } = await drive(runScenarios(['S3', 'S5'], TARGET, OPTIONS));
    expect(value.map(run => run.status)).toEqual(['error', 'error']);
    expect(errorLines.filter(line => line.startsWith('[devtest] scenario S'))).toHaveLength(2);
  });
});

describe('S4, the video', () => {
  // Stands in for the player: 5 s after a new request it feeds one final message to a real
  // VideoProbeRun, with the given fields laid over healthy defaults. Returns the function that
  // ends the subscription.
  function probeReporting(fields: Partial<DevtestVideoFinalMessage>): () => void {
    return devtestVideoStore.subscribe((state, previous) => {
      // Passes over changes that keep the same request object, and the reset that clears it, so
      // one request gets one answer.
      if (!state.request || state.request === previous.request) return;
      const probeRun = new VideoProbeRun(state.request);
      const request = state.request;
      setTimeout(() => {
        probeRun.onMessage(
          JSON.stringify({
            type: 'final',
            requestId: request.requestId,
            playedSeconds: 0,
            stallCount: 0,
            stallMs: 0,
            startupMs: 800,
            minLoadedFraction: 0.2,
            endLoadedFraction: 1,
            endedNaturally: false,
            finalState: 'playing',
            fps: 24,
            droppedRatio: 0,
            bufferAheadSec: 4,
            throughputMbps: 0.7,
            resolution: '320x180',
            ...fields,
          }),
        );
      }, 5000);
    });
  }

  // Of 180 s asked, 179.96 s played is ok, 108 s (60%) gives warn, and a reported error fails even
  // at full length. The verdict fail becomes the run status error.
  test.each([
    ['ok', 'ok', { playedSeconds: 179.96 }],
    ['warn', 'warn', { playedSeconds: 108 }],
    ['fail', 'error', { playedSeconds: 180, error: 'video element error code=3' }],
  ] as const)('a verdict of %s gives the status %s', async (verdict, status, fields) => {
    const stop = probeReporting(fields);
    const { value } = await drive(runScenarios(['S4'], TARGET, OPTIONS));
    stop();
    const [run] = value;
    expect(run?.status).toBe(status);
    expect(run?.metrics).toMatchObject({
      video_id: 'aqz-KE-bpKQ',
      status: verdict,
      expected_seconds: 180,
      resolution: '320x180',
    });
    expect(Object.keys(run?.metrics ?? {})[0]).toBe('video_id');
    expect('error' in (run?.metrics ?? {})).toBe(verdict === 'fail');
    if (verdict === 'ok') expect(run?.metrics?.played_seconds).toBe(180);
    // The reset in the finally block of the S4 run has emptied the store by the time the record is
    // returned.
    expect(devtestVideoStore.getState()).toMatchObject({ active: false, request: null });
    expect(banner().detail).toBe(run?.note);
  });

  // Nothing answers the request here, so the wait runs to its limit of 180 + 30 = 210 s.
  test('without a probe it fails after the playing time and 30 s', async () => {
    const { value, elapsedMs } = await drive(runScenarios(['S4'], TARGET, OPTIONS));
    expect(value[0]?.status).toBe('error');
    expect(value[0]?.note).toMatch(
      /^S4 video probe: devtestVideoStore never reported a result for s4-youtube-\d+ within 210s$/,
    );
    expect(elapsedMs).toBeGreaterThanOrEqual(210000);
    expect(devtestVideoStore.getState().active).toBe(false);
  });
});

describe('S7, riding out a network change', () => {
  const egressFile = () => `${getFileSystem().cachesDir}/${EGRESS_INTERFACE_FILE_NAME}`;

  test('probes failing from 10 s to 25 s: one outage, recovered, both interfaces seen', async () => {
    const start = Date.now();
    // Probes run at 0, 2 … 88 s, 45 in all. Those at 10, 12 … 24 s fail, which makes 8; the one at
    // 26 s succeeds, so the outage measures 26 - 10 = 16 s, although the server was down for 15 s.
    world.standins.setFailure('devtest204', 'down', {
      fromMs: start + 10000,
      untilMs: start + 25000,
    });
    // The final line break has to be trimmed, or it would become part of the interface name.
    await getFileSystem().writeFile(egressFile(), 'en0\n');
    // Runs on the fake clock, so the interface changes 40 s into the scenario, well after the
    // outage has ended.
    setTimeout(() => {
      getFileSystem()
        .writeFile(egressFile(), 'pdp_ip0')
        .catch(() => undefined);
    }, 40000);
    const { value } = await drive(runScenarios(['S7'], TARGET, OPTIONS));
    expect(value[0]?.metrics).toEqual({
      probes: 45,
      ok: 37,
      fail: 8,
      outages: 1,
      max_outage_s: 16,
      recovered: true,
      interfaces_seen: ['en0', 'pdp_ip0'],
      switch_detected: true,
    });
    expect(value[0]?.note).toBe(
      '1 次中斷、最長 16s；切網後已自動恢復 ✅；出口網卡經歷:en0, pdp_ip0（偵測到網路切換 ✅）',
    );
  });

  test('without the interface file, and an outage still open at the end', async () => {
    const start = Date.now();
    // Without untilMs the failure lasts to the end. The first failing probe is at 80 s and the
    // loop stops at 90 s with the outage open, which gives 10 s and no recovery.
    world.standins.setFailure('devtest204', 'down', { fromMs: start + 80000 });
    const { value } = await drive(runScenarios(['S7'], TARGET, OPTIONS));
    expect(value[0]?.metrics).toMatchObject({
      outages: 1,
      max_outage_s: 10,
      recovered: false,
      interfaces_seen: [],
      switch_detected: false,
    });
    expect(value[0]?.note).toBe(
      '1 次中斷、最長 10s；切網後未恢復 ⚠️；出口網卡經歷:（未讀到 egress-iface）（未偵測到切換（僅單一出口網卡））',
    );
  });
});
