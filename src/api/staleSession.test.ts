/*
 * Sends real HTTP requests through an axios client with the failure hook installed and counts how
 * often the registered logout mock runs. Before each test the runtime address and the client are
 * pointed at the same local backend, because the hook ignores answers from another origin. The
 * handler and the running flag live in the module under test and outlast a single test, so a
 * logout started in one has to end there. The closing table sends nothing: it hands error objects
 * straight to the session store's check.
 */
import axios, { type AxiosInstance } from 'axios';
import { startBackend, type Backend, type InjectedFailure } from '../../dev/backend';
import { startApiCandidate, type CandidateServer } from '../../dev/router/candidates';
import { createAppError } from '../errors';
import { setApiRuntimeUrls } from './runtime';
import {
  handleStaleSessionLogout,
  isStaleAuthApiError,
  onStaleSessionResponseError,
  setStaleSessionLogoutHandler,
} from './staleSession';

const LOG_LINE = '[auth] session expired or invalid; clearing local session';

let backend: Backend;
let elsewhere: CandidateServer;
let http: AxiosInstance;
let logout: jest.Mock;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  [backend, elsewhere] = await Promise.all([
    startBackend({ port: 0 }),
    startApiCandidate({ name: 'router-host', behaviour: { kind: 'answer', status: 401 } }),
  ]);
  setApiRuntimeUrls(backend.apiBase);
  http = axios.create({ baseURL: backend.apiBase, timeout: 5000 });
  http.interceptors.response.use(undefined, onStaleSessionResponseError);
  logout = jest.fn();
  setStaleSessionLogoutHandler(logout);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  setStaleSessionLogoutHandler(null);
  delete globalThis.__ZARVO_API_RUNTIME__;
  consoleError.mockRestore();
  await Promise.all([backend.close(), elsewhere.close()]);
});

/** Sends a request that fails; resolves with the failure its caller received. */
async function failing(
  path: string,
  options: { method?: 'get' | 'post'; auth?: string; url?: string } = {},
): Promise<unknown> {
  // Without `auth` the header is left out altogether, which is what makes a bare 401 inconclusive
  // for the hook.
  const headers = options.auth ? { Authorization: options.auth } : {};
  const request =
    options.method === 'post'
      ? http.post(options.url ?? path, {}, { headers })
      : http.get(options.url ?? path, { headers });
  return request.then(
    () => {
      // A throw in the first callback is not caught by the second one of the same `then`, so an
      // unexpected success rejects and fails the test instead of passing as a failure.
      throw new Error(`${path} did not fail`);
    },
    (failure: unknown) => failure,
  );
}

const inject = (failure: InjectedFailure) => backend.injectFailure(failure);
/**
 * `setImmediate` fires after the pending promise callbacks, by which time a finished logout has
 * cleared the running flag.
 */
const settled = () => new Promise(resolve => setImmediate(resolve));

