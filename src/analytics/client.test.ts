/*
 * Runs the analytics client against a local harness and judges it by what reaches the capture
 * side, not by calls on a mock. A typical test goes through load(), initPostHog(),
 * syncCapturingConsent(true), some events and shutdownPostHog(), and then reads harness.capture.
 * That order matters: a fresh client is opted out, so events before the opt-in are dropped, and
 * closing the client is what sends events it still holds. The harness, the loaded module and the
 * console patch are shared through file-level variables that the hooks set up and take down around
 * each test.
 */
import {
  loadAnalytics,
  type LoadOptions,
  quietConsole,
  startAnalyticsHarness,
  TEST_PROJECT_KEY,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from './testing/analyticsKit';

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics | undefined;
let restoreConsole: () => void;

/**
 * Remembers the loaded module so that afterEach can dispose of it. Call it once per test: a second
 * call would overwrite the reference and leave the first module undisposed.
 */
function load(options?: LoadOptions): LoadedAnalytics {
  const fresh = loadAnalytics(harness, options);
  loaded = fresh;
  return fresh;
}

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
});

afterEach(async () => {
  // The module goes before the harness it was loaded with. The optional chain covers a test that
  // never got as far as load().
  await loaded?.dispose();
  // Without this, a following test that fails before load() would dispose of the same module
  // twice.
  loaded = undefined;
  await harness.close();
  restoreConsole();
  jest.restoreAllMocks();
});

