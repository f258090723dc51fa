import { DEMO_NODES, DEVICE_EXIT } from '../../dev/fixtures/nodes';
import { useNodeStore } from '../core/nodeStore';
import { getFileSystem, setFileSystemForTesting, type AppFileSystem } from '../platform/files';
import { activeSimulator } from '../platform/simulator/active';
import { runConnectCheck, waitForConnectStart } from './checks';
import { devtestResultPath } from './requestFile';
import { DevtestProgressStore } from './progressStore';
import { runDevtestSelfTestIfRequested } from './selfTest';
import {
  connectLikeHomeScreen,
  drive,
  readResultText,
  requestExists,
  resetDevtestPhone,
  startDevtestWorld,
  writeRequest,
  writeRequestText,
  type DevtestWorld,
} from './testing/devtestWorld';

/**
 * The tests below rely on the country being JP, both in the expected exit records and in the text
 * of check 8.
 */
const NODE = DEMO_NODES.find(node => node.exit.countryCode === 'JP' && !node.dead)!;
/**
 * The order in which the runner pushes its checks. Tests below pick checks by index, so index 2 is
 * the connect and index 7 the comparison of the two exits.
 */
const CHECK_NAMES = [
  'reference_ip_before',
  'exit_ip_before',
  'connect_attempt_settled',
  'generate_204',
  'google_200',
  'reference_ip_after',
  'exit_ip_after',
  'exit_ip_via_proxy',
];

let world: DevtestWorld;
let errorLines: string[];

beforeAll(async () => {
  world = await startDevtestWorld();
});

afterAll(() => world.close());

