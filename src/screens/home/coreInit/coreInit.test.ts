/*
 * Runs whole initialisations and checks what they leave behind: the screen cells, the stores, the
 * calls recorded by the simulator and the reported errors. A test builds its cells and port,
 * arranges faults in the backend or the device, and starts a run. Time is moved by drive and
 * until, because on a fake clock a bound would never pass by itself. Log lines mark the points at
 * which a test steps in during a run. The backend harness is shared by the tests, so injected
 * faults are taken back after each one.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { settleWithRealIo } from '../../../../jest/realIoClock';
import { buildSubscriptionYaml } from '../../../../dev/backend/subscriptionYaml';
import {
  installHomeDevice,
  signInDemoUser,
  startHomeHarness,
  type HomeDevice,
  type HomeHarness,
} from '../testing/homeHarness';
import type { InitScreenPort } from './types';

// Loaded once the harness's settings are in place (see the test kit).
let reporting: typeof import('../../../analytics/reportAppError');
/**
 * A typeof import is only a type and loads nothing at run time; the values arrive through the
 * require calls in beforeAll.
 */
let useAuthStore: typeof import('../../../api/session').useAuthStore;
let useNodeStore: typeof import('../../../core/nodeStore').useNodeStore;
let useProxiesStore: typeof import('../../../core/proxiesStore').useProxiesStore;
let getUserProxyNames: typeof import('../../../core/userProxyNames').getUserProxyNames;
let getFileSystem: typeof import('../../../platform/files').getFileSystem;
let useSubscriptionStore: typeof import('../../../core/subscription').useSubscriptionStore;
let CoreInitializer: typeof import('./CoreInitializer').CoreInitializer;

/**
 * The core initialisation against the harness's backend and a real core simulator behind the
 * platform simulator, with fake timers for every bound. The screen side is a set of plain
 * cells standing where the home screen's refs are.
 */

let harness: HomeHarness;
/**
 * Replaced before each test, so helpers read it when they are called and must not keep an older
 * one.
 */
let device: HomeDevice;
let reports: jest.SpyInstance;
let consoleError: jest.SpyInstance;

interface ScreenCells {
  mounted: boolean;
  initialized: boolean;
  initFailed: boolean;
  connected: boolean;
  expiredVisible: boolean;
  lines: string[];
  latencyAskedFor: string[][];
  /** the screen's own timers, cleared at unmount as the screen does */
  timers: Set<ReturnType<typeof setTimeout>>;
}

/**
 * The port and the cells share one state: a test that sets cells.mounted to false changes what
 * isMounted answers from then on.
 */
function screenCells(): { port: InitScreenPort; cells: ScreenCells } {
  const cells: ScreenCells = {
    mounted: true,
    initialized: false,
    initFailed: false,
    connected: false,
    expiredVisible: false,
    lines: [],
    latencyAskedFor: [],
    timers: new Set(),
  };
  const port: InitScreenPort = {
    isMounted: () => cells.mounted,
    isInitialized: () => cells.initialized,
    markInitialized: () => {
      cells.initialized = true;
    },
    setInitFailed: value => {
      cells.initFailed = value;
    },
    setConnected: value => {
      cells.connected = value;
    },
    setSubscriptionExpiredVisible: value => {
      cells.expiredVisible = value;
    },
    scheduleTimeout: (run, ms) => {
      const timer = setTimeout(() => {
        // The timer leaves the set before the callback runs, so the set holds only timers that are
        // still pending.
        cells.timers.delete(timer);
        if (cells.mounted) run();
      }, ms);
      cells.timers.add(timer);
      return timer;
    },
    cancelTimeout: timer => {
      clearTimeout(timer);
      cells.timers.delete(timer);
    },
    log: text => cells.lines.push(text),
    token: () => useAuthStore.getState().token,
    uuid: () => useAuthStore.getState().userInfo?.uuid ?? null,
    // Copies the names, so a later change to the caller's array cannot alter what the test
    // compares.
    ensureLatencyForNames: names => cells.latencyAskedFor.push([...names]),
    loadProxyMode: async () => undefined,
  };
  return { port, cells };
}

/**
 * The counted line is logged after the in-progress check, so a refused call does not count as a
 * run.
 */
const runsStarted = (cells: ScreenCells) =>
  cells.lines.filter(line => line.startsWith('Starting Clash initialization')).length;
