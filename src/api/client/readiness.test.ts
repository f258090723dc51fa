/*
 * Checks the step that runs before backend requests, and the retries around the subscription
 * record, against local servers. The common setup leaves the router unsettled, because some tests
 * need the state before any address is applied; the others settle it themselves. Tests that depend
 * on time switch to fake timers and pass their calls through drive, which carries them over the
 * waits. Teardown returns to real timers and points the router back at the shared backend.
 */
import { startBackend, type Backend } from '../../../dev/backend';
import { DEVICE_EXIT } from '../../../dev/fixtures/nodes';
import { unusedOrigin } from '../../../dev/router/candidates';
import {
  drive,
  loadApi,
  received,
  settleRouter,
  signInDemo,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from './testing/apiKit';

let harness: ApiHarness;
let loaded: LoadedApi;
let consoleError: jest.SpyInstance;

beforeAll(async () => {
  harness = await startApiHarness();
});

afterAll(() => harness.close());

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  loaded = loadApi(harness);
});

afterEach(async () => {
  // Comes first, so that nothing in the cleanup below can be left waiting on a faked timer.
  jest.useRealTimers();
  harness.backend.clearFailures();
  // Some tests list a backend that they close afterwards; the next test must not be sent to it.
  harness.router.setDocument({ apiUrls: [harness.backend.origin] });
  consoleError.mockRestore();
  await loaded.dispose();
});

describe('the readiness step', () => {
  test('a call made before any address is applied goes to the address the step settles', async () => {
    // The precondition of this test: no address is known yet, so the login can only succeed if the
    // readiness step finds one.
    expect(loaded.runtime.getBaseUrl()).toBe('');
    await signInDemo(loaded);
    expect(received(harness, '/passport/auth/login')).toHaveLength(1);
    expect(loaded.sent.find(r => r.url.endsWith('/passport/auth/login'))?.url).toBe(
      `${harness.backend.apiBase}/passport/auth/login`,
    );
  });

  test('the IP check asks the IP services alone: no readiness step, nothing to the backend', async () => {
    // These request lists belong to the shared harness and may still hold entries of earlier
    // tests, which would spoil the checks below.
    harness.backend.requests.length = 0;
    harness.standins.requests.length = 0;
    const info = await loaded.api.checkCurrentIP();
    expect(info.ip).toBe(DEVICE_EXIT.ip);
    expect(harness.standins.requests.length).toBeGreaterThan(0);
    // The step would have refreshed the router and applied its address.
    expect(loaded.runtime.getBaseUrl()).toBe('');
    expect(harness.backend.requests).toEqual([]);
  });

  test('a signed-in session is sent to the backend it signed in on while the router lists it', async () => {
    // Port 0 lets the system pick a free port, so this backend can run beside the one of the
    // harness.
    const second = await startBackend({ port: 0 });
    try {
      harness.router.setDocument({ apiUrls: [harness.backend.origin, second.origin] });
      await settleRouter(loaded, harness);
      const secure = loaded.secureStorage.SecureStorage;
      await secure.setItem('auth_data', 'some-session');
      // The credential and the address it was obtained on are stored side by side; the readiness
      // step reads that address to choose the backend.
      await secure.setItem('auth_api_url', second.apiBase);
      // The made-up session may well be refused. Only the backend that receives the request
      // matters, so the outcome is dropped.
      await loaded.api.getUserInfo().catch(() => undefined);
      expect(second.requests.filter(r => r.path === '/api/v1/user/info')).toHaveLength(1);
      expect(received(harness, '/user/info')).toHaveLength(0);
    } finally {
      await second.close();
    }
  });

  describe('after the route environment changed', () => {
    let next: Backend;
    let logouts: number;

    beforeEach(async () => {
      next = await startBackend({ port: 0 });
      logouts = 0;
      // Stands in for the real logout and only counts its runs.
      loaded.router.setRouteEnvLogoutHandler(async () => {
        logouts += 1;
      });
      // The HTTP traffic here is real, and Node's streams and promises rely on these three
      // functions. Faking them would stall the requests.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Settles on the harness backend first. Listing only the new backend afterwards is what
      // makes the next refresh see a changed environment.
      await drive(settleRouter(loaded, harness));
      harness.router.setDocument({ apiUrls: [next.origin] });
      // Past the refresh throttle, so the next call reads the new document.
      jest.setSystemTime(Date.now() + 60000);
    });

    afterEach(() => next.close());

    test('the call fails with the plain error, once, after the logout ran', async () => {
      await expect(drive(loaded.api.getUserInfo())).rejects.toThrow(
        expect.objectContaining({ message: 'route environment changed' }),
      );
      expect(logouts).toBe(1);
      // The change has been dealt with by now, so this call reaches the new backend, which refuses
      // it because nobody signed in.
      const secondTry = await loaded.api.getUserInfo().catch((e: { errorKey?: string }) => e);
      expect(secondTry).toMatchObject({ errorKey: 'AUTH.TOKEN_MISSING' });
      // One request in total, from the second try: the first call failed in the readiness step and
      // sent nothing.
      expect(next.requests.filter(r => r.path === '/api/v1/user/info')).toHaveLength(1);
    });

    // Unlike getUserInfo, these calls convert their failures. The result carries an errorKey, so
    // isRouteEnvironmentChangedError no longer recognises it and only the message tells what
    // happened.
    test.each<[string, (l: LoadedApi) => Promise<unknown>]>([
      ['requestWithAuth', (l: LoadedApi) => l.api.requestWithAuth('GET', '/user/info', 'x')],
      ['deleteUserNotification', (l: LoadedApi) => l.api.deleteUserNotification('x', 1)],
      [
        'getSubscriptionConfig',
        (l: LoadedApi) =>
          l.api.getSubscriptionConfig(`${harness.backend.apiBase}/client/app/getConfig`),
      ],
    ])('%s turns it into an unexpected error with the same message', async (_name, call) => {
      await expect(drive(call(loaded))).rejects.toMatchObject({
        errorKey: 'CLIENT.UNEXPECTED_ERROR',
        message: 'route environment changed',
      });
      expect(logouts).toBe(1);
    });

    test('the subscription record is not asked again with the credential of the session just ended', async () => {
      await expect(drive(loaded.api.getSubscribeWithRetry())).rejects.toThrow(
        'route environment changed',
      );
      // None at all: the retries have to stop at this error instead of treating it as a passing
      // fault.
      expect(next.requests.filter(r => r.path === '/api/v1/user/getSubscribe')).toHaveLength(0);
    });
  });
});

