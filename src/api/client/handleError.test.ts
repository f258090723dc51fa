import {
  startStalledServer,
  unusedOrigin,
  type CandidateServer,
} from '../../../dev/router/candidates';
import type { InjectedFailure } from '../../../dev/backend';
import { serviceResources } from '../../../dev/backend/routes/service';
import {
  loadApi,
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
});

afterEach(async () => {
  harness.backend.clearFailures();
  consoleError.mockRestore();
  await loaded.dispose();
});

const HTML_502 =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1>' +
  '</center><hr><center>nginx</center></body></html>';

interface MappingCase {
  failure: string;
  inject?: InjectedFailure;
  /** The call that meets the failure; the demo user is signed in. */
  call(loaded: LoadedApi): Promise<unknown>;
  key: string;
  status: number;
  serverMessage: string | null;
}

const userInfo = (l: LoadedApi) => l.api.getUserInfo();

const MAPPINGS: MappingCase[] = [
  {
    failure: 'a wrong password',
    call: l => l.api.login({ email: 'demo@zarvo.test', password: 'not-the-password' }),
    key: 'AUTH.CREDENTIALS_INVALID',
    status: 401,
    serverMessage: '邮箱或密码错误',
  },
  {
    failure: 'validation errors with an errors object',
    call: l => l.api.login({ email: 'not-an-address' }),
    key: 'NET.HTTP_ERROR_UNPARSED',
    status: 422,
    serverMessage: '邮箱格式不正确',
  },
  {
    failure: 'a session the service no longer knows',
    call: l => {
      l.api.setToken('no-such-session');
      return l.api.getUserInfo();
    },
    key: 'AUTH.TOKEN_INVALID',
    status: 401,
    serverMessage: '未登录或登陆已过期',
  },
  {
    failure: 'an expired plan',
    call: async l => {
      const demo = harness.backend.state.users[0]!;
      const until = demo.expiredAt;
      demo.expiredAt = Math.floor(Date.now() / 1000) - 60;
      try {
        return await l.api.getNodeLocations(demo.token);
      } finally {
        demo.expiredAt = until;
      }
    },
    key: 'SUB.EXPIRED',
    status: 403,
    serverMessage: '订阅已过期',
  },
  {
    failure: 'a 500 with an HTML page',
    inject: { path: '/user/info', status: 500, raw: '<html><body>Server Error</body></html>' },
    call: userInfo,
    key: 'NET.HTTP_ERROR_UNPARSED',
    status: 500,
    serverMessage: '<html><body>Server Error</body></html>',
  },
  {
    failure: 'a 502 with an HTML page',
    inject: { path: '/user/info', status: 502, raw: HTML_502 },
    call: userInfo,
    key: 'NET.HTTP_ERROR_UNPARSED',
    status: 502,
    serverMessage: HTML_502,
  },
  {
    failure: 'a body that is not JSON',
    inject: { path: '/user/getSubscribe', status: 500, raw: '{"message": "Server Err' },
    call: l => l.api.getSubscribe(),
    key: 'NET.HTTP_ERROR_UNPARSED',
    status: 500,
    serverMessage: '{"message": "Server Err',
  },
  {
    failure: 'a 522 from the edge without a key',
    inject: { path: '/user/info', status: 522, json: { message: 'origin timed out' } },
    call: userInfo,
    key: 'NET.EDGE_ORIGIN_TIMEOUT',
    status: 522,
    serverMessage: 'origin timed out',
  },
  {
    failure: 'a 525 from the edge',
    inject: { path: '/user/info', status: 525, raw: '' },
    call: userInfo,
    key: 'NET.EDGE_TLS_HANDSHAKE_FAILED',
    status: 525,
    serverMessage: null,
  },
  {
    failure: 'a well-shaped key the catalogue does not know',
    inject: {
      path: '/user/info',
      status: 400,
      json: { message: 'nope', error_key: 'AUTH.NOT_A_KEY' },
    },
    call: userInfo,
    key: 'NET.HTTP_ERROR_UNPARSED',
    status: 400,
    serverMessage: 'nope',
  },
  {
    failure: 'a known key under errorKey',
    inject: {
      path: '/user/info',
      status: 409,
      json: { msg: '已过期', errorKey: 'SUB.PLAN_EXPIRED' },
    },
    call: userInfo,
    key: 'SUB.PLAN_EXPIRED',
    status: 409,
    serverMessage: '已过期',
  },
  {
    failure: 'a 429 on the guest configuration, which keeps its mapping',
    call: l => {
      serviceResources(harness.backend.state).limits.guestConfig = { limit: 0, windowS: 60 };
      return l.api.apiGet(`${l.runtime.getBaseUrl()}/guest/comm/config`);
    },
    key: 'NET.HTTP_ERROR_UNPARSED',
    status: 429,
    serverMessage: 'Too Many Attempts.',
  },
];

