/*
 * Runs `submitLogReport` from the log buffer to a capturing service and checks the uploaded
 * document, the event, the warnings and the stored identity. `load` builds the analytics together
 * with the logging, consent and storage modules, and `ready` adds an enabled router, a loaded
 * identity and an empty log buffer. The upload goes on after the report's result is returned, so
 * tests wait for its trace in the capture or in the log buffer before they judge it. `loaded` and
 * `harness` are shared by the helpers and replaced for each test.
 */
import type { CaptureFailure } from '../../dev/analytics';
import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  TEST_PROJECT_KEY,
  type AnalyticsHarness,
  type LoadedAnalytics,
  type LoadOptions,
} from './testing/analyticsKit';

interface Extra {
  logging: typeof import('../logging');
  consent: typeof import('./consent');
  plainStore: typeof import('../platform/plainStore');
}

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics<Extra> | undefined;
let restoreConsole: () => void;

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
});

// Real timers come back first, because one test fakes `setTimeout` and leaves it faked; teardown
// that waits on a timer would otherwise hang.
afterEach(async () => {
  jest.useRealTimers();
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

const USER = { userEmail: ' Member@Zarvo.TEST ', userUuid: ' u-1 ' };
const REPORT_ID = /^m_[0-9a-z]+_[0-9a-z]{6}$/;

/**
 * The `require` calls sit in a callback, so they run when the loader asks for them and not when
 * this test module is imported. `extra` is left out of the accepted options because it is filled
 * in here.
 */
function load(options: Omit<LoadOptions<Extra>, 'extra'> = {}): LoadedAnalytics<Extra> {
  loaded = loadAnalytics<Extra>(harness, {
    ...options,
    extra: () => ({
      logging: require('../logging') as Extra['logging'],
      consent: require('./consent') as Extra['consent'],
      plainStore: require('../platform/plainStore') as Extra['plainStore'],
    }),
  });
  return loaded;
}

async function ready(options?: Omit<LoadOptions<Extra>, 'extra'>) {
  const world = load(options);
  await world.applyRouter(true);
  await world.analytics.hydrateAnalyticsIdentity();
  // The router's own progress lines are not what these reports are about.
  world.extra.logging.clearLogBuffer();
  return world;
}

/** Until real I/O has brought what the test waits for; the fake clock, if any, stands still. */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` gives pending I/O a turn without depending on `setTimeout`, which one test
  // fakes. The loop has no limit of its own, so a condition that never comes true shows up only as
  // a Jest timeout.
  while (!condition()) await new Promise(resolve => setImmediate(resolve));
}

/** The warning lines written since `from` entries were in the buffer. */
function warningsSince(world: LoadedAnalytics<Extra>, from: number): string[] {
  // `from` is a position in the buffer, so the buffer must not be cleared between taking it and
  // calling this.
  return world.extra.logging
    .getLogBuffer()
    .slice(from)
    .filter(entry => entry.level === 'warn')
    .map(entry => entry.event);
}

/**
 * Counts requests that have arrived, even those the service is stalling; `harness.capture.logs` is
 * still empty in that state.
 */
const logsRequests = () => harness.capture.requests.filter(r => r.path === '/i/v1/logs');

/** The report's events, once the client it started has captured and sent them. */
async function reportEvents() {
  const analytics = loaded?.analytics;
  // The report turns the new client's capturing on right before it captures its event.
  await until(() => analytics?.isOptedIn() === true);
  // Shutdown flushes the queue, so the event has reached the capture before the list is read.
  // Called before the wait above, it could run ahead of the event.
  await analytics?.shutdownPostHog();
  return harness.capture.events.filter(event => event.event === 'user_log_report_submitted');
}

// Four lines go in and two come out: the info line is dropped for its level, and the
// "[diagnostics]" warning matches a noise pattern although its level would pass.
test('the document, its two headers and the event, for one fixture of log lines', async () => {
  const world = await ready();
  const { logBufferAppend, diagnosticWarn, getLogBuffer } = world.extra.logging;
  logBufferAppend('log', 'Login error: Bearer abcdefghijklmnopqrstuvwxyz', 'error');
  logBufferAppend('log', 'an info line stays home', 'info');
  logBufferAppend('log', '[diagnostics] collector started', 'warn');
  diagnosticWarn('[core] 中文 warning');
  // Takes the first and fourth entries, the two that are expected in the document, for their `at`
  // times.
  const [first, , , last] = getLogBuffer();

  const result = await world.analytics.submitLogReport(USER);

  expect(result).toEqual({
    reportId: expect.stringMatching(REPORT_ID),
    linesSent: 2,
    sources: ['main'],
    skipped: false,
  });
  // The result does not wait for the upload, so the request has to be awaited separately.
  const [received] = await harness.capture.waitForLogs();
  expect(received?.headers).toMatchObject({
    'content-type': 'application/json',
    authorization: `Bearer ${TEST_PROJECT_KEY}`,
  });
  // A plain request: none of the backend client's headers.
  expect(received?.headers).not.toHaveProperty('content-language');
  expect(received?.headers).not.toHaveProperty('accept-language');

  const text = (value: string) => ({ stringValue: value });
  // Arrays are compared in order, so this list fixes the order of the attributes as well as their
  // values. The normalized address appears twice, as the analytics id and as the e-mail.
  const recordAttributes = (prefix: string) => [
    { key: 'report_id', value: text(result.reportId) },
    { key: 'session_id', value: text(world.analytics.getLogSessionId()) },
    { key: 'posthogDistinctId', value: text('member@zarvo.test') },
    { key: 'user_email', value: text('member@zarvo.test') },
    { key: 'environment', value: text('prod') },
    { key: 'user_uuid', value: text('u-1') },
    { key: 'log.source', value: text('main') },
    { key: 'log.prefix', value: text(prefix) },
  ];
  // The time is the millisecond reading with six zeros appended as text: 1700000000000 becomes
  // "1700000000000000000". As a number it would be beyond 2^53 and lose precision. The bodies also
  // show that masking happens before the upload and that non-ASCII text arrives intact.
  expect(received?.document).toEqual({
    resourceLogs: [
      {
        resource: {
          attributes: [
            { key: 'service.name', value: text('zarvo-pro-mobile') },
            { key: 'app.version', value: text('2.3.1') },
            { key: 'app.platform', value: text('android') },
            { key: 'app.arch', value: text('android') },
          ],
        },
        scopeLogs: [
          {
            scope: { name: 'log-report' },
            logRecords: [
              {
                timeUnixNano: `${first?.at}000000`,
                severityNumber: 17,
                severityText: 'error',
                body: text('Login error: Bearer [REDACTED]'),
                attributes: recordAttributes('log'),
              },
              {
                timeUnixNano: `${last?.at}000000`,
                severityNumber: 13,
                severityText: 'warn',
                body: text('[core] 中文 warning'),
                attributes: recordAttributes('log'),
              },
            ],
          },
        ],
      },
    ],
  });

  const [event, ...more] = await reportEvents();
  expect(more).toEqual([]);
  expect(event?.properties).toMatchObject({
    report_id: result.reportId,
    session_id: world.analytics.getLogSessionId(),
    lines_sent: 2,
    sources: 'main',
    app_version: '2.3.1',
    user_uuid: 'u-1',
  });
  // The address may be in the log records, but must not appear among the event's properties.
  expect(JSON.stringify(event?.properties)).not.toContain('member@zarvo.test');
  // Submitting a report also makes its user the identified account, stored in normalized form.
  expect(world.plainEntries()['@analyticsIdentifiedUserId']).toBe('member@zarvo.test');
});

test('only info lines: no upload, the event says 0 lines; a blank uuid is left out', async () => {
  const world = await ready();
  world.extra.logging.logBufferAppend('log', 'quiet day', 'info');

  const result = await world.analytics.submitLogReport({ ...USER, userUuid: '   ' });

  expect(result).toMatchObject({ linesSent: 0, sources: [], skipped: false });
  const [event] = await reportEvents();
  expect(event?.properties).toMatchObject({ lines_sent: 0, sources: '' });
  // A uuid of blanks has to be absent altogether, not sent as an empty string.
  expect(event?.properties).not.toHaveProperty('user_uuid');
  expect(logsRequests()).toEqual([]);
});

// `linesSent` is already 1 while the service has recorded nothing, so it counts the lines selected
// for the upload, not lines confirmed as received.
test('the result comes back before the upload is answered', async () => {
  const world = await ready();
  world.extra.logging.diagnosticWarn('something to report');
  harness.capture.setFailure({ kind: 'stall' }, 'logs');

  const result = await world.analytics.submitLogReport(USER);

  expect(result.linesSent).toBe(1);
  expect(harness.capture.logs).toEqual([]);
  harness.capture.setFailure(null, 'logs');
  const [received] = await harness.capture.waitForLogs();
  expect(JSON.stringify(received?.document)).toContain(result.reportId);
});

describe('answers of the upload add only their warning line', () => {
  // A null in the last column means that no warning is expected.
  test.each<[string, CaptureFailure | null, RegExp | null]>([
    ['2xx', null, null],
    ['401', { kind: 'status', status: 401 }, /^\[PostHog\] OTLP upload HTTP 401$/],
    ['500', { kind: 'status', status: 500 }, /^\[PostHog\] OTLP upload HTTP 500$/],
    ['a dropped connection', { kind: 'drop' }, /^\[PostHog\] OTLP upload failed: .+/],
  ])('%s', async (_case, failure, line) => {
    const world = await ready();
    world.extra.logging.diagnosticWarn('something to report');
    harness.capture.setFailure(failure, 'logs');
    // Taken after the test's own warning, so that only lines added by the report are counted.
    const from = world.extra.logging.getLogBuffer().length;

    const result = await world.analytics.submitLogReport(USER);

    // A failed upload is noticed by its warning. A successful one leaves nothing in the buffer, so
    // there the capture is awaited.
    if (line) {
      await until(() => warningsSince(world, from).length > 0);
    } else {
      await harness.capture.waitForLogs();
    }
    // The event still goes out, and its flush gives an answered upload time to be read.
    expect(await reportEvents()).toHaveLength(1);
    // The whole list is compared, so a second warning for the same failure would fail the test
    // too.
    expect(warningsSince(world, from)).toEqual(line ? [expect.stringMatching(line)] : []);
    expect(result).toMatchObject({ linesSent: 1, sources: ['main'], skipped: false });
  });

  test('a stalled service: the request is aborted after 10000 ms', async () => {
    const world = await ready();
    world.extra.logging.diagnosticWarn('something to report');
    harness.capture.setFailure({ kind: 'stall' }, 'logs');
    const from = world.extra.logging.getLogBuffer().length;
    // Faked only after loading is done. The three functions left real keep sockets, promises and
    // `until` running while `setTimeout` stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    await world.analytics.submitLogReport(USER);
    // The request must be in flight before the clock moves. The two steps then bracket the limit:
    // nothing at 9999 ms, the abort at 10000 ms.
    await until(() => logsRequests().length === 1);
    await jest.advanceTimersByTimeAsync(9999);
    expect(warningsSince(world, from)).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    // The abort fires on the fake clock, but its error comes back through real asynchronous steps,
    // so the warning has to be waited for.
    await until(() => warningsSince(world, from).length > 0);
    expect(warningsSince(world, from)).toEqual(['[PostHog] OTLP upload failed: canceled']);
  });
});

describe('skipped reports: a warning, no identity, no request, no event', () => {
  const consentRecord = (analyticsOptIn: boolean) =>
    JSON.stringify({
      policyVersion: '4.2',
      agreementReadAt: '2026-12-01T00:00:00Z',
      consentedAt: '2026-12-01T00:00:00Z',
      analyticsOptIn,
    });

  /** An iOS build with analytics on, its consent store loaded from what is stored. */
  async function iosWithConsent(stored: string | null) {
    const world = load({ platform: 'ios' });
    world.applyRouteWithAnalytics();
    if (stored !== null) {
      // Has to be stored before `hydrate` reads it. With null nothing is written, which leaves the
      // consent pending.
      await world.extra.plainStore.getPlainStore().setItem('data_disclosure_consent', stored);
    }
    await world.extra.consent.useDataDisclosureStore.getState().hydrate();
    await world.analytics.hydrateAnalyticsIdentity();
    world.extra.logging.clearLogBuffer();
    return world;
  }

  // Each world is given as a function because the table is evaluated before `beforeEach` has
  // started a harness.
  test.each<[string, () => Promise<LoadedAnalytics<Extra>>, object, string]>([
    [
      'analytics switched off by the router',
      async () => {
        const world = load();
        await world.applyRouter(false);
        return world;
      },
      USER,
      'COS product analytics disabled',
    ],
    [
      'iOS, the user opted out',
      () => iosWithConsent(consentRecord(false)),
      USER,
      'user analytics opt-out',
    ],
    ['iOS, consent still pending', () => iosWithConsent(null), USER, 'user analytics opt-out'],
    [
      'no project key',
      () => ready({ settings: { ZV_ANALYTICS_KEY: '  ' } }),
      USER,
      'PostHog not configured',
    ],
    ['an e-mail of blanks', () => ready(), { userEmail: '   ' }, 'missing logged-in user email'],
  ])('%s', async (_case, world, user, reason) => {
    const w = await world();
    // With a reportable line in the buffer, zero lines sent can only come from the skip and not
    // from an empty log.
    w.extra.logging.diagnosticWarn('something to report');
    const from = w.extra.logging.getLogBuffer().length;

    const result = await w.analytics.submitLogReport(user);

    // A skipped report still gets an id of the usual form.
    expect(result).toEqual({
      reportId: expect.stringMatching(REPORT_ID),
      linesSent: 0,
      sources: [],
      skipped: true,
    });
    expect(warningsSince(w, from)).toEqual([`[PostHog] submitLogReport skipped: ${reason}`]);
    // The reason to skip must be found before the identity is saved and before a client is
    // started.
    expect(w.plainEntries()).not.toHaveProperty('@analyticsIdentifiedUserId');
    expect(w.analytics.isPostHogInitialized()).toBe(false);
    expect(harness.capture.requests).toEqual([]);
  });

  describe('an opt-out that comes while the report waits', () => {
    // Returns the promise unawaited, so a test can let the opt-out overlap with a report.
    const optOut = (world: LoadedAnalytics<Extra>) =>
      world.extra.consent.useDataDisclosureStore.getState().setAnalyticsOptIn(false);

    test('during its identity write: the reset wins, nothing is sent, capturing stays off', async () => {
      const world = await iosWithConsent(consentRecord(true));
      world.extra.logging.diagnosticWarn('something to report');
      // A slow store: the report's identity write is still on its way when the user opts out.
      const release = world.sim.stores.hold('plain', 'setItem');
      // Neither promise is awaited yet: both operations must be under way while the store is held,
      // or there would be no overlap to test.
      const reporting = world.analytics.submitLogReport(USER);
      const optingOut = optOut(world);
      // Memory turns anonymous before storage is written, so the reset can be seen here although
      // the store is still held.
      await until(() => world.analytics.isAnalyticsDistinctIdAnonymous());
      // Held writes now finish in the order memory changed: the report's address first, then the
      // reset's anonymous id and the removal of the account. In the other order the address would
      // be what remains in storage.
      release();
      await optingOut;
      const result = await reporting;

      expect(result).toMatchObject({ linesSent: 0, sources: [], skipped: true });
      expect(world.plainEntries()).not.toHaveProperty('@analyticsIdentifiedUserId');
      expect(world.plainEntries()['@analyticsDistinctId']).toMatch(/^anon_/);
      expect(world.analytics.isPostHogInitialized()).toBe(false);
      expect(harness.capture.requests).toEqual([]);
    });

    test('begun while the reset runs: skipped, and the address is not made the identity', async () => {
      const world = await iosWithConsent(consentRecord(true));
      // Gives the reset an account to clear; without one the identity would be anonymous from the
      // start and the wait below would prove nothing.
      await world.analytics.saveAnalyticsDistinctId('member@zarvo.test');
      // The reset has made the identity anonymous and is still storing that.
      const release = world.sim.stores.hold('plain', 'multiRemove');
      const optingOut = optOut(world);
      await until(() => world.analytics.isAnalyticsDistinctIdAnonymous());
      // An identity saved at this point would change memory after the reset did, and its write
      // would queue behind the reset's, so the address would return in both places.
      const reporting = world.analytics.submitLogReport(USER);
      release();
      await optingOut;

      expect(await reporting).toMatchObject({ skipped: true });
      // Memory and storage are checked separately, since either could hold the address without the
      // other.
      expect(world.analytics.isAnalyticsDistinctIdAnonymous()).toBe(true);
      expect(world.plainEntries()).not.toHaveProperty('@analyticsIdentifiedUserId');
      expect(harness.capture.requests).toEqual([]);
    });
  });

  // The counterpart of the skipped iOS cases: only the stored choice differs, so they are skipped
  // for the missing opt-in and not for the platform.
  test('iOS with the user opted in: the report goes out', async () => {
    const world = await iosWithConsent(consentRecord(true));
    world.extra.logging.diagnosticWarn('something to report');
    const result = await world.analytics.submitLogReport(USER);
    expect(result).toMatchObject({ linesSent: 1, skipped: false });
    const [received] = await harness.capture.waitForLogs();
    expect(JSON.stringify(received?.document)).toContain('"app.platform"');
    expect(JSON.stringify(received?.document)).toContain('{"stringValue":"ios"}');
  });
});
