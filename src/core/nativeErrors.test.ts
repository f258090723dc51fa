/*
 * Checks how failures raised by the native core turn into exception reports: which records are
 * accepted, which count as repeats and which native module is asked for the queued ones. Each test
 * loads the module afresh through ready(), because its subscription flag and its record of
 * accepted failures live at module level. Records enter as emitted events or through a drain, and
 * a marker emitted last shows when the earlier reports have reached the capture server.
 */
import type { CapturedEvent } from '../../dev/analytics';
import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
  type LoadOptions,
} from '../analytics/testing/analyticsKit';
import { EMITTER_DRAIN } from '../platform/simulator';

type NativeErrorsModule = typeof import('./nativeErrors');
type Loaded = LoadedAnalytics<NativeErrorsModule>;

let harness: AnalyticsHarness;
let loaded: Loaded | undefined;
let restoreConsole: () => void;
/**
 * Runs on from test to test without being set back. Each test has a fresh module with nothing
 * accepted yet, so just the differences within a test matter.
 */
let clock = 1_800_000_000_000;

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
  // The deduplication window is read off the clock; the tests move it by hand.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(async () => {
  // Brings the real clock back before the disposal and the closing below.
  jest.restoreAllMocks();
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

/** A signed-in user with analytics on: native errors are reported as exceptions. */
async function ready(options: Omit<LoadOptions<NativeErrorsModule>, 'extra'> = {}) {
  const fresh = loadAnalytics(harness, {
    ...options,
    // Passed as a function so the module loads together with its analytics. A plain import would
    // share one module, with `subscribed` already true after the first test.
    extra: () => require('./nativeErrors') as NativeErrorsModule,
  });
  // Set before the first await, so afterEach can dispose of it even when a later step fails.
  loaded = fresh;
  await fresh.applyRouter(true);
  await fresh.analytics.saveAnalyticsDistinctId('user@zarvo.test', false);
  await fresh.analytics.initPostHog();
  fresh.analytics.syncCapturingConsent(true);
  return fresh;
}

/**
 * Code, `ts` and message make up the deduplication key: died(100) twice is one failure, died(200)
 * another. The detail plays no part.
 */
const died = (ts: number, message = 'core exited') => ({
  code: 'CORE_INTERNAL_ERROR',
  message,
  detail: { exit: 9 },
  ts,
});

/**
 * Its code maps to an error key that no other record here produces, so it can be waited for and
 * filtered out.
 */
const MARKER = { code: 'SERVICE_REVOKED', message: 'marker', ts: 1 };

/** Everything reported before the marker record; the marker itself always gets through. */
async function reportedBeforeMarker(target: Loaded): Promise<CapturedEvent[]> {
  // Arrives through the event listener, so a test must have subscribed before it calls this.
  target.sim.clash.emitNativeError(MARKER);
  await harness.capture.waitForEvents(
    event => event.properties.error_key === 'CONN.VPN_PERMISSION_REVOKED',
  );
  return harness.capture.events.filter(
    event => event.properties.error_key !== 'CONN.VPN_PERMISSION_REVOKED',
  );
}

test('an event and the same record drained a second later are one report', async () => {
  const target = await ready();
  const { extra: channel, sim } = target;
  channel.subscribeClashNativeErrorsOnce();
  channel.subscribeClashNativeErrorsOnce();
  expect(sim.clash.getState().listeners).toBe(1);

  sim.clash.emitNativeError(died(100));
  clock += 1000;
  // One second is inside the 4000 ms window, so the drained died(100) is skipped, while died(200)
  // has a key of its own and is reported.
  sim.clash.queuePendingErrors([died(100), died(200)]);
  // Deduplication affects the reports alone; the drain still returns the repeated record.
  await expect(channel.drainClashNativeErrors()).resolves.toEqual([died(100), died(200)]);

  const reports = await reportedBeforeMarker(target);
  expect(reports).toHaveLength(2);
  expect(reports[0]?.event).toBe('$exception');
  expect(reports[0]?.properties).toMatchObject({
    error_key: 'CONN.CORE_INTERNAL_ERROR',
    error_domain: 'vpn_connection',
    detail_json: JSON.stringify({
      native_code: 'CORE_INTERNAL_ERROR',
      native_message: 'core exited',
      native_detail: { exit: 9 },
      ts: 100,
    }),
  });
});

test('the same record again after the window is reported again', async () => {
  const target = await ready();
  target.extra.subscribeClashNativeErrorsOnce();
  target.sim.clash.emitNativeError(died(100));
  // At 3999 ms the repeat is still inside the window and is dropped without renewing the stored
  // time. After 5000 ms more the first report is 8999 ms old, so the third record is reported: two
  // in all.
  clock += 3999;
  target.sim.clash.emitNativeError(died(100));
  clock += 5000;
  target.sim.clash.emitNativeError(died(100));
  await expect(reportedBeforeMarker(target)).resolves.toHaveLength(2);
});

test('records the channel cannot use are dropped without a report', async () => {
  const target = await ready();
  target.extra.subscribeClashNativeErrorsOnce();
  // The first two are not usable objects, the next two have no code left after trimming, and the
  // last has a code for which the mapping gives null.
  for (const payload of [
    'CORE_INTERNAL_ERROR',
    null,
    { code: '   ', message: 'blank' },
    { message: 'no code' },
    { code: 'E_NOT_IN_THE_TABLE', message: 'unknown', ts: 5 },
  ]) {
    target.sim.clash.emitNativeError(payload);
  }
  // A known code with padding is still the same code.
  target.sim.clash.emitNativeError({ code: ' NATIVE_CRASH ', message: 'boom', ts: 6 });
  const reports = await reportedBeforeMarker(target);
  expect(reports.map(event => event.properties.error_key)).toEqual(['CLIENT.NATIVE_CRASH']);
});

test.each([
  ['something other than a list', { resolve: { code: 'CORE_INTERNAL_ERROR' } }],
  ['a rejection', { reject: { code: 'E_DRAIN' } }],
])('a drain answering %s reports nothing and gives an empty list', async (_case, outcome) => {
  const target = await ready();
  target.extra.subscribeClashNativeErrorsOnce();
  // The two outcomes end at different places: the object fails the array check after the await,
  // the rejection is caught around it.
  target.sim.clash.queueOutcomes('drainPendingErrors', [outcome]);
  await expect(target.extra.drainClashNativeErrors()).resolves.toEqual([]);
  await expect(reportedBeforeMarker(target)).resolves.toEqual([]);
});

test('without an event module, events come from the core module, which also drains', async () => {
  const target = await ready({ simulator: { eventEmitter: false } });
  target.extra.subscribeClashNativeErrorsOnce();
  target.sim.clash.queuePendingErrors([died(300)]);
  await expect(target.extra.drainClashNativeErrors()).resolves.toHaveLength(1);
  expect(target.sim.clash.getCalls().map(call => call.op)).toEqual(['drainPendingErrors']);
  await expect(reportedBeforeMarker(target)).resolves.toHaveLength(1);
});

test('on iOS the event module holds the queue', async () => {
  const target = await ready({ platform: 'ios' });
  // No subscription is needed here, as drained records go straight to the handler. On iOS the
  // drain comes from the event emitter and the core module is not asked.
  target.sim.clash.queuePendingErrors([died(400)]);
  await expect(target.extra.drainClashNativeErrors()).resolves.toHaveLength(1);
  expect(target.sim.clash.getCalls().map(call => call.op)).toEqual([EMITTER_DRAIN]);
});