describe('every answer the service can fail with arrives as a catalogue error', () => {
  test.each(MAPPINGS.map(m => [m.failure, m] as const))('%s', async (_name, m) => {
    await signInDemo(loaded);
    if (m.inject) harness.backend.injectFailure(m.inject);
    const error = await m.call(loaded).then(
      () => null,
      (e: unknown) => e,
    );
    serviceResources(harness.backend.state).limits.guestConfig = { limit: 60, windowS: 60 };
    expect(error).toBeInstanceOf(loaded.errors.AppError);
    expect(error).toMatchObject({
      errorKey: m.key,
      httpStatus: m.status,
      status: m.status,
      serverMessage: m.serverMessage,
      detail: { phase: 'api_handleError' },
    });
    const response = (error as { response: unknown }).response;
    if (m.inject?.raw !== undefined) {
      // A body that is not a record is summed up, never kept whole on the error.
      expect(response).toEqual({ message: m.serverMessage, status: m.status });
    } else if (m.inject?.json !== undefined) {
      expect(response).toEqual(m.inject.json);
    } else {
      expect(response).toMatchObject({ message: m.serverMessage });
    }
  });

  test('a 429 anywhere else becomes the rate-limit cooldown with the address, secrets masked', async () => {
    const { authData } = await signInDemo(loaded);
    harness.backend.injectFailure({
      path: '/user/destroy',
      status: 429,
      json: { message: 'Too Many Attempts.' },
    });
    const error = await loaded.api
      .deleteAccount('hunter2-secret', 'hunter2-secret', authData)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      errorKey: 'CLIENT.RATE_LIMIT_COOLDOWN',
      httpStatus: 429,
      detail: {
        url: `${loaded.runtime.getBaseUrl()}/user/destroy?password=[REDACTED]&password_confirm=[REDACTED]`,
      },
    });
    expect(JSON.stringify(error)).not.toContain('hunter2');
  });
});

describe('failures without an answer', () => {
  let stalled: CandidateServer;

  beforeAll(async () => {
    stalled = await startStalledServer();
  });

  afterAll(() => stalled.close());

  test('a refused connection is a failed request carrying the client code', async () => {
    await expect(
      loaded.api.apiGet(`${await unusedOrigin()}/api/v1/user/info`),
    ).rejects.toMatchObject({
      errorKey: 'NET.REQUEST_FAILED',
      detail: { phase: 'api_handleError', code: 'ECONNREFUSED' },
    });
  });

  test('a request that runs out of time is a time-out', async () => {
    await expect(
      loaded.api.apiGet(`${stalled.origin}/api/v1/user/info`, undefined, { timeout: 150 }),
    ).rejects.toMatchObject({
      errorKey: 'NET.REQUEST_TIMEOUT',
      detail: { phase: 'api_handleError' },
    });
  });

  test('a failure before anything is sent keeps its own message', () => {
    const thrown = (() => {
      try {
        loaded.api.handleError(new Error('device_id is empty'));
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toMatchObject({
      errorKey: 'CLIENT.UNEXPECTED_ERROR',
      message: 'device_id is empty',
    });
    const own = loaded.errors.createAppError('SUB.CONFIG_INVALID');
    expect(() => loaded.api.handleError(own)).toThrow(own);
  });
});

describe('the readiness step before every request', () => {
  test('without a backend address nothing is sent and the call fails with the reason', async () => {
    harness.router.setDocument({ apiUrls: [] });
    try {
      const bare = loadApi(harness, { settings: { ZV_BACKEND_URL: ' ' } });
      await bare.router.bootstrapApiRouter();
      // The built-in address still stands in; take it away to meet a build without one.
      delete globalThis.__ZARVO_API_RUNTIME__;
      bare.sent.length = 0;
      for (const call of [() => bare.api.getUserInfo(), () => bare.api.getSubscribe()]) {
        await expect(call()).rejects.toMatchObject({
          errorKey: 'NET.REQUEST_FAILED',
          detail: { phase: 'ensureRouterReady', reason: 'base_url_missing' },
        });
      }
      expect(bare.sent).toEqual([]);
      expect(
        bare.warnings().filter(w => w === '[API] request skipped: router BASE_URL not applied'),
      ).toHaveLength(2);
      await bare.dispose();
    } finally {
      harness.router.setDocument({ apiUrls: [harness.backend.origin] });
    }
  });
});