/**
 * Reduces the errors to key and detail, so that comparisons do not depend on messages or stacks.
 */
const reported = () =>
  reports.mock.calls.map(([error]) => {
    const { errorKey, detail } = error as { errorKey: string; detail?: unknown };
    return { errorKey, detail };
  });
/**
 * A function, not a constant, because getFileSystem has no value until beforeAll has run.
 */
const clashDir = () => `${getFileSystem().documentsDir}/.config/clash`;

/** Settles the promise on the fake clock, which waits for real sockets and simulator calls. */
async function drive<T>(promise: Promise<T>, limitMs = 3_600_000): Promise<number> {
  // Drops the promise's value and returns the fake milliseconds that passed, which tests compare
  // with the bounds.
  return (await settleWithRealIo(promise, { limitMs, busy: device.busy })).elapsedMs;
}

/** Lets fake time run until the condition holds; resolves with the fake time it took. */
function until(condition: () => boolean, limitMs = 600_000): Promise<number> {
  // The polling needs the real setTimeout: a faked one would be one more pending timer on the very
  // clock that is being driven.
  const realTimers = jest.requireActual('timers') as typeof import('timers');
  return drive(
    new Promise<void>(resolve => {
      // The condition is tested once straight away, then every 5 ms of real time, so a condition
      // that already holds costs no polling delay.
      const check = () => (condition() ? resolve() : realTimers.setTimeout(check, 5));
      check();
    }),
    limitMs,
  );
}

/** A configuration file from an earlier session, as the core would find it on disk. */
async function leaveLocalConfig(): Promise<void> {
  await mkdir(clashDir(), { recursive: true });
  const yaml = buildSubscriptionYaml({ probeUrl: 'http://127.0.0.1:1/' });
  await writeFile(`${clashDir()}/config.yaml`, yaml, 'utf8');
}

/** The service takes every download in and never answers, until released. */
function holdDownloads(): void {
  harness.api.backend.injectFailure({
    path: '/client/app/getHConfig',
    status: 500,
    hold: true,
    times: 10,
  });
}

function failDownloads(times = 30): void {
  // The number of failures is finite, and a test that needs the service back sooner calls
  // clearFailures.
  harness.api.backend.injectFailure({ path: '/client/app/getHConfig', status: 500, times });
}

beforeAll(async () => {
  harness = await startHomeHarness();
  reporting = require('../../../analytics/reportAppError');
  ({ useAuthStore } = require('../../../api/session'));
  ({ useNodeStore } = require('../../../core/nodeStore'));
  ({ useProxiesStore } = require('../../../core/proxiesStore'));
  ({ getUserProxyNames } = require('../../../core/userProxyNames'));
  ({ getFileSystem } = require('../../../platform/files'));
  ({ useSubscriptionStore } = require('../../../core/subscription'));
  ({ CoreInitializer } = require('./CoreInitializer'));
});

afterAll(() => harness.close());

/**
 * Remembered outside the tests so that afterEach can dispose of it even when an assertion failed
 * halfway.
 */
let initializer: InstanceType<typeof CoreInitializer> | null = null;
function initializerFor(port: InitScreenPort) {
  initializer = new CoreInitializer(port);
  return initializer;
}

beforeEach(async () => {
  device = installHomeDevice();
  await signInDemoUser(harness);
  // The store outlives a single test, so a flag raised by one would show the expired notice in the
  // next.
  useSubscriptionStore.setState({ hasSubscriptionError: false });
  // A spy without a replacement: the real reportAppError still runs and its arguments are
  // recorded.
  reports = jest.spyOn(reporting, 'reportAppError');
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Switched on last, so signing in runs on the real clock. The three functions left real let
  // promise and I/O callbacks proceed while fake time stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(async () => {
  // Disposed while the fake clock is still installed, so that clearTimeout reaches the watchdog
  // created on that clock.
  initializer?.dispose();
  initializer = null;
  jest.useRealTimers();
  reports.mockRestore();
  consoleError.mockRestore();
  // Requests still on hold when a test ends, or fails early, are let go here.
  harness.api.backend.releaseHeld();
  harness.api.backend.clearFailures();
});

