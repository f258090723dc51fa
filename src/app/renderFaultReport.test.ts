import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from '../analytics/testing/analyticsKit';

type Report = typeof import('./renderFaultReport');

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics<Report> | undefined;
let restoreConsole: () => void;

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
  // Analytics on and capturing, nobody signed in yet: the sign-in screens' case.
  loaded = loadAnalytics(harness, { extra: () => require('./renderFaultReport') as Report });
  await loaded.applyRouter(true);
  await loaded.analytics.hydrateAnalyticsIdentity();
  await loaded.analytics.initPostHog();
  loaded.analytics.syncCapturingConsent(true);
});

afterEach(async () => {
  await loaded?.dispose();
  await harness.close();
  restoreConsole();
});

test('a fault a boundary stopped is captured once, its properties masked as every capture', async () => {
  const stack = '\n    in Row\n    in RewardRow (Authorization: Bearer abcdefghijklmnopqrstuvwxyz)';
  loaded!.extra.reportRenderFault(
    new TypeError('Objects are not valid as a React child'),
    'tab:GiftTab',
    stack,
  );
  const [event] = await harness.capture.waitForEvents(e => e.event === '$exception');
  expect(event?.properties).toMatchObject({
    exception_type: 'render_error',
    error_domain: 'app_startup',
    source: 'tab:GiftTab',
  });
  const sent = JSON.stringify(event?.properties);
  expect(sent).toContain('Objects are not valid as a React child');
  expect(sent).toContain('in RewardRow');
  expect(sent).not.toContain('abcdefghijklmnopqrstuvwxyz');
  await loaded!.analytics.shutdownPostHog();
  expect(harness.capture.events.filter(e => e.event === '$exception')).toHaveLength(1);
});
