/*
 * Runs error reports through the analytics modules into a capture endpoint and checks what is
 * refused, what is sent and with which properties. Most tests bring the client to an identity and
 * consent state, make their reports, then send a marker that must pass and look at what arrived
 * besides it. Router switch and consent gate change between reports to show that neither is
 * remembered. The last group covers the reporters for login, core start and connect failures.
 */
import type { CapturedEvent } from '../../dev/analytics';
import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from './testing/analyticsKit';

let harness: AnalyticsHarness;
type VpnTrackers = typeof import('./vpnTrackers');

let loaded: LoadedAnalytics<VpnTrackers> | undefined;
let restoreConsole: () => void;

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
});

afterEach(async () => {
  // Real timers come back first: the stalled-flush test fakes them and may fail before its own
  // reset, and the closing steps below would then run on a clock that stands still.
  jest.useRealTimers();
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

/**
 * Analytics switched on by the router, a client created with capturing on (as the start-up
 * sequence leaves it, unless `optIn` is false), and the given identity.
 */
async function ready(identity: 'identified' | 'anonymous', routerSwitch = true, optIn = true) {
  loaded = loadAnalytics(harness, { extra: () => require('./vpnTrackers') as VpnTrackers });
  await loaded.applyRouter(routerSwitch);
  await loaded.analytics.hydrateAnalyticsIdentity();
  if (identity === 'identified') {
    await loaded.analytics.saveAnalyticsDistinctId('user@zarvo.test', false);
  }
  await loaded.analytics.initPostHog();
  loaded.analytics.syncCapturingConsent(optIn);
  return loaded;
}

const MARKER = 'marker';

/**
 * Reports are queued in call order, so once a last report that surely passes has arrived,
 * everything sent before it has too: what is missing then was refused.
 */
async function sentBeforeMarker(sendMarker: () => void): Promise<CapturedEvent[]> {
  sendMarker();
  // A refused report leaves nothing to wait for, so the marker stands for the end of the queue. It
  // must itself pass the gates of the test, which is why the anonymous test gives it a start-up
  // domain.
  await harness.capture.waitForEvents(event => event.properties.marker === MARKER);
  return harness.capture.events.filter(event => event.properties.marker !== MARKER);
}

function exceptionValue(event: CapturedEvent | undefined): unknown {
  const list = event?.properties.$exception_list as Array<{ value?: unknown }> | undefined;
  return list?.[0]?.value;
}

test('an exception reaches the endpoint with scrubbed properties, opting the client in', async () => {
  const { analytics, report, errors } = await ready('identified', true, false);
  expect(analytics.isOptedIn()).toBe(false);

  // The address in the detail carries a token. It is expected to be gone from detail_json, which
  // keeps the native code, and only a host name arrives in api_host_alias.
  const error = errors.createAppError('CONN.CORE_DIED', {
    detail: { native_code: 'CORE_INTERNAL_ERROR', url: 'https://sub.zarvo.test/s?token=abc123' },
  });
  report.reportAppError(error, {
    error_domain: 'vpn_connection',
    email: 'user@zarvo.test',
    note: 'https://sub.zarvo.test/s?token=abc123',
    api_message: 'denied for Bearer abcdefghijklmnop',
  });

  const [event] = await harness.capture.waitForEvents(e => e.event === '$exception');
  expect(exceptionValue(event)).toBe(error.message);
  expect(event?.properties).toMatchObject({
    source: 'mobile',
    exception_type: 'caught_exception',
    error_key: 'CONN.CORE_DIED',
    error_domain: 'vpn_connection',
    count_as_error: true,
    api_host_alias: 'sub.zarvo.test',
    detail_json: '{"native_code":"CORE_INTERNAL_ERROR"}',
    api_message_normalized: 'denied for Bearer [REDACTED]',
  });
  // toMatchObject ignores extra members, so the dropped ones need a check of their own. The API
  // message does arrive, but masked and under api_message_normalized.
  for (const dropped of ['email', 'note', 'api_message']) {
    expect(event?.properties).not.toHaveProperty(dropped);
  }
  expect(analytics.isOptedIn()).toBe(true);
});

test('what an identified account reports, by catalogue outcome and severity', async () => {
  const { report, errors } = await ready('identified');
  const cancelled = errors.createAppError('CONN.CONNECT_CANCELLED');
  // Severity 'error' does not get this one sent: it is missing from the expected list, as is the
  // plain Error, which carries no catalogue key.
  const closed = errors.createAppError('AUTH.REGISTRATION_CLOSED', { severity: 'error' });

  report.reportAppError(new Error('plain failure'), { case: 'plain' });
  report.reportAppError(cancelled, { error_domain: 'vpn_connect', case: 'non-error' });
  report.reportAppError(closed, { case: 'info' });
  // A plain object with a key outside the catalogue still goes out as an exception. The caller's
  // count_as_error of false is overruled to true, while its source is kept in place of the
  // 'mobile' seen in the first test.
  report.reportAppError(
    {
      error_key: 'ZZ.NOT_IN_CATALOGUE',
      message: 'odd',
      severity: 'error',
      retryable: 'never',
      layer: 'client',
    },
    { case: 'unknown-key', count_as_error: false, source: 'checkVpnStatus' },
  );
  const sent = await sentBeforeMarker(() =>
    report.reportAppError(errors.createAppError('CONN.CORE_DIED'), { marker: MARKER }),
  );

  expect(sent.map(event => [event.event, event.properties.case])).toEqual([
    ['app_non_error_result', 'non-error'],
    ['$exception', 'unknown-key'],
  ]);
  expect(sent[0]?.properties).toMatchObject({
    error_key: 'CONN.CONNECT_CANCELLED',
    error_domain: 'vpn_connect',
    count_as_error: false,
  });
  expect(sent[1]?.properties).toMatchObject({
    error_key: 'ZZ.NOT_IN_CATALOGUE',
    count_as_error: true,
    source: 'checkVpnStatus',
  });
});

test('an anonymous installation reports only the start-up domains, and no product events', async () => {
  const { report, errors } = await ready('anonymous');
  // The refused and the accepted exception share one error key, so the domain alone decides:
  // vpn_connection is held back, app_startup goes through.
  report.reportAppError(errors.createAppError('CONN.CORE_DIED'), {
    error_domain: 'vpn_connection',
    case: 'vpn',
  });
  report.reportAppError(errors.createAppError('CONN.CONNECT_CANCELLED'), { case: 'non-error' });
  report.reportAppError(errors.createAppError('CONN.CORE_DIED'), {
    error_domain: 'app_startup',
    case: 'startup',
  });
  const sent = await sentBeforeMarker(() =>
    report.reportAppError(errors.createAppError('CONN.CORE_DIED'), {
      error_domain: 'mihomo_core',
      marker: MARKER,
    }),
  );
  expect(sent.map(event => event.properties.case)).toEqual(['startup']);
});

test('the router switch is read at every report', async () => {
  // The account is identified and app_startup would pass even for an anonymous installation, so
  // only the switch can explain the missing report.
  const { report, errors, router } = await ready('identified', false);
  report.reportAppError(errors.createAppError('CONN.CORE_DIED'), {
    error_domain: 'app_startup',
    case: 'switched-off',
  });
  harness.routerServer.setDocument({
    apiUrls: [harness.api.apiUrl],
    productAnalyticsEnabled: true,
  });
  // Once the new document is fetched, the next report goes out from the same loaded modules. The
  // earlier one is lost, not held until the switch turns on.
  await router.refreshApiRouter(true);
  const sent = await sentBeforeMarker(() =>
    report.reportAppError(errors.createAppError('CONN.CORE_DIED'), { marker: MARKER }),
  );
  expect(sent).toEqual([]);
});

test('the consent gate is read at every report', async () => {
  const { report, errors, consentGate } = await ready('identified');
  consentGate.configureUserAnalyticsConsentGate(true);
  // Each state fails on one flag only: consent still needed despite an opt-in, then an opt-out
  // with no consent needed. Both report kinds are tried in each, making four refusals.
  for (const refused of [
    { needsConsent: true, analyticsOptIn: true },
    { needsConsent: false, analyticsOptIn: false },
  ]) {
    consentGate.syncUserAnalyticsConsentState(refused);
    report.reportAppError(errors.createAppError('CONN.CORE_DIED'), {
      error_domain: 'app_startup',
      case: 'refused',
    });
    report.reportAppError(errors.createAppError('CONN.CONNECT_CANCELLED'), { case: 'refused' });
  }
  consentGate.syncUserAnalyticsConsentState({ needsConsent: false, analyticsOptIn: true });
  const sent = await sentBeforeMarker(() =>
    report.reportAppError(errors.createAppError('CONN.CORE_DIED'), { marker: MARKER }),
  );
  expect(sent).toEqual([]);
});

describe('exception capture', () => {
  test('a refused exception leaves the capturing state alone', async () => {
    // Capturing starts off and the domain is one an anonymous installation may not report, so
    // opting in before the refusal would show up as isOptedIn turning true.
    const { analytics } = await ready('anonymous', true, false);
    await analytics.captureException(new Error('x'), { error_domain: 'vpn_connection' });
    expect(analytics.isOptedIn()).toBe(false);
    expect(harness.capture.events).toEqual([]);
  });

  test('a flush that never completes holds the caller 2000 ms', async () => {
    const { analytics } = await ready('identified');
    harness.capture.setFailure({ kind: 'stall' });
    // Only the app's timers are faked: the request itself still goes out over the socket.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let done = false;
    const capture = analytics
      .captureException('stalled', { error_domain: 'app_startup' })
      .then(() => (done = true));
    // After 1999 ms the promise must still be open and one more must settle it, which fixes the
    // limit at 2000 from both sides.
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await capture;
    jest.useRealTimers();
    expect(harness.capture.events).toEqual([]);
    // Giving up the wait does not give up the event: once the endpoint works again it still
    // arrives.
    harness.capture.setFailure(null);
    await harness.capture.waitForEvents(event => event.event === '$exception');
  });
});

describe('narrower reporters', () => {
  // Failures are given as functions, so each row builds its own when it runs. In the first, the
  // context's null http_status yields to the 502 of the response; in the second, the key the
  // failure brings is kept and the guest method changes the domain.
  test.each<[string, () => unknown, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a plain failure with a 502 answer',
      () => Object.assign(new Error('Request failed'), { response: { status: 502 } }),
      { method: 'password', http_status: null },
      {
        error_domain: 'login',
        error_key: 'AUTH.CREDENTIALS_INVALID',
        error_code: 'AUTH.CREDENTIALS_INVALID',
        http_status: 502,
      },
    ],
    [
      'a guest sign-in refused with a catalogue key',
      () => ({ name: 'AppError', errorKey: 'AUTH.TOKEN_INVALID', message: 'x', httpStatus: 401 }),
      { method: 'guest' },
      {
        error_domain: 'guest_login',
        login_method: 'guest',
        error_key: 'AUTH.TOKEN_INVALID',
        http_status: 401,
      },
    ],
  ])('login failure: %s', async (_case, failure, context, expected) => {
    // A login can fail before there is an account, so this event has to pass for an anonymous
    // installation, which LoginSucceeded does not.
    const { analytics } = await ready('anonymous');
    analytics.captureLoginFailureException(failure(), context as never);
    await analytics.shutdownPostHog();
    const [event] = await harness.capture.waitForEvents(e => e.event === 'login_failed');
    expect(event?.properties).toMatchObject({ source: 'mobile', ...expected });
  });

  test('a login failure is not sent while the client is opted out', async () => {
    const { analytics } = await ready('anonymous', true, false);
    analytics.captureLoginFailureException(new Error('x'), { method: 'password' });
    // Consent comes only after the failure. Had that failure been queued instead of dropped, it
    // would now be sent ahead of app_started.
    analytics.syncCapturingConsent(true);
    analytics.captureEvent('app_started', { marker: MARKER });
    await analytics.shutdownPostHog();
    expect(harness.capture.events.map(event => event.event)).toEqual(['app_started']);
  });

  test('a core start failure without a catalogue code is reported as a failed start', async () => {
    const { analytics } = await ready('anonymous');
    // E42 is no catalogue code, so the general start-failed key is used. The context names no
    // phase, and that is sent as null instead of being left out.
    analytics.captureMihomoCoreStartupFailure(new Error('spawn failed'), { errorCode: 'E42' });
    const [event] = await harness.capture.waitForEvents(e => e.event === '$exception');
    expect(event?.properties).toMatchObject({
      error_key: 'CONN.CORE_START_FAILED',
      error_domain: 'mihomo_core',
      phase: null,
    });
    expect(typeof event?.properties.elapsed_from_app_start_ms).toBe('number');
  });

  test('connect failures: catalogue keys are left to the caller, legacy codes reported', async () => {
    const { extra: vpn, report, errors } = await ready('identified');
    const context = { nodeName: ' Tokyo 1 ', proxyMode: 'rule', latencyMs: 80 };
    // A catalogue key makes this reporter stay silent, leaving the report to its caller. E_TUN_7
    // is not one, so it goes out under the general connect key and survives as legacy_error_code.
    vpn.captureVpnException(new Error('x'), {
      ...context,
      errorCode: 'CONN.NODE_SWITCH_TIMEOUT',
    });
    vpn.captureVpnException(new Error('tunnel gone'), { ...context, errorCode: 'E_TUN_7' });
    const sent = await sentBeforeMarker(() =>
      report.reportAppError(errors.createAppError('CONN.CORE_DIED'), { marker: MARKER }),
    );
    expect(sent).toHaveLength(1);
    expect(sent[0]?.properties).toMatchObject({
      error_key: 'CONN.CONNECT_FAILED',
      error_domain: 'vpn_connect',
      legacy_error_code: 'E_TUN_7',
      node_name: 'Tokyo 1',
      proxy_mode: 'rule',
      latency_ms: 80,
    });
  });
});
