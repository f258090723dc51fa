/*
 * Checks when "app_started" and "app_quit" go out and that the log-run id stays the same. The pure
 * quit rule is called directly. The other tests go through `ready`, which loads the analytics,
 * turns the router switch on and loads the stored identity. Events are read with `sentEvents`,
 * which shuts the client down and so has to come last in a test.
 */
import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from './testing/analyticsKit';
import { shouldCaptureAppQuit } from './lifecycle';

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics | undefined;
let restoreConsole: () => void;

const MEMBER = { email: 'member@zarvo.test', uuid: 'u-1', referral_mode: 0 };

// Only the wall clock is moved: the client library and the sockets keep their real timers.
function fakeClockOnly(): void {
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
}

async function ready(): Promise<LoadedAnalytics> {
  loaded = loadAnalytics(harness);
  await loaded.applyRouter(true);
  await loaded.analytics.hydrateAnalyticsIdentity();
  return loaded;
}

/**
 * Shutting down first flushes what the client still holds in its queue. Names starting with "$"
 * belong to the library and are dropped, so a test can compare the whole list.
 */
async function sentEvents() {
  await loaded?.analytics.shutdownPostHog();
  return harness.capture.events
    .filter(event => !event.event.startsWith('$'))
    .map(event => ({ event: event.event, ...event.properties }));
}

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
});

// The loaded analytics go first, while the harness they talk to is still open.
afterEach(async () => {
  await loaded?.dispose();
  loaded = undefined;
  jest.useRealTimers();
  await harness.close();
  restoreConsole();
});

// Both limits are tried from each side: 9999 ms is one short of the minimum, 100000 - 40000 =
// 60000 just meets the cooldown, and 100000 - 40001 = 59999 misses it.
test.each([
  [9999, null, 100000, false],
  [10000, null, 100000, true],
  [20000, 40000, 100000, true],
  [20000, 40001, 100000, false],
])(
  'quit rule: %p ms in front, last quit at %p, now %p: %p',
  (foregroundDurationMs, lastQuitAtMs, now, expected) => {
    expect(shouldCaptureAppQuit({ foregroundDurationMs, lastQuitAtMs, now })).toBe(expected);
  },
);

test('"app_started" waits for an identified account, then goes out once', async () => {
  const { analytics } = await ready();
  analytics.trackAppStartedIfNeeded();
  await analytics.identifyAnalyticsUser(MEMBER);
  analytics.trackAppStartedIfNeeded();
  analytics.trackAppStartedIfNeeded();
  expect((await sentEvents()).map(event => event.event)).toEqual(['app_started']);
});

test('"app_quit" follows the foreground stretch, the minimum and the cooldown', async () => {
  fakeClockOnly();
  const { analytics, sim } = await ready();
  await analytics.identifyAnalyticsUser(MEMBER);
  const appState = sim.appState;
  const stop = analytics.installAppLifecycleAnalytics();

  // The fake date moves only when set, so durations are exact. The extra second away keeps the
  // time in the background apart from the next stretch, which starts at "active".
  const stretch = (ms: number, via: 'background' | 'inactive' = 'background') => {
    jest.setSystemTime(Date.now() + ms);
    if (via === 'inactive') appState.setState('inactive');
    appState.setState('background');
    jest.setSystemTime(Date.now() + 1000);
    appState.setState('active');
  };

  analytics.onAppForeground();
  stretch(9000); // too short
  stretch(12400, 'inactive'); // sent, once, on "background"
  stretch(30000); // within the cooldown
  // Away and back through "inactive": the stretch is still counted from the last return.
  appState.setState('background');
  // The last quit was sent 32000 ms before this point. With the 40000 ms that follow, 72000 ms
  // have passed and the cooldown is over.
  appState.setState('inactive');
  jest.setSystemTime(Date.now() + 40000);
  appState.setState('active');
  appState.setState('background');

  stop();
  expect(appState.listenerCount()).toBe(0);
  appState.setState('active');
  jest.setSystemTime(Date.now() + 90000);
  appState.setState('background');

  expect(await sentEvents()).toEqual([
    expect.objectContaining({ event: 'app_quit', session_duration_s: 12 }),
    expect.objectContaining({ event: 'app_quit', session_duration_s: 40 }),
  ]);
});

test('the log-run id is one per process', async () => {
  const { analytics } = await ready();
  const id = analytics.getLogSessionId();
  // The random part is cut to at most eight base-36 digits and may come out shorter, hence {1,8}.
  expect(id).toMatch(/^[0-9a-z]+_[0-9a-z]{1,8}$/);
  expect(analytics.getLogSessionId()).toBe(id);
});