describe('the subscription record with retries', () => {
  beforeEach(async () => {
    await settleRouter(loaded, harness);
    await signInDemo(loaded);
    // Removes the requests of the setup, so that attempts counts only those of the test.
    loaded.sent.length = 0;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Counted on the client's side, so requests that never reach a server are included.
  const attempts = () => loaded.sent.filter(r => r.url.endsWith('/user/getSubscribe'));

  test.each([
    [503, { message: 'Service Unavailable' }, 'NET.HTTP_ERROR_UNPARSED'],
    [429, { message: 'Too Many Attempts.' }, 'CLIENT.RATE_LIMIT_COOLDOWN'],
  ])(
    'a %s every time makes four requests 3 s apart and raises the last',
    async (status, json, key) => {
      // Ten failures are more than the four requests made, so no attempt can succeed by chance.
      harness.backend.injectFailure({ path: '/user/getSubscribe', status, json, times: 10 });
      const started = Date.now();
      const failure = await drive(loaded.api.getSubscribeWithRetry()).catch((e: unknown) => e);
      expect(failure).toMatchObject({ errorKey: key, httpStatus: status });
      expect(received(harness, '/user/getSubscribe')).toHaveLength(4);
      // Four requests have three waits between them, 3 × 3000 = 9000 ms. The exact comparison
      // works because the clock is faked and real network time does not count.
      expect(Date.now() - started).toBe(9000);
      expect(attempts().every(r => r.timeout === 20000)).toBe(true);
    },
  );

  test('a 403 is raised after the first request; a later success ends the retries', async () => {
    harness.backend.injectFailure({
      path: '/user/getSubscribe',
      status: 403,
      json: { message: 'no' },
    });
    // A 403 is a definite refusal that another attempt would not change, so there is no wait and
    // no second request.
    await expect(drive(loaded.api.getSubscribeWithRetry())).rejects.toMatchObject({ status: 403 });
    expect(received(harness, '/user/getSubscribe')).toHaveLength(1);

    harness.backend.injectFailure({
      path: '/user/getSubscribe',
      status: 502,
      raw: '<html></html>',
    });
    const answer = await drive(loaded.api.getSubscribeWithRetry());
    expect((answer.data as { token: string }).token).toMatch(/^[0-9a-f]{32}$/);
    // The count includes the 403 above: 1 refused, then one 502 and the success that ended the
    // retries, 3 in all.
    expect(received(harness, '/user/getSubscribe')).toHaveLength(3);
  });

  test('a request without an answer is retried like an overloaded service', async () => {
    loaded.runtime.applyRouterConfig({
      apiUrl: `${await unusedOrigin()}/api/v1`,
      helpCenterUrl: '',
    });
    // The argument is the number of retries, not of requests: 2 retries after the first attempt
    // make the 3 requests counted below.
    await expect(drive(loaded.api.getSubscribeWithRetry(2))).rejects.toMatchObject({
      errorKey: 'NET.REQUEST_FAILED',
    });
    expect(attempts()).toHaveLength(3);
  });
});
