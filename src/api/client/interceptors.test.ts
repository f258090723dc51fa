/*
 * Sends real requests from a loaded API to a local backend and router, then checks what arrived
 * there, what was logged and which error the caller got. The servers live for the whole run, while
 * the API is loaded before each test and disposed after it. Failures injected into the shared
 * backend outlast a test unless they are cleared, so that happens in the common teardown. The log
 * buffer is emptied once the router has settled, because the assertions compare complete lists of
 * failure lines.
 */
import { startStalledServer, unusedOrigin } from '../../../dev/router/candidates';
import type { InjectedFailure } from '../../../dev/backend';
import { serviceResources } from '../../../dev/backend/routes/service';
import {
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

beforeEach(async () => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  loaded = loadApi(harness);
  await settleRouter(loaded, harness);
  // Anything logged while the router settled would otherwise be counted as a line of the test
  // itself.
  loaded.logging.clearLogBuffer();
});

afterEach(async () => {
  harness.backend.clearFailures();
  consoleError.mockRestore();
  await loaded.dispose();
});

/**
 * The tests compare the whole list, so a duplicate or an unexpected extra line fails them just as
 * a missing one does.
 */
const failureLines = () => loaded.warnings().filter(line => line.startsWith('[API✗]'));

describe('content-language', () => {
  test('is set on every request to the API origin, whoever sends it, and nowhere else', async () => {
    const base = loaded.runtime.getBaseUrl();
    await loaded.i18n.i18n.changeLanguage('zh-TW');
    try {
      await loaded.axios.get(`${base}/guest/comm/config`);
      // Any status is accepted here: only the headers the router received matter, not whether it
      // liked the request.
      await loaded.axios.get(harness.router.url, { validateStatus: () => true });
    } finally {
      await loaded.i18n.i18n.changeLanguage('zh');
    }
    expect(received(harness, '/guest/comm/config').at(-1)?.headers['content-language']).toBe(
      'zh-TW',
    );
    // The router listens on an origin of its own, so its address does not start with the API
    // origin and the interceptor leaves the headers alone.
    expect(harness.router.requests.at(-1)?.headers['content-language']).toBeUndefined();
  });
});

interface LineCase {
  name: string;
  /**
   * Left out where the backend refuses the call by itself, as it does for a wrong password or an
   * unknown token.
   */
  inject?: InjectedFailure;
  call(l: LoadedApi, authData: string): Promise<unknown>;
  /**
   * The complete expected line. The word ORIGIN marks the one case whose text depends on the
   * backend's address, which is known only at run time.
   */
  line: string;
}

const LINES: LineCase[] = [
  {
    name: 'a JSON refusal quotes its message',
    inject: { path: '/user/info', status: 500, json: { message: 'Server Error' } },
    call: l => l.api.getUserInfo(),
    line: '[API✗] GET /api/v1/user/info → HTTP 500: Server Error',
  },
  {
    name: 'the message inside data comes first',
    inject: {
      path: '/user/info',
      status: 400,
      json: { data: { message: 'inner' }, message: 'outer' },
    },
    call: l => l.api.getUserInfo(),
    line: '[API✗] GET /api/v1/user/info → HTTP 400: inner',
  },
  {
    name: 'an error field stands in for a message',
    inject: { path: '/user/info', status: 400, json: { error: 'bad_request' } },
    call: l => l.api.getUserInfo(),
    line: '[API✗] GET /api/v1/user/info → HTTP 400: bad_request',
  },
  {
    name: 'a short text body is quoted as it is',
    inject: { path: '/user/info', status: 503, raw: 'Service Unavailable' },
    call: l => l.api.getUserInfo(),
    line: '[API✗] GET /api/v1/user/info → HTTP 503: Service Unavailable',
  },
  {
    name: 'a long HTML page is not quoted',
    inject: { path: '/user/info', status: 502, raw: `<html>${'x'.repeat(300)}</html>` },
    // The body is 6 + 300 + 7 = 313 characters long, so the line falls back to the message axios
    // gives the error.
    call: l => l.api.getUserInfo(),
    line: '[API✗] GET /api/v1/user/info → HTTP 502: Request failed with status code 502',
  },
  {
    name: 'the account deletion shows neither password',
    // The wrong old password brings the 422 without any injection. Both passwords travel in the
    // query string, which is why the address has to be masked before it is logged.
    call: (l, auth) => l.api.deleteAccount('hunter2-secret', 'hunter2-secret', auth),
    line: '[API✗] POST /api/v1/user/destroy?password=[REDACTED]&password_confirm=[REDACTED] → HTTP 422: 旧密码有误',
  },
  {
    name: 'a client endpoint hides its token',
    call: l => l.api.getNodeLocations('0000'),
    line: '[API✗] GET /api/v1/client/addr?token=[REDACTED] → HTTP 403: token is error',
  },
  {
    name: 'a 429 outside the guest configuration is written before it is converted',
    inject: { path: '/user/getSubscribe', status: 429, json: { message: 'Too Many Attempts.' } },
    // The caller receives the cooldown error instead, but the line is formatted from the original
    // failure and so still quotes the server's own text.
    call: l => l.api.getSubscribe(),
    line: '[API✗] GET /api/v1/user/getSubscribe → HTTP 429: Too Many Attempts.',
  },
  {
    name: 'a request to the bare origin shows the whole address',
    call: l => l.axios.get(l.runtime.getApiBaseUrl()),
    line: 'ORIGIN',
  },
];