beforeEach(() => {
  resetDevtestPhone(world);
  errorLines = [];
  // Captured rather than silenced: the runner never rejects, so these lines are how a test sees
  // that reading the request or writing the result failed.
  jest
    .spyOn(console, 'error')
    .mockImplementation((...parts: unknown[]) => errorLines.push(parts.map(String).join(' ')));
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // A fixed start makes started_at exact, since nothing moves the clock before the runner takes
  // it. Later times depend on how far fake time was driven and are only matched by shape or lower
  // bound.
  jest.setSystemTime(new Date('2027-01-01T08:00:00.000Z'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const banner = () => DevtestProgressStore.getState();
const run = () => drive(runDevtestSelfTestIfRequested());
/**
 * A missing result file reads as null instead of making JSON.parse throw.
 */
const result = async () => JSON.parse((await readResultText()) ?? 'null');

describe('the request file', () => {
  test('without one nothing happens: no banner, no log line, no result', async () => {
    await run();
    expect(banner().active).toBe(false);
    expect(errorLines).toEqual([]);
    expect(await readResultText()).toBeNull();
    expect(world.standins.requests).toEqual([]);
  });

  // The third column is the expected log line. null stands for the shared message about missing
  // fields, which falsy values such as 0, false and the empty string get as well; only the broken
  // JSON has a parser message of its own.
  test.each([
    [
      'text that is not JSON',
      '{"run_id": "r1",',
      /^\[devtest\] failed to read\/parse devtest-request\.json: /,
    ],
    ['an empty target node', JSON.stringify({ run_id: 'r1', target_node: '' }), null],
    ['no target node', JSON.stringify({ run_id: 'r1' }), null],
    ['a run id of 0', JSON.stringify({ run_id: 0, target_node: NODE.name }), null],
    ['a run id of false', JSON.stringify({ run_id: false, target_node: NODE.name }), null],
    ['null', 'null', null],
  ])('%s is refused and stays, without a result or banner', async (_case, text, line) => {
    await writeRequestText(text);
    await run();
    expect(errorLines).toHaveLength(1);
    if (line) expect(errorLines[0]).toMatch(line);
    else {
      expect(errorLines[0]).toBe(
        '[devtest] failed to read/parse devtest-request.json: devtest-request.json missing run_id/target_node',
      );
    }
    // The request is unlinked only after a result has been written, so a refused one is still
    // there to be corrected.
    expect(await requestExists()).toBe(true);
    expect(await readResultText()).toBeNull();
    expect(banner().active).toBe(false);
  });
});

describe('a run', () => {
  test('eight passing checks around the connect, scenarios, the result and the request gone', async () => {
    // The screen has to be in place before the run: with nobody to take the pending node, check 3
    // gives up and fails.
    const home = connectLikeHomeScreen(world);
    await writeRequest({
      run_id: { harness: 7 },
      target_node: NODE.name,
      scenarios: [' s6 ', 'S9'],
    });
    await run();
    home.stop();

    const text = (await readResultText()) ?? '';
    // The exact text counts here as well as the parsed value: two-space indentation and no newline
    // after the last brace.
    expect(text.endsWith('}')).toBe(true);
    expect(text).toContain(`\n  "target_node": "${NODE.name}",\n`);
    const written = JSON.parse(text);
    // Object.keys keeps the order in the file, which toMatchObject below would not compare.
    expect(Object.keys(written)).toEqual([
      'run_id',
      'target_node',
      'scenarios_requested',
      'started_at',
      'finished_at',
      'connect',
      'exit_ip_before',
      'exit_ip_after',
      'ip_changed',
      'country_changed',
      'reference_ip_before',
      'reference_ip_after',
      'checks',
      'scenarios_run',
    ]);
    expect(written).toMatchObject({
      run_id: { harness: 7 },
      scenarios_requested: [' s6 ', 'S9'],
      started_at: '2027-01-01T08:00:00.000Z',
      connect: { requested: true, settled: true },
      exit_ip_before: { ip: DEVICE_EXIT.ip, country: DEVICE_EXIT.countryCode },
      exit_ip_after: { ip: NODE.exit.ip, country: NODE.exit.countryCode },
      ip_changed: true,
      country_changed: true,
    });
    expect(written.finished_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(written.connect.duration_ms).toBeGreaterThanOrEqual(3000);
    // Filtering the full list by what is present lets a service leave fields out, yet still fails
    // on a key outside the list or out of order. With only city and ip present, the expected keys
    // are ip, then city.
    expect(Object.keys(written.reference_ip_before)).toEqual(
      [
        'ip',
        'country',
        'city',
        'isp',
        'continent',
        'flag',
        'latitude',
        'longitude',
        'countryCode',
      ].filter(key => key in written.reference_ip_before),
    );
    expect(written.reference_ip_before.ip).toBe(DEVICE_EXIT.ip);
    expect(written.checks.map((c: { name: string }) => c.name)).toEqual(CHECK_NAMES);
    for (const check of written.checks) {
      // A passing check has no detail key at all, not one that is empty.
      expect(Object.keys(check)).toEqual(['name', 'expected', 'result', 'duration_ms']);
      expect(check.result).toBe('pass');
    }
    // Names are trimmed and upper-cased for the run, so ' s6 ' becomes S6, while
    // scenarios_requested above keeps them as they were sent.
    expect(written.scenarios_run).toEqual([
      {
        name: 'S6',
        started_at: expect.any(String),
        ended_at: expect.any(String),
        status: 'skipped_manual',
        note: 'S6 requires manual background/foreground — devicectl suspend/resume does not trigger real app lifecycle callbacks',
      },
      {
        name: 'S9',
        started_at: expect.any(String),
        ended_at: expect.any(String),
        status: 'error',
        note: 'unrecognized scenario name',
      },
    ]);
    expect(home.taken).toEqual([NODE.name]);
    expect(await requestExists()).toBe(false);
    expect(useNodeStore.getState().pendingConnectProxy).toBeNull();
    // Only the status error counts as a failed scenario, so S9 makes the 1 and the skipped S6 adds
    // nothing. One failed scenario is enough to end the banner in error although all checks
    // passed.
    expect(banner()).toMatchObject({ phase: 'error', label: '完成,但有 0 項自測 + 1 個情境失敗' });
  });

  test('without scenarios: empty lists, no step counter, the closing label counts 0', async () => {
    const home = connectLikeHomeScreen(world);
    await writeRequest({ run_id: 'r2', target_node: NODE.name });
    await run();
    home.stop();
    expect(await result()).toMatchObject({ scenarios_requested: [], scenarios_run: [] });
    expect(banner()).toMatchObject({
      phase: 'done',
      label: '全部完成(0 個情境)',
      scenarioTotal: 0,
      progress: 1,
    });
  });

  test('with the VPN already up the exit stays the same and check 8 fails', async () => {
    // The tunnel already leaves through the target node, so the baseline equals the exit after the
    // connect and neither address nor country changes.
    world.tunnel = NODE.name;
    const home = connectLikeHomeScreen(world);
    await writeRequest({ run_id: 'r3', target_node: NODE.name });
    await run();
    home.stop();
    const written = await result();
    expect(written).toMatchObject({ ip_changed: false, country_changed: false });
    expect(written.checks[7]).toEqual({
      name: 'exit_ip_via_proxy',
      expected: 'exit ip/country differs from pre-connect baseline (overseas probe)',
      result: 'fail',
      duration_ms: expect.any(Number),
      detail: `exit ip/country unchanged (before=${NODE.exit.ip}/JP, after=${NODE.exit.ip}/JP) — traffic likely not routed through proxy`,
    });
    expect(banner().label).toBe('完成,但有 1 項自測 + 0 個情境失敗');
  });

  test('an exit whose country no service names is written as unknown in check 8', async () => {
    world.tunnel = NODE.name;
    // An empty country code ends up as no country key in the exit record, and only the text of
    // check 8 puts the word unknown in its place.
    world.exitOf = () => ({ ...NODE.exit, countryCode: '' });
    const home = connectLikeHomeScreen(world);
    await writeRequest({ run_id: 'r3b', target_node: NODE.name });
    await run();
    home.stop();
    const written = await result();
    expect(written.exit_ip_before).toEqual({ ip: NODE.exit.ip });
    expect(written.checks[7].detail).toBe(
      `exit ip/country unchanged (before=${NODE.exit.ip}/unknown, after=${NODE.exit.ip}/unknown) — traffic likely not routed through proxy`,
    );
  });

  test('a result that cannot be written keeps the request, the earlier result and no green end', async () => {
    const home = connectLikeHomeScreen(world);
    await getFileSystem().writeFile(devtestResultPath(), '{"run_id": "earlier"}');
    await writeRequest({ run_id: 'r7', target_node: NODE.name });
    // Armed after the earlier result and the request are on disk, because it hits the next
    // writeFile whatever its path. Placed any higher it would break the setup instead of the
    // runner's write.
    activeSimulator().controller.files.failNext('writeFile', 'ENOSPC', 'ENOSPC: no space left');
    await run();
    home.stop();
    // The result is written to a side file and renamed into place, so a failed write never touches
    // the earlier one. The next line checks that the side file does not stay behind.
    expect(await readResultText()).toBe('{"run_id": "earlier"}');
    expect(await getFileSystem().exists(`${devtestResultPath()}.tmp`)).toBe(false);
    expect(await requestExists()).toBe(true);
    expect(errorLines).toEqual([
      expect.stringMatching(/^\[devtest\] failed to write devtest-result\.json: /),
    ]);
    expect(banner()).toMatchObject({ phase: 'error', label: '結果檔寫入失敗,請求已保留' });

    // The next trigger runs the kept request again and answers it.
    const again = connectLikeHomeScreen(world);
    // This also shows that the failed run released the one-run-at-a-time flag; otherwise the call
    // would return at once and the earlier result would remain.
    await run();
    again.stop();
    expect(await result()).toMatchObject({ run_id: 'r7' });
    expect(await requestExists()).toBe(false);
  });

  test('every exit service failing before the connect leaves the baseline empty', async () => {
    const home = connectLikeHomeScreen(world);
    // The outage covers only the first 1000 ms of fake time. The baseline probe falls inside it,
    // and the connect attempt outlasts it, so the probe afterwards succeeds and only the before
    // side is empty.
    for (const name of ['devtestExitA', 'devtestExitB', 'devtestExitC'] as const) {
      world.standins.setFailure(name, 'down', { untilMs: Date.now() + 1000 });
    }
    await writeRequest({ run_id: 'r4', target_node: NODE.name });
    await run();
    home.stop();
    const written = await result();
    expect(written.exit_ip_before).toBeNull();
    expect(written.checks[1].detail).toMatch(/^all exit-ip providers failed: /);
    expect(written.checks[7].detail).toBe(
      'exit-ip probe failed before and/or after connect — cannot verify proxy egress',
    );
    expect(written.exit_ip_after).toEqual({ ip: NODE.exit.ip, country: 'JP' });
  });

  // The check asks whether the attempt came to an end. That the node was not reached shows in
  // ip_changed, which stays false because traffic still leaves through the same exit.
  test('a connect that fails still passes check 3', async () => {
    const home = connectLikeHomeScreen(world, { fails: true, attemptMs: 4000 });
    await writeRequest({ run_id: 'r5', target_node: NODE.name });
    await run();
    home.stop();
    const written = await result();
    expect(written.connect).toMatchObject({ settled: true });
    expect(written.checks[2].result).toBe('pass');
    expect(written.ip_changed).toBe(false);
  });

  test('a second call while a run goes on touches nothing', async () => {
    const home = connectLikeHomeScreen(world);
    await writeRequest({ run_id: 'r6', target_node: NODE.name });
    const files = getFileSystem();
    const calls: string[] = [];
    // Each file system method is wrapped to log its name when called, so a second run would show
    // up even if it only looked for the request.
    setFileSystemForTesting(
      new Proxy(files, {
        get(target, key) {
          const value = Reflect.get(target, key) as unknown;
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            calls.push(String(key));
            // Called on the real object, not the proxy, so calls the file system makes to its own
            // methods are not logged.
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      }) as AppFileSystem,
    );
    try {
      const first = runDevtestSelfTestIfRequested();
      // One second of fake time brings the first run under way without ending it. Nothing advances
      // the clock between here and the second call, so any new entry in calls comes from that
      // call.
      await drive(new Promise(resolve => setTimeout(resolve, 1000)));
      const seenBefore = calls.length;
      const starts: unknown[] = [];
      const unsubscribe = DevtestProgressStore.subscribe(state => starts.push(state.phase));
      // Awaited without drive on purpose: a refused call returns without needing any timer to
      // fire.
      await runDevtestSelfTestIfRequested();
      expect(calls.length).toBe(seenBefore);
      expect(starts).toEqual([]);
      unsubscribe();
      await drive(first);
      expect(calls.filter(call => call === 'writeFile')).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation does not leave the logging wrapper in place for
      // the tests that follow.
      setFileSystemForTesting(null);
      home.stop();
    }
    expect(home.taken).toEqual([NODE.name]);
  });
});

describe('check 3 and the pending node', () => {
  test('no screen takes the node: the check fails and the node does not stay pending', async () => {
    // No screen is started here, so the node is never taken. The check waits at least 5000 ms of
    // fake time for an attempt and then withdraws the node, which a screen opened later would
    // otherwise connect to.
    const { value } = await drive(runConnectCheck(NODE.name));
    expect(value.settled).toBe(false);
    expect(value.check.detail).toBe(
      'connect attempt never started — Main did not consume pendingConnectProxy (check isInitialized/connecting state)',
    );
    expect(value.check.duration_ms).toBeGreaterThanOrEqual(5000);
    expect(useNodeStore.getState().pendingConnectProxy).toBeNull();
  });

  // The wait samples isConnecting instead of subscribing to it. Here the flag is true only from 50
  // to 150 ms, which falls between two samples, so the answer is false although an attempt took
  // place.
  test('an attempt that starts and ends between two reads is never seen', async () => {
    const wait = waitForConnectStart();
    setTimeout(() => useNodeStore.setState({ isConnecting: true }), 50);
    setTimeout(() => useNodeStore.setState({ isConnecting: false }), 150);
    expect((await drive(wait)).value).toBe(false);
  });

  test('an attempt still running counts; its node is taken back once it ends', async () => {
    // The flag is set before the check begins, so this attempt belongs to someone else and never
    // takes the node. It still counts as settled when it ends at 1200 ms, and the untouched node
    // is withdrawn.
    useNodeStore.setState({ isConnecting: true });
    setTimeout(() => useNodeStore.setState({ isConnecting: false }), 1200);
    const { value } = await drive(runConnectCheck(NODE.name));
    expect(value.settled).toBe(true);
    expect(useNodeStore.getState().pendingConnectProxy).toBeNull();
  });

  test('a node the screen set after taking ours stays', async () => {
    // With once the screen takes a single node, so the second hand-over at 500 ms, halfway through
    // the 1000 ms attempt, stays pending. Both carry the same name, so withdrawing by comparing
    // names alone would remove a node that is no longer the runner's.
    const home = connectLikeHomeScreen(world, { attemptMs: 1000, once: true });
    // The node list hands the same node over again while the screen's attempt runs: it is the
    // node list's hand-over now, not the runner's.
    setTimeout(() => useNodeStore.getState().setPendingConnectProxy(NODE.name), 500);
    const { value } = await drive(runConnectCheck(NODE.name));
    home.stop();
    expect(value.settled).toBe(true);
    expect(home.taken).toEqual([NODE.name]);
    expect(useNodeStore.getState().pendingConnectProxy).toBe(NODE.name);
  });
});