test('a run downloads the configuration, starts the core, loads its nodes and warms latency', async () => {
  const { port, cells } = screenCells();
  await drive(initializerFor(port).initializeClash());

  expect(cells).toMatchObject({ initialized: true, initFailed: false, connected: false });
  const names = getUserProxyNames(useProxiesStore.getState().proxies);
  expect(names.length).toBeGreaterThan(3);
  expect(await getFileSystem().readFile(`${clashDir()}/config.yaml`)).toContain('proxies:');
  // Other calls are filtered out, so the assertion fixes the order of these three operations but
  // not what happens between them.
  const starts = device.sim.clash
    .getCalls()
    .filter(call => ['setHomeDir', 'disableAllCallbacks', 'startRust'].includes(call.op));
  expect(starts.slice(0, 3)).toEqual([
    { op: 'setHomeDir', args: [clashDir()] },
    { op: 'disableAllCallbacks', args: [] },
    { op: 'startRust', args: [harness.controllerAddr] },
  ]);
  expect(device.core()?.controllerAddr).toBe(harness.controllerAddr);
  expect(useNodeStore.getState().lastCoreRestartAt).toBeGreaterThan(0);
  // The run does not wait for latency warming, so the request may come after its promise has
  // settled.
  await until(() => cells.latencyAskedFor.length > 0);
  expect(cells.latencyAskedFor[0]).toEqual(names);
  expect(reported()).toEqual([]);
});

test('with the tunnel up and a usable file, nothing is downloaded and the tunnel node is restored', async () => {
  await leaveLocalConfig();
  device.sim.clash.setTunnelActive(true);
  // The node is set with a space on both sides, yet the store and the core are expected to hold
  // the name without them.
  device.sim.clash.setSelectedNode(' 🇯🇵 日本 01 ');
  const { port, cells } = screenCells();
  await drive(initializerFor(port).initializeClash());

  expect(cells.initialized).toBe(true);
  expect(harness.api.backend.requests.filter(r => r.path.includes('getHConfig'))).toEqual([]);
  expect(useProxiesStore.getState().currentProxy).toBe('🇯🇵 日本 01');
  // The store alone would not prove the restore: the group inside the core must have the node
  // selected too.
  expect(device.core()?.getSelected('澄岫帆加速器')).toBe('🇯🇵 日本 01');
});

test('a subscription without configuration ends initialised with no nodes and the tunnel stopped', async () => {
  const user = harness.api.backend.state.users[0]!;
  // The user belongs to the shared harness. This shallow copy is put back in the finally block, so
  // later tests do not meet an expired subscription.
  const saved = { ...user };
  // expiredAt is in seconds, hence the division by 1000; the value lies one hour in the past.
  user.expiredAt = Math.floor(Date.now() / 1000) - 3600;
  device.sim.clash.setTunnelActive(true);
  try {
    const { port, cells } = screenCells();
    await drive(initializerFor(port).initializeClash());
    expect(cells).toMatchObject({ initialized: true, initFailed: false, connected: false });
    expect(getUserProxyNames(useProxiesStore.getState().proxies)).toEqual([]);
    expect(useProxiesStore.getState().currentProxy).toBe('None');
    expect(device.sim.clash.getState().tunnelActive).toBe(false);
    // Shows that the run ended at the empty path, before the native start.
    expect(device.sim.clash.getCalls().some(call => call.op === 'startRust')).toBe(false);
  } finally {
    Object.assign(user, saved);
  }
});

