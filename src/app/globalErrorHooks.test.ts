/*
 * Tests the process-wide error hooks against a simulated platform and a capture server. Each test
 * gets a new harness and newly loaded modules with analytics already running, then raises an error
 * through the simulator and reads which exception events arrived.
 */
import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from '../analytics/testing/analyticsKit';

type Hooks = typeof import('./globalErrorHooks');

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics<Hooks> | undefined;
let restoreConsole: () => void;

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
  // Analytics on, the user opted in, a client capturing: what start-up leaves behind.
  loaded = loadAnalytics(harness, { extra: () => require('./globalErrorHooks') as Hooks });
  await loaded.applyRouter(true);
  await loaded.analytics.hydrateAnalyticsIdentity();
  await loaded.analytics.initPostHog();
  loaded.analytics.syncCapturingConsent(true);
});

// The loaded app goes before the harness it talks to, and the console comes back last, so noise
// from the shutdown stays quiet.
afterEach(async () => {
  await loaded?.dispose();
  await harness.close();
  restoreConsole();
});

const exceptions = () => harness.capture.events.filter(event => event.event === '$exception');

test('an uncaught error is captured before the previous handler sees it', async () => {
  const { extra, sim } = loaded!;
  // The previous handler notes how many exceptions had arrived when it was called; that count is
  // what proves the order.
  const seen: { fatal?: boolean; capturedBefore: number }[] = [];
  sim.globalErrors.setPreviousHandler((_error, fatal) => {
    seen.push({ fatal, capturedBefore: exceptions().length });
  });
  extra.installUncaughtErrorHandler();
  // Once per process: a second root component does not wrap the handler again.
  extra.installUncaughtErrorHandler();

  await sim.globalErrors.throwUncaught(new Error('render blew up'), true);
  // A capturedBefore of 0 would mean the error was handed on before its report was out.
  expect(seen).toEqual([{ fatal: true, capturedBefore: 1 }]);
  // Were the handler wrapped twice, one error would be reported twice and this would find 2.
  expect(exceptions()).toHaveLength(1);
  expect(exceptions()[0]?.properties).toMatchObject({
    exception_type: 'uncaught_exception',
    error_domain: 'app_startup',
    is_fatal: true,
  });
});

test.each([
  ['an event carrying the reason', (reason: Error) => ({ reason })],
  ['the reason itself', (reason: Error) => reason],
])(
  'an unhandled rejection delivered as %s is reported, until the hook is removed',
  async (_via, deliver) => {
    const { extra, sim } = loaded!;
    const remove = extra.installUnhandledRejectionHook();
    // Both shapes must lead to the same Error: the first row wraps it in an object with a reason,
    // the second passes it bare.
    sim.globalErrors.rejectUnhandled(deliver(new Error('nobody waited')));
    const [event] = await harness.capture.waitForEvents(e => e.event === '$exception');
    expect(event?.properties).toMatchObject({
      exception_type: 'unhandled_rejection',
      error_domain: 'app_startup',
    });
    // Searches the whole serialised event, so the test does not depend on which property carries
    // the message.
    expect(JSON.stringify(event?.properties)).toContain('nobody waited');
    remove();
    expect(sim.globalErrors.rejectionListenerCount()).toBe(0);
  },
);