describe('creating the client', () => {
  test('without a key nothing is created and the missing key is only logged', async () => {
    // Three spaces must count as no key: isPostHogConfigured() compares the configured key with
    // the empty string.
    const { analytics } = load({ settings: { ZV_ANALYTICS_KEY: '   ' } });
    expect(analytics.isPostHogConfigured()).toBe(false);
    await expect(analytics.initPostHog()).resolves.toBeNull();
    expect(analytics.isPostHogInitialized()).toBe(false);
    // With no client, captureEvent returns early, so the request list below stays empty.
    analytics.captureEvent('app_started');
    expect(harness.capture.requests).toEqual([]);
  });

  test('one client per process, the stored identity made, events carry the device properties', async () => {
    const { analytics, plainEntries } = load();
    // The first call sets state.creating before it first waits, so the second call finds that
    // promise and gets the same client. Waiting for both also means the device properties are
    // registered before any event is captured.
    const [first, second] = await Promise.all([analytics.initPostHog(), analytics.initPostHog()]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    // Read from the plain store, because the stored identity is separate from the id the library
    // keeps for itself.
    expect(plainEntries()['@analyticsDistinctId']).toMatch(/^anon_[0-9a-z]+_[0-9a-z]{1,8}$/);

    analytics.syncCapturingConsent(true);
    analytics.captureEvent('app_started', {
      note: 'first',
      email: 'user@zarvo.test',
      config: 'https://sub.zarvo.test/s?token=abc123',
      missing: undefined,
    });
    // Closing sends what the client still holds, so the event can be looked up right after.
    await analytics.shutdownPostHog();

    const [event] = await harness.capture.waitForEvents(e => e.event === 'app_started');
    expect(event?.api_key).toBe(TEST_PROJECT_KEY);
    expect(event?.properties).toMatchObject({
      note: 'first',
      app_version: '2.3.1',
      platform: 'android',
      os_type: 'android',
      os_release: '34',
      client: 'mobile',
      environment: 'prod',
    });
    expect(typeof event?.properties.system_language).toBe('string');
    // The first two are dropped although they have values; the last goes because its value is
    // undefined.
    for (const dropped of ['email', 'config', 'missing']) {
      expect(event?.properties).not.toHaveProperty(dropped);
    }
  });

  test('a shutdown while the library is still loading leaves no client behind', async () => {
    const { analytics } = load();
    // Deliberately not awaited. Shutdown has to find the creation in progress, wait for it, and
    // then detach the client it produced.
    const init = analytics.initPostHog();
    await analytics.shutdownPostHog();
    await init;
    expect(analytics.isPostHogInitialized()).toBe(false);
    // Consent has no client to act on here, so it must not bring one back.
    analytics.syncCapturingConsent(true);
    expect(analytics.isOptedIn()).toBe(false);
  });
});

describe('capturing switch', () => {
  test('events sent while opted out are dropped; after opting in they are sent', async () => {
    const { analytics } = load();
    await analytics.initPostHog();
    expect(analytics.isOptedIn()).toBe(false);

    // The step value marks when each event was captured. This one must be dropped for good, not
    // held back and sent after the opt-in.
    analytics.captureEvent('proxy_changed', { step: 'while-off' });
    analytics.syncCapturingConsent(true);
    expect(analytics.isOptedIn()).toBe(true);
    analytics.captureEvent('proxy_changed', { step: 'while-on' });
    analytics.optOutCapturing();
    analytics.captureEvent('proxy_changed', { step: 'off-again' });
    await analytics.shutdownPostHog();

    expect(harness.capture.events.map(event => event.properties.step)).toEqual(['while-on']);
  });

  test('after shutdown nothing is sent until a new client is created', async () => {
    const { analytics } = load();
    const first = await analytics.initPostHog();
    await analytics.shutdownPostHog();
    expect(analytics.isPostHogInitialized()).toBe(false);
    analytics.captureEvent('vpn_connected', { step: 'detached' });
    // This has no effect and is not remembered: the second client starts opted out and needs its
    // own opt-in below.
    analytics.syncCapturingConsent(true);

    const second = await analytics.initPostHog();
    expect(second).not.toBe(first);
    analytics.syncCapturingConsent(true);
    analytics.captureEvent('vpn_connected', { step: 'second-client' });
    await analytics.shutdownPostHog();

    expect(harness.capture.events.map(event => event.properties.step)).toEqual(['second-client']);
  });
});

describe('identity of the client', () => {
  test('an identification reaches the service with scrubbed person properties', async () => {
    const { analytics } = load();
    await analytics.initPostHog();
    analytics.syncCapturingConsent(true);
    // Only the properties are scrubbed. The user id passes through unchanged, which is why the
    // address is still expected as distinct_id.
    analytics.identifyUser('user@zarvo.test', {
      $set: { email: 'user@zarvo.test', plan: 'annual', subscribe_url: 'https://x.test/s?token=1' },
      $set_once: { first_seen_version: '2.3.1' },
    });
    await analytics.shutdownPostHog();

    const [identify] = await harness.capture.waitForEvents(event => event.event === '$identify');
    expect(identify?.distinct_id).toBe('user@zarvo.test');
    expect(identify?.properties.$set).toEqual({ plan: 'annual' });
    expect(identify?.properties.$set_once).toEqual({ first_seen_version: '2.3.1' });
  });

  test('an alias is sent once per pair until the user is reset', async () => {
    const { analytics } = load();
    // Refused because there is no client yet. No key is recorded either, so the same pair is
    // accepted after init.
    expect(analytics.aliasUser('user@zarvo.test', 'anon_1')).toBe(false);
    await analytics.initPostHog();
    expect(analytics.aliasUser('', 'anon_1')).toBe(false);
    expect(analytics.aliasUser('user@zarvo.test', 'anon_1')).toBe(true);
    expect(analytics.aliasUser('user@zarvo.test', 'anon_1')).toBe(false);
    expect(analytics.aliasUser('user@zarvo.test')).toBe(true);
    analytics.resetUser();
    expect(analytics.aliasUser('user@zarvo.test', 'anon_1')).toBe(true);
  });
});

describe('addresses', () => {
  // The address comes from the settings alone, so no client is created. One trailing slash is cut
  // before the path is added, and a host of only spaces gives way to the default host.
  test.each([
    [
      'a host with a trailing slash',
      { ZV_ANALYTICS_HOST: 'https://ingest.zarvo.test/' },
      'https://ingest.zarvo.test/i/v1/logs',
    ],
    [
      'a blank host',
      { ZV_ANALYTICS_HOST: '  ', ZV_ANALYTICS_DEFAULT_HOST: 'https://default.zarvo.test' },
      'https://default.zarvo.test/i/v1/logs',
    ],
  ])('the log endpoint for %s', (_case, settings, expected) => {
    const { analytics } = load({ settings });
    expect(analytics.getPostHogOtlpLogsUrl()).toBe(expected);
  });

  test('with a blank host setting the client sends to the default ingestion host', async () => {
    // The default host is the harness itself, so the event can only arrive if the fallback was
    // used.
    const { analytics } = load({
      settings: { ZV_ANALYTICS_HOST: '  ', ZV_ANALYTICS_DEFAULT_HOST: harness.capture.origin },
    });
    await analytics.initPostHog();
    analytics.syncCapturingConsent(true);
    analytics.captureEvent('app_started');
    await analytics.shutdownPostHog();
    await expect(
      harness.capture.waitForEvents(event => event.event === 'app_started'),
    ).resolves.toHaveLength(1);
  });
});