describe('the failure line', () => {
  test.each(LINES.map(c => [c.name, c] as const))('%s', async (_name, c) => {
    const { authData } = await signInDemo(loaded);
    loaded.logging.clearLogBuffer();
    // Injected after the sign-in, so that no request made while signing in can use the failure up.
    if (c.inject) harness.backend.injectFailure(c.inject);
    await expect(c.call(loaded, authData)).rejects.toBeDefined();
    const line =
      c.line === 'ORIGIN'
        ? `[API✗] GET ${loaded.runtime.getApiBaseUrl()} → HTTP 404: Not Found`
        : c.line;
    expect(failureLines()).toEqual([line]);
    // Looks through all warnings, not only the failure lines, since a password could also leak
    // through another message.
    expect(loaded.warnings().join('\n')).not.toContain('hunter2');
  });

  test('without an answer it names the reason and the client code', async () => {
    const stalled = await startStalledServer();
    const refused = await unusedOrigin();
    try {
      // The applied address survives the call: the router was settled just before, and the
      // readiness step refreshes it at most once a minute. The failure line also depends on it,
      // because the API origin moves along with the address.
      loaded.runtime.applyRouterConfig({ apiUrl: `${refused}/api/v1`, helpCenterUrl: '' });
      await expect(loaded.api.getUserInfo()).rejects.toMatchObject({
        errorKey: 'NET.REQUEST_FAILED',
      });
      loaded.runtime.applyRouterConfig({ apiUrl: `${stalled.origin}/api/v1`, helpCenterUrl: '' });
      // The stalled server never answers, so the 100 ms limit ends the request and axios reports
      // ECONNABORTED.
      await expect(loaded.api.dataGet('/user/info', '', { timeout: 100 })).rejects.toMatchObject({
        errorKey: 'NET.REQUEST_TIMEOUT',
      });
    } finally {
      await stalled.close();
    }
    expect(failureLines()).toEqual([
      '[API✗] GET /api/v1/user/info → no response (network blocked or unreachable) [ECONNREFUSED]',
      '[API✗] GET /api/v1/user/info → timeout [ECONNABORTED]',
    ]);
  });

  test('is not written for a 429 on the guest configuration, nor for other hosts', async () => {
    // With a limit of 0 the very first request is already over it. The finally block puts 60 back
    // because the later tests share this backend.
    serviceResources(harness.backend.state).limits.guestConfig = { limit: 0, windowS: 60 };
    try {
      await expect(
        loaded.api.apiGet(`${loaded.runtime.getBaseUrl()}/guest/comm/config`),
      ).rejects.toMatchObject({ status: 429 });
    } finally {
      serviceResources(harness.backend.state).limits.guestConfig = { limit: 60, windowS: 60 };
    }
    await expect(loaded.axios.get(`${harness.router.origin}/missing.json`)).rejects.toBeDefined();
    expect(failureLines()).toEqual([]);
  });

  test('instances made apart from the shared client pass no interceptor; a second install adds none', async () => {
    // An instance from axios.create has interceptor lists of its own, which start empty. The 401
    // therefore arrives as the plain axios error and no line is written.
    const own = loaded.axios.create();
    await expect(own.get(`${loaded.runtime.getBaseUrl()}/user/info`)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(failureLines()).toEqual([]);

    const interceptors = require('./interceptors') as typeof import('./interceptors');
    // The mark sits on the client under a Symbol.for key, so this call returns early whichever
    // copy of the module makes it. Without the mark, the next failure would be written twice.
    interceptors.installProcessInterceptors(loaded.axios);
    await expect(loaded.api.getUserInfo()).rejects.toBeDefined();
    expect(failureLines()).toHaveLength(1);
  });
});

describe('the stale-session check', () => {
  test('a refused session starts the logout, and the caller does not wait for it', async () => {
    let calls = 0;
    loaded.staleSession.setStaleSessionLogoutHandler(() => {
      calls += 1;
      // This promise never settles. If the interceptor waited for the logout, getUserInfo would
      // hang here instead of rejecting.
      return new Promise(() => undefined);
    });
    try {
      loaded.api.setToken('no-such-session');
      await expect(loaded.api.getUserInfo()).rejects.toMatchObject({
        errorKey: 'AUTH.TOKEN_INVALID',
      });
      expect(calls).toBe(1);

      // A refused sign-in is about the form, not the session.
      await expect(
        loaded.api.login({ email: 'demo@zarvo.test', password: 'wrong-password' }),
      ).rejects.toMatchObject({ httpStatus: 401 });
      // Still 1, the count left by the refused session above: the 401 of the sign-in added
      // nothing.
      expect(calls).toBe(1);
    } finally {
      loaded.staleSession.setStaleSessionLogoutHandler(null);
    }
  });
});

describe('console capture', () => {
  test('a rate-limit error written to the console keeps the passwords out of the log', async () => {
    const { authData } = await signInDemo(loaded);
    harness.backend.injectFailure({
      path: '/user/destroy',
      status: 429,
      json: { message: 'slow down' },
    });
    // The passwords are part of this request's address. The interceptor masks them in the error's
    // detail, but the error also keeps the original axios failure as its cause, so writing the
    // whole error out could still reveal them.
    const error = await loaded.api
      .deleteAccount('hunter2-secret', 'hunter2-secret', authData)
      .catch((e: unknown) => e);
    // Drops the failure line of the request itself, so the single entry expected below is the one
    // captured from the console.
    loaded.logging.clearLogBuffer();
    // The capture replaces console.error, which at this point is the spy from beforeEach. Putting
    // the spy back keeps the capture from reaching later tests.
    const before = console.error;
    try {
      loaded.logging.installConsoleLogCapture();
      console.error('Delete account error:', error);
    } finally {
      console.error = before;
    }
    const logged = loaded.logging.getLogBuffer().map(entry => entry.event);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('CLIENT.RATE_LIMIT_COOLDOWN');
    expect(logged[0]).not.toContain('hunter2');
  });
});