describe('each native step is bounded; a failed run falls back to the file on disk', () => {
  // A row holds a title, the fault to arrange, the expected report and the least fake time the run
  // must take. For three slow starts that is 3 * 22000 ms of timeouts plus pauses of 1000 and 2000
  // ms, 69000 ms in all, which stays under the 90 s watchdog. Answers that refuse at once leave
  // only the 3000 ms of pauses.
  test.each([
    [
      'setHomeDir taking longer than 5 s',
      () => device.script('setHomeDir', { delayMs: 6000 }),
      { errorKey: 'CONN.CORE_START_FAILED' },
      5000,
    ],
    [
      'startRust taking longer than 22 s three times',
      () => device.script('startRust', { delayMs: 30000 }, { delayMs: 30000 }, { delayMs: 30000 }),
      { errorKey: 'CONN.CORE_START_TIMEOUT', detail: { timeout_ms: 22000, attempt: 3 } },
      3 * 22000 + 3000,
    ],
    [
      'startRust answering false, "false" and false',
      () =>
        device.script('startRust', { resolve: false }, { resolve: 'false' }, { resolve: false }),
      {
        errorKey: 'CONN.CORE_START_FAILED',
        detail: { reason: 'startRust_returned_false', attempt: 3 },
      },
      3000,
    ],
    [
      // The same answers refuse a start here as in every other place the core is started.
      'startRust answering null, 0 and an empty text',
      () => device.script('startRust', { resolve: null }, { resolve: 0 }, { resolve: '' }),
      {
        errorKey: 'CONN.CORE_START_FAILED',
        detail: { reason: 'startRust_returned_false', attempt: 3 },
      },
      3000,
    ],
  ])('%s', async (_case, arrange, error, minimumMs) => {
    // The scripted answers are used up by the failing run, so the bootstrap that follows gets
    // normal ones and can succeed.
    arrange();
    const { port, cells } = screenCells();
    const elapsed = await drive(initializerFor(port).initializeClash());

    expect(elapsed).toBeGreaterThanOrEqual(minimumMs);
    // Exactly one report is expected, even where three attempts failed. Rows without a detail
    // leave that field unchecked.
    expect(reported()).toEqual([expect.objectContaining(error)]);
    // The download of this run left a usable file; the local bootstrap starts the core from it.
    await until(() => cells.initialized);
    expect(cells.lines).toContain('Initialized from the local configuration (init_error)');
    // The failure path had raised this flag; the successful bootstrap must lower it again.
    expect(cells.initFailed).toBe(false);
    expect(getUserProxyNames(useProxiesStore.getState().proxies).length).toBeGreaterThan(3);
  });

  test('a slow disableAllCallbacks is only logged', async () => {
    // 6000 ms exceeds the 5000 ms limit of this step, but unlike setHomeDir going over it must not
    // fail the run.
    device.script('disableAllCallbacks', { delayMs: 6000 });
    const { port, cells } = screenCells();
    await drive(initializerFor(port).initializeClash());
    expect(cells.initialized).toBe(true);
    expect(cells.lines).toContain(
      'Could not disable callbacks: disableAllCallbacks timeout after 5s',
    );
    expect(reported()).toEqual([]);
  });
});

describe('the subscription download', () => {
  test('taking longer than 45 s over a usable file: the run goes on from the file', async () => {
    await leaveLocalConfig();
    holdDownloads();
    const { port, cells } = screenCells();
    // Not awaited, so the test can act while the download hangs.
    const run = initializerFor(port).initializeClash();
    // The record request of another screen fails while this download hangs.
    await until(() => harness.api.backend.requests.some(r => r.path.endsWith('/getHConfig')));
    // The timeout itself says nothing about the subscription; this flag alone makes the run show
    // the expired notice.
    useSubscriptionStore.setState({ hasSubscriptionError: true });
    const waited = await until(() => cells.lines.some(line => line.includes('download timeout')));
    // Released only after the timeout was logged, so the late answer cannot win the race.
    harness.api.backend.releaseHeld();
    await drive(run);

    expect(waited).toBeGreaterThanOrEqual(45000);
    expect(cells).toMatchObject({ initialized: true, expiredVisible: true });
    expect(cells.lines).toContain(
      'Subscription download failed — falling back to local config.yaml',
    );
    // A fallback that works counts as success, so nothing is reported.
    expect(reported()).toEqual([]);
  });

  test('failing without a usable file fails the run, retried twice, 2 s and 4 s later', async () => {
    failDownloads();
    const { port, cells } = screenCells();
    const core = initializerFor(port);
    // Settles once the first run and its failed bootstrap are over; the retry is merely scheduled
    // by then.
    await drive(core.initializeClash());
    expect(cells).toMatchObject({ initialized: false, initFailed: true });
    expect(reported()).toHaveLength(1);

    const second = await until(() => runsStarted(cells) === 2);
    expect(second).toBeGreaterThanOrEqual(2000);
    // A count of 2 shows that the second failure has already scheduled its retry, so the wait
    // measured next begins no earlier than that retry's 4000 ms pause.
    await until(() => cells.initFailed && !core.isInitializing() && core.retriesUsed() === 2);
    const third = await until(() => runsStarted(cells) === 3);
    expect(third).toBeGreaterThanOrEqual(4000);
    await until(() => cells.initFailed && !core.isInitializing());

    // The third failure in a row schedules nothing more.
    await drive(new Promise(resolve => setTimeout(resolve, 120_000)));
    expect(runsStarted(cells)).toBe(3);
    expect(reported().map(entry => entry.errorKey)).toHaveLength(3);

    // A later success resets the count.
    harness.api.backend.clearFailures();
    // Using up the automatic retries does not block a start made by hand.
    await drive(core.initializeClash());
    expect(cells.initialized).toBe(true);
    expect(core.retriesUsed()).toBe(0);
  });
});