describe('which failed answers end the session', () => {
  test.each<[string, InjectedFailure, { method?: 'post'; auth?: string }, boolean]>([
    [
      'a 401 from the sign-in, whatever its body says',
      { path: '/passport/auth/login', status: 401, json: { message: '未登录' } },
      { method: 'post', auth: 'cred-1' },
      false,
    ],
    [
      'a 403 from the user record saying "not signed in"',
      { path: '/user/info', status: 403, json: { message: '未登录' } },
      {},
      true,
    ],
    [
      'a 403 with any other message',
      { path: '/user/info', status: 403, json: { message: 'Forbidden' } },
      { auth: 'cred-1' },
      false,
    ],
    [
      'a 401 with an empty body to a request that carried a credential',
      { path: '/user/info', status: 401, raw: '' },
      { auth: 'cred-1' },
      true,
    ],
    [
      'the same 401 to a request without a credential',
      { path: '/user/info', status: 401, raw: '' },
      {},
      false,
    ],
    [
      'a 401 without a credential whose message says the session expired',
      { path: '/user/info', status: 401, json: { data: { message: 'Session expired' } } },
      {},
      true,
    ],
    [
      'a server error carrying the same words',
      { path: '/user/info', status: 500, json: { message: 'login expired' } },
      { auth: 'cred-1' },
      false,
    ],
  ])('%s', async (_case, failure, request, expected) => {
    inject(failure);
    const path = failure.path;
    await failing(path, request);
    // No wait is needed: the hook runs up to the handler call before it passes the failure on, so
    // the count is final once the caller has its failure.
    expect(logout).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  test('the real backend refusing a credential it does not know', async () => {
    const failure = await failing('/user/info', { auth: 'no-such-credential' });
    expect(failure).toMatchObject({ response: { status: 401 } });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('only answers from the backend in use count', async () => {
    await failing('', { url: `${elsewhere.origin}/api-router.json`, auth: 'cred-1' });
    expect(logout).not.toHaveBeenCalled();

    // The client still reaches the backend through its own `baseURL`, so this shows that the check
    // compares with the runtime address.
    setApiRuntimeUrls('');
    await failing('/user/info', { auth: 'cred-1' });
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('the logout runs once at a time', () => {
  test('stale failures during a running logout join it; a later one starts another', async () => {
    let finish: () => void = () => undefined;
    logout.mockImplementation(() => new Promise<void>(resolve => (finish = resolve)));

    // If the hook waited for the logout, this would never resolve, since nothing has called
    // `finish` yet.
    const failures = await Promise.all([
      failing('/user/info', { auth: 'stale' }),
      failing('/user/getSubscribe', { auth: 'stale' }),
    ]);
    // The callers had their failures while the logout was still running.
    expect(failures).toHaveLength(2);
    expect(logout).toHaveBeenCalledTimes(1);
    await handleStaleSessionLogout();
    expect(logout).toHaveBeenCalledTimes(1);

    finish();
    // The flag is cleared in a `finally` after the handler's promise settles; a failure sent
    // before that would join the old logout and the count would stay at 1.
    await settled();
    await failing('/user/info', { auth: 'stale' });
    expect(logout).toHaveBeenCalledTimes(2);
    // Ends the second logout too; otherwise the flag would stay set and the following tests would
    // see no logout.
    finish();
    await settled();
  });

  test('a failing logout is swallowed and does not block the next one', async () => {
    logout.mockRejectedValueOnce(new Error('storage gone'));
    await expect(handleStaleSessionLogout()).resolves.toBeUndefined();
    // The rejection was set for one call, so this one succeeds; a count of 2 shows that the flag
    // was cleared after the failure.
    await handleStaleSessionLogout();
    expect(logout).toHaveBeenCalledTimes(2);
  });

  test('without a handler a stale session only writes the log line', async () => {
    setStaleSessionLogoutHandler(null);
    await failing('/user/info', { auth: 'stale' });
    expect(consoleError).toHaveBeenCalledWith(LOG_LINE);
    expect(logout).not.toHaveBeenCalled();
  });
});

// A known error key decides before the status is looked at, and a 401 counts without proof of a
// credential, unlike in the HTTP check. The word "Unauthorized" alone is not enough: the 500 and
// the plain error, which has no status, both give false.
test.each<[string, unknown, boolean]>([
  [
    'stale: a missing-token error without any status',
    createAppError('AUTH.TOKEN_MISSING', { httpStatus: null }),
    true,
  ],
  [
    'stale: a serialised session-revoked error',
    { error_key: 'AUTH.SESSION_REVOKED_ELSEWHERE', message: 'x' },
    true,
  ],
  [
    'stale: a 403 whose answer says "not signed in"',
    { status: 403, response: { data: { message: '登录已过期' } } },
    true,
  ],
  ['not stale: a 403 with another message', { status: 403, message: 'Forbidden' }, false],
  [
    'stale: a 401 by its HTTP status alone',
    createAppError('NET.HTTP_ERROR_UNPARSED', { httpStatus: 401 }),
    true,
  ],
  ['not stale: a 500 saying unauthorized', { status: 500, message: 'Unauthorized' }, false],
  ['not stale: a plain error', new Error('Unauthorized'), false],
])('for the session store, %s', (_case, error, expected) => {
  expect(isStaleAuthApiError(error)).toBe(expected);
});