test('the 90 s watchdog reports once, falls back to the file and the late run stays silent', async () => {
  await leaveLocalConfig();
  holdDownloads();
  // The download gives up at 45 s, and three slow starts with their pauses would take another 69
  // s, up to 114 s. The watchdog therefore fires at 90 s, while the core is still being started.
  device.script('startRust', { delayMs: 30000 }, { delayMs: 30000 }, { delayMs: 30000 });
  const { port, cells } = screenCells();
  const run = initializerFor(port).initializeClash();
  await until(() => cells.lines.some(line => line.includes('download timeout')));
  harness.api.backend.releaseHeld();
  const fired = await until(() =>
    cells.lines.some(line => line.includes('Initialization timeout')),
  );
  // Measured from the download timeout, so only the rest of the 90 s is left to pass.
  expect(fired).toBeGreaterThanOrEqual(90000 - 45000);
  await until(() => cells.initialized);
  expect(cells.lines).toContain('Initialized from the local configuration (timeout)');
  // The aborted run is driven to its end before the checks, as it could still add a second report
  // or wipe the restored node list.
  await drive(run);

  expect(reported()).toEqual([
    { errorKey: 'CONN.CORE_START_TIMEOUT', detail: { phase: 'initializeClash_90s' } },
  ]);
  expect(cells).toMatchObject({ initialized: true, initFailed: false });
  expect(getUserProxyNames(useProxiesStore.getState().proxies).length).toBeGreaterThan(3);
});

test('unmounting aborts the run and clears its watchdog', async () => {
  failDownloads();
  // Keeps the run inside the native start, within the 5 s limit, at the moment of unmounting. The
  // run gets that far because the local file stands in for the failed download.
  device.script('setHomeDir', { delayMs: 3000 });
  await leaveLocalConfig();
  const { port, cells } = screenCells();
  const core = initializerFor(port);
  const run = core.initializeClash();
  await until(() => cells.lines.includes('Starting native initialization...'));
  cells.mounted = false;
  // Plays the screen's part at unmount: dispose handles the watchdog, while timers handed out by
  // the port belong to the screen.
  cells.timers.forEach(timer => clearTimeout(timer));
  core.dispose();
  // Only the phone's own pending answer to setHomeDir is left: no wait and no watchdog.
  expect(jest.getTimerCount()).toBe(1);
  await drive(run);
  // Runs past the 90 s watchdog and both retry pauses, so a timer left behind would show in the
  // log or in the count.
  await drive(new Promise(resolve => setTimeout(resolve, 120_000)));

  expect(cells.lines.some(line => line.includes('Initialization timeout'))).toBe(false);
  expect(reported()).toEqual([]);
  expect(runsStarted(cells)).toBe(1);
});

test("a run replaced by a forced one never clears the new run's cells", async () => {
  // The refusal comes after 1 s, which leaves time to replace the run while its first attempt is
  // pending.
  device.script('startRust', { delayMs: 1000, resolve: false });
  const { port, cells } = screenCells();
  const core = initializerFor(port);
  const first = core.initializeClash();
  await until(() => cells.lines.includes('Starting core, attempt 1/3'));
  // Scripted after the first run has passed this step, so the second run takes the delay. Its 4 s
  // keep that run in progress while the first one unwinds, and stay under the 5 s limit.
  device.script('setHomeDir', { delayMs: 4000 });
  const second = core.forceRun();
  await drive(first);

  // The replaced run ended through its failure path, silently and without touching the state.
  expect(reported()).toEqual([]);
  expect(cells.initFailed).toBe(false);
  expect(core.isInitializing()).toBe(true);
  // Can be awaited without driving the clock, because a refused call returns at once.
  await core.initializeClash();
  expect(cells.lines).toContain('Initialization already in progress, skipping...');

  await drive(second);
  expect(cells.initialized).toBe(true);
  // Two, not three: the refused call started no run, and the replaced one scheduled no retry.
  expect(runsStarted(cells)).toBe(2);
});
