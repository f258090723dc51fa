/*
 * Runs the API client against a local backend and checks what reaches the wire: method, path,
 * query, body, headers, credential and time-out, and how each call ends. A table describes one
 * call per entry and a single test body checks them all; a second group covers credentials,
 * encoding, language and the raw request. One harness, one loaded client and two sessions are set
 * up once and shared, while the token and both request logs are reset before each test. Backend
 * state is not reset, so cases must leave the demo account and its sessions usable.
 */
import { request } from '../../dev/core/testSupport';
import { DEMO_ACCOUNT } from '../../dev/backend';
import { serviceResources, type ServiceResources } from '../../dev/backend/routes/service';
import {
  loadApi,
  received,
  settleRouter,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from './client/testing/apiKit';
import { API_USER_AGENT } from './client/headers';

let harness: ApiHarness;
let loaded: LoadedApi;

/** Two sessions of the demo user: one held as the client token, one passed as an argument. */
interface Sessions {
  /**
   * The two credentials have to differ, or the Authorization checks could not tell which one a
   * call used.
   */
  held: string;
  given: string;
  /** The subscription token client endpoints take in their query. */
  token: string;
}
let sessions: Sessions;
let consoleError: jest.SpyInstance;

/**
 * Signs in straight at the backend, past the API client, because a login through the client would
 * replace its token.
 */
async function rawSignIn(): Promise<{ auth_data: string; token: string }> {
  const answer = await request(`${harness.backend.apiBase}/passport/auth/login`, {
    method: 'POST',
    body: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
  });
  return (answer.json as { data: { auth_data: string; token: string } }).data;
}

function resources(): ServiceResources {
  // Looked up on each call, since the harness exists only once beforeAll has run.
  return serviceResources(harness.backend.state);
}

/**
 * Puts a ticket straight into the backend state for the first user, and returns its id. The id
 * follows the list length, so with 3 tickets present the new one is 503, and the next call gives
 * 504 because the push has grown the list.
 */
function openTicket(): number {
  const id = 500 + resources().tickets.length;
  const demo = harness.backend.state.users[0]!;
  resources().tickets.push({
    id,
    userId: demo.id,
    subject: 'slow nodes',
    level: 1,
    status: 0,
    reply_status: 0,
    info: '',
    created_at: 1,
    updated_at: 1,
    messages: [{ id: id * 10, userId: 0, message: 'Which node?', created_at: 1 }],
  });
  return id;
}

beforeAll(async () => {
  harness = await startApiHarness();
  // Silenced before the client is loaded, since many cases fail on purpose.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  loaded = loadApi(harness);
  // Comes before the first test so that routing has settled and its requests do not mix with those
  // under test.
  await settleRouter(loaded, harness);
  const held = await rawSignIn();
  const given = await rawSignIn();
  sessions = { held: held.auth_data, given: given.auth_data, token: held.token };
});

// The client is disposed of before the servers it talks to are closed.
afterAll(async () => {
  consoleError.mockRestore();
  await loaded.dispose();
  await harness.close();
});

beforeEach(() => {
  // Signing in through the client replaces its token, so each test gets the held one back.
  loaded.api.setToken(sessions.held);
  // Emptied in place: the harness and the loaded client keep writing to these same arrays, and
  // assigning new ones would cut the tests off from the log.
  harness.backend.requests.length = 0;
  loaded.sent.length = 0;
});

type Api = LoadedApi['api'];

interface ContractCase {
  name: string;
  /**
   * Called only when its test runs, so it may use the harness and prepare backend state first.
   */
  run(api: Api, s: Sessions): Promise<unknown>;
  method: 'GET' | 'POST';
  /** Below the API base. */
  path: string;
  /**
   * The value "TOKEN" stands for the subscription token, which is unknown while the table is
   * built; the test swaps it in.
   */
  query?: Record<string, string>;
  /**
   * Compared for POST calls only.
   */
  body?: unknown;
  /** Which credential the Authorization header carries. */
  auth: 'held' | 'given' | 'guest';
  /**
   * Undefined means the request goes out with no time-out, whether it is absent or 0.
   */
  timeout: number | undefined;
  /** The catalogue key the call fails with, or "ok". */
  outcome: string;
}

/**
 * Built when the module loads, before any session or ticket exists. Values that arise later are
 * therefore made inside run and matched by a pattern in the expectation, such as six digits for a
 * mailed code.
 */
const CASES: ContractCase[] = [
  {
    name: 'sendEmailVerification',
    run: api => api.sendEmailVerification('new-user@zarvo.test'),
    method: 'POST',
    path: '/passport/comm/sendEmailVerify',
    body: { email: 'new-user@zarvo.test', type: 'register' },
    auth: 'held',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'register',
    run: async api => {
      await api.sendEmailVerification('fresh@zarvo.test');
      // The code is read from the backend's state, where the preceding request stored it, in place
      // of opening a mail.
      const code = resources().emailCodes.get('fresh@zarvo.test')!.code;
      return api.register({
        email: 'fresh@zarvo.test',
        password: 'fresh-pass-1',
        email_code: code,
        invite_code: '',
        recaptcha_data: '',
      });
    },
    method: 'POST',
    path: '/passport/auth/register',
    body: {
      email: 'fresh@zarvo.test',
      password: 'fresh-pass-1',
      email_code: expect.stringMatching(/^\d{6}$/),
      invite_code: '',
      recaptcha_data: '',
    },
    auth: 'held',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'login with a wrong password',
    // The sign-in fails, so the held token is still the client's credential when the header is
    // checked.
    run: api =>
      api.login({ email: DEMO_ACCOUNT.email, password: 'wrong-password', platform: 'android' }),
    method: 'POST',
    path: '/passport/auth/login',
    body: { email: DEMO_ACCOUNT.email, password: 'wrong-password', platform: 'android' },
    auth: 'held',
    timeout: 15000,
    outcome: 'AUTH.CREDENTIALS_INVALID',
  },
  {
    name: 'deviceLogout',
    run: async api => {
      // Logs out a session made just for this case; using held or given here would put the
      // sessions of later cases at risk.
      const session = await rawSignIn();
      return api.deviceLogout('device_1_abc', session.auth_data);
    },
    method: 'POST',
    path: '/user/logout',
    body: { device_id: 'device_1_abc' },
    auth: 'guest',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'visitorBind with a guest session and a wrong code',
    run: async api => {
      // The guest session is fetched directly. visitorLogin would make it the client token, and
      // the check that the header differs from the held one would no longer show that the argument
      // was used.
      const guest = await request(`${harness.backend.apiBase}/passport/auth/visitor`, {
        method: 'POST',
        body: { device_id: 'device_bind_1', device_type: 'android' },
      });
      const credential = (guest.json as { data: { auth_data: string } }).data.auth_data;
      return api.visitorBind(
        {
          email: 'bound@zarvo.test',
          password: 'bound-pass-1',
          email_code: '000000',
          invite_code: '',
          recaptcha_data: '',
        },
        credential,
      );
    },
    method: 'POST',
    path: '/passport/auth/visitorBind',
    body: {
      email: 'bound@zarvo.test',
      password: 'bound-pass-1',
      email_code: '000000',
      invite_code: '',
      recaptcha_data: '',
    },
    auth: 'guest',
    timeout: 15000,
    outcome: 'AUTH.EMAIL_CODE_INVALID',
  },
  {
    name: 'resetPassword for an address without an account',
    run: async api => {
      await api.sendEmailVerification('nobody@zarvo.test');
      // With a valid code the only thing left to refuse is the unknown address, which is the
      // outcome expected below.
      const code = resources().emailCodes.get('nobody@zarvo.test')!.code;
      return api.resetPassword('nobody@zarvo.test', code, 'another-pass-1');
    },
    method: 'POST',
    path: '/passport/auth/forget',
    body: {
      email: 'nobody@zarvo.test',
      email_code: expect.stringMatching(/^\d{6}$/),
      password: 'another-pass-1',
    },
    auth: 'held',
    timeout: 15000,
    outcome: 'AUTH.ACCOUNT_NOT_FOUND',
  },
  {
    name: 'forgetPassword',
    run: api => api.forgetPassword(DEMO_ACCOUNT.email),
    method: 'POST',
    path: '/passport/auth/reset-password',
    body: { email: DEMO_ACCOUNT.email },
    auth: 'held',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'forgetPasswordLegacy, which the service now refuses for its missing fields',
    run: api => api.forgetPasswordLegacy(DEMO_ACCOUNT.email),
    method: 'POST',
    path: '/passport/auth/forget',
    body: { email: DEMO_ACCOUNT.email },
    auth: 'held',
    timeout: 15000,
    outcome: 'NET.HTTP_ERROR_UNPARSED',
  },
  {
    name: 'getUserInfo',
    run: api => api.getUserInfo(),
    method: 'GET',
    path: '/user/info',
    auth: 'held',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'getSubscribe',
    // Runs with a longer time-out than the usual 15 seconds.
    run: api => api.getSubscribe(),
    method: 'GET',
    path: '/user/getSubscribe',
    auth: 'held',
    timeout: 20000,
    outcome: 'ok',
  },
  {
    name: 'changePassword with a wrong old password',
    // The wrong old password makes the service refuse, so the demo password stays valid for later
    // sign-ins.
    run: api =>
      api.changePassword({ old_password: 'not-my-password', new_password: 'new-pass-2027' }),
    method: 'POST',
    path: '/user/changePassword',
    body: { old_password: 'not-my-password', new_password: 'new-pass-2027' },
    auth: 'held',
    timeout: 15000,
    outcome: 'USER.OLD_PASSWORD_MISMATCH',
  },
  {
    name: 'getConfig',
    run: (api, s) => api.getConfig(s.given),
    method: 'GET',
    path: '/guest/comm/config',
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'getAppVersion',
    run: (api, s) => api.getAppVersion(s.token),
    method: 'GET',
    path: '/client/app/getVersion',
    query: { token: 'TOKEN' },
    auth: 'held',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'getAnnouncements without a page',
    run: (api, s) => api.getAnnouncements(s.given),
    method: 'GET',
    path: '/user/notice/fetch',
    query: {},
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'getAnnouncements with a page',
    run: (api, s) => api.getAnnouncements(s.given, 2),
    method: 'GET',
    path: '/user/notice/fetch',
    query: { current: '2' },
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'getUserNotifications',
    run: (api, s) => api.getUserNotifications(s.given, 1),
    method: 'GET',
    path: '/user/notice/fetchUser',
    query: { current: '1' },
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'deleteUserNotification, which sets no time-out',
    run: (api, s) => api.deleteUserNotification(s.given, -1),
    method: 'POST',
    path: '/user/notice/deleteUser',
    query: { id: '-1' },
    body: {},
    auth: 'given',
    timeout: undefined,
    outcome: 'ok',
  },
  {
    name: 'fetchTickets without a page',
    run: (api, s) => api.fetchTickets(s.given),
    method: 'GET',
    path: '/user/ticket/fetch',
    query: {},
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'fetchTickets with a page',
    run: (api, s) => api.fetchTickets(s.given, 3),
    method: 'GET',
    path: '/user/ticket/fetch',
    query: { current: '3' },
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'createTicket',
    run: (api, s) => {
      // Removes tickets whose status is 0, the one openTicket also uses, so the creation starts
      // with no open ticket in the list.
      resources().tickets = resources().tickets.filter(t => t.status !== 0);
      return api.createTicket('No nodes', 0, 'The list is empty', '{"log":[]}', s.given);
    },
    method: 'POST',
    path: '/user/ticket/save',
    body: { subject: 'No nodes', level: 0, message: 'The list is empty', info: '{"log":[]}' },
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'fetchTicketDetail',
    // Shares its path with the ticket list; the id in the query, in place of a page, is what tells
    // the two apart.
    run: (api, s) => api.fetchTicketDetail(1, s.given),
    method: 'GET',
    path: '/user/ticket/fetch',
    query: { id: '1' },
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'replyToTicket',
    // The message holds a space, an ampersand, a plus, a slash and non-ASCII text. Sent raw, the
    // ampersand would end the parameter and the plus would be read as a space; the backend must
    // see the original text again.
    run: (api, s) => api.replyToTicket(openTicket(), 'Tokyo 01 & Osaka+2 / 大阪', s.given),
    method: 'POST',
    path: '/user/ticket/reply',
    query: { id: expect.stringMatching(/^\d+$/), message: 'Tokyo 01 & Osaka+2 / 大阪' },
    body: { trade_no: '' },
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'closeTicket',
    // The ticket is created when the case runs, so its id is only checked to be digits.
    run: (api, s) => api.closeTicket(openTicket(), s.given),
    method: 'POST',
    path: '/user/ticket/close',
    query: { id: expect.stringMatching(/^\d+$/) },
    body: {},
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'deleteAccount with a wrong password',
    // A wrong password exercises the call and its encoding while the demo account survives for the
    // remaining cases.
    run: (api, s) => api.deleteAccount('p@ss w+rd&x', 'p@ss w+rd&x', s.given),
    method: 'POST',
    path: '/user/destroy',
    query: { password: 'p@ss w+rd&x', password_confirm: 'p@ss w+rd&x' },
    body: {},
    auth: 'given',
    timeout: 15000,
    outcome: 'USER.OLD_PASSWORD_MISMATCH',
  },
  {
    name: 'deleteAccount with empty passwords sends "null"',
    run: (api, s) => api.deleteAccount('', '', s.given),
    method: 'POST',
    path: '/user/destroy',
    query: { password: 'null', password_confirm: 'null' },
    body: {},
    auth: 'given',
    timeout: 15000,
    outcome: 'NET.HTTP_ERROR_UNPARSED',
  },
  {
    name: 'getNodeLocations',
    run: (api, s) => api.getNodeLocations(s.token),
    method: 'GET',
    path: '/client/addr',
    query: { token: 'TOKEN' },
    auth: 'held',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'getRecommendSites on its first page',
    // Without a page argument this call still sends page 1, unlike the announcements and tickets,
    // which then send no page at all.
    run: (api, s) => api.getRecommendSites(s.given),
    method: 'GET',
    path: '/user/recommend/fetch',
    query: { current: '1' },
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'get',
    // The caller's time-out takes the place of the usual 15000.
    run: api => api.get('/user/info', { timeout: 4000 }),
    method: 'GET',
    path: '/user/info',
    auth: 'held',
    timeout: 4000,
    outcome: 'ok',
  },
  {
    name: 'post',
    // The query is part of the path the caller passes. No ticket has this id, so the case also
    // shows that a generic post fails with a catalogue key.
    run: api => api.post('/user/ticket/close?id=99999', {}),
    method: 'POST',
    path: '/user/ticket/close',
    query: { id: '99999' },
    body: {},
    auth: 'held',
    timeout: 15000,
    outcome: 'TICKET.NOT_FOUND',
  },
  {
    name: 'dataGet with a credential',
    run: (api, s) => api.dataGet('/user/getSubscribe', s.given),
    method: 'GET',
    path: '/user/getSubscribe',
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'dataGet without one sends the client token',
    run: api => api.dataGet('/user/info'),
    method: 'GET',
    path: '/user/info',
    auth: 'held',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'dataPost',
    run: (api, s) =>
      api.dataPost('/user/devices', { event: 'open', device_id: 'device_9' }, s.given),
    method: 'POST',
    path: '/user/devices',
    body: { event: 'open', device_id: 'device_9' },
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'getWithAuth',
    run: (api, s) => api.getWithAuth('/user/info', s.given),
    method: 'GET',
    path: '/user/info',
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
  {
    name: 'postWithAuth',
    run: (api, s) => api.postWithAuth('/user/devices', { device_id: 'device_8' }, s.given),
    method: 'POST',
    path: '/user/devices',
    body: { device_id: 'device_8' },
    auth: 'given',
    timeout: 15000,
    outcome: 'ok',
  },
];

describe('every endpoint sends what the service expects', () => {
  // Each case becomes a pair of name and case, so that the name fills the test title.
  test.each(CASES.map(c => [c.name, c] as const))('%s', async (_name, c) => {
    // Success and failure are both reduced to a text: "ok", the catalogue key, or the message when
    // there is no key. A refused call thus does not end the test, and the checks on its request
    // below still run.
    const outcome = await c.run(loaded.api, sessions).then(
      () => 'ok',
      (error: { errorKey?: string; message?: string }) => error.errorKey ?? error.message,
    );
    expect(outcome).toBe(c.outcome);

    // The last hit on the path is taken because a run may send several requests, as register does
    // when it asks for a code first.
    const hit = received(harness, c.path).at(-1);
    expect(hit).toBeDefined();
    expect(hit!.method).toBe(c.method);
    // A call without query keys of its own must not grow any (no "?current=undefined").
    const query = Object.fromEntries(
      Object.entries(c.query ?? {}).map(([k, v]) => [k, v === 'TOKEN' ? sessions.token : v]),
    );
    // An exact comparison: a case without a query expects an empty object, so a stray key fails.
    expect(hit!.query).toEqual(query);
    if (c.method === 'POST') expect(hit!.body).toEqual(c.body);
    expect(hit!.headers).toMatchObject({
      'user-agent': API_USER_AGENT,
      'content-type': 'application/json',
      accept: 'application/json, text/plain, */*',
      'accept-language': 'zh-CN',
      'content-language': 'zh-CN',
    });
    if (c.auth === 'held') expect(hit!.headers.authorization).toBe(sessions.held);
    if (c.auth === 'given') expect(hit!.headers.authorization).toBe(sessions.given);
    if (c.auth === 'guest') {
      // Only rules out the held token here, and the next line a missing header; the credential's
      // exact value is known only inside run.
      expect(hit!.headers.authorization).not.toBe(sessions.held);
      expect(hit!.headers.authorization).toBeTruthy();
    }

    // The time-out never reaches the server, so it is read from the client's own log of sent
    // requests.
    const sent = loaded.sent.filter(r => r.url.includes(`/api/v1${c.path}`)).at(-1);
    // Zero is treated as no time-out, to match the cases that expect undefined.
    expect(sent?.timeout === 0 ? undefined : sent?.timeout).toBe(c.timeout);
  });
});

describe('credentials, encoding and language', () => {
  test('no Authorization without a credential; the client token unchanged, with no scheme word', async () => {
    // An empty token means signed out; the header must then be missing altogether, not present and
    // empty.
    loaded.api.setToken('');
    await expect(loaded.api.getUserInfo()).rejects.toMatchObject({
      errorKey: 'AUTH.TOKEN_MISSING',
      httpStatus: 401,
    });
    expect(received(harness, '/user/info').at(-1)?.headers.authorization).toBeUndefined();

    loaded.api.setToken(sessions.held);
    await loaded.api.getUserInfo();
    // An exact match, so a prefix such as "Bearer " in front of the token would fail.
    expect(received(harness, '/user/info').at(-1)?.headers.authorization).toBe(sessions.held);
  });

  test('a sign-in and a guest sign-in make their credential the client token', async () => {
    const login = await loaded.api.login({
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
    });
    // Passes no credential, so the header shows which token the client now holds.
    await loaded.api.getUserInfo();
    expect(received(harness, '/user/info').at(-1)?.headers.authorization).toBe(
      (login.data as { auth_data: string }).auth_data,
    );

    const guest = await loaded.api.visitorLogin({
      device_id: 'device_42_abc',
      device_type: 'android',
    });
    expect(received(harness, '/passport/auth/visitor').at(-1)?.body).toEqual({
      device_id: 'device_42_abc',
      device_type: 'android',
    });
    // The second sign-in replaces the first one's token. The visitor address in the answer shows
    // that the backend also sees the guest, not just that the header changed.
    const info = await loaded.api.getUserInfo();
    expect(received(harness, '/user/info').at(-1)?.headers.authorization).toBe(
      (guest.data as { auth_data: string }).auth_data,
    );
    expect((info.data as { email: string }).email).toMatch(/^[0-9a-f]{12}@visitor$/);
  });

  test('only the version token, the reply text and the passwords are percent-encoded', async () => {
    const api = loaded.api;
    // The made-up tokens and the unknown ticket may be refused; the failures are swallowed because
    // only the URLs are of interest.
    await api.getAppVersion('a+b/c=&d').catch(() => undefined);
    await api.getNodeLocations('a+b').catch(() => undefined);
    await api.replyToTicket(7, 'a&b c+d', sessions.given).catch(() => undefined);
    await api.deleteAccount('p@ss w+rd', 'x&y', sessions.given).catch(() => undefined);
    await api.deleteUserNotification(sessions.given, 12).catch(() => undefined);
    const base = loaded.runtime.getBaseUrl();
    // The same plus sign shows the difference: "a+b" becomes "a%2Bb" in the version call but stays
    // as it is in the location call. Spaces become "%20", not "+". The whole list is compared, so
    // an additional request, a repeat or another order would fail as well.
    expect(loaded.sent.map(r => r.url)).toEqual([
      `${base}/client/app/getVersion?token=a%2Bb%2Fc%3D%26d`,
      `${base}/client/addr?token=a+b`,
      `${base}/user/ticket/reply?id=7&message=a%26b%20c%2Bd`,
      `${base}/user/destroy?password=p%40ss%20w%2Brd&password_confirm=x%26y`,
      `${base}/user/notice/deleteUser?id=12`,
    ]);
  });

  test('the language headers follow the interface language at each call', async () => {
    // Changed after the client was loaded, so a language read once at load time would still send
    // the old header.
    await loaded.i18n.i18n.changeLanguage('en');
    try {
      await loaded.api.getUserInfo();
      expect(received(harness, '/user/info').at(-1)?.headers).toMatchObject({
        'accept-language': 'en',
        'content-language': 'en',
      });
    } finally {
      // Put back even when a check fails, since the language belongs to the shared client and
      // would carry over into later tests.
      await loaded.i18n.i18n.changeLanguage('zh');
    }
  });

  test('requestWithAuth answers the whole response and refuses other methods unsent', async () => {
    const response = await loaded.api.requestWithAuth('GET', '/user/info', sessions.given);
    expect(response.status).toBe(200);
    expect(response.headers.server).toBe('nginx');
    // The body still has its own data envelope here, hence data twice; getUserInfo above hands out
    // the inner part.
    expect((response.data as { data: { email: string } }).data.email).toBe(DEMO_ACCOUNT.email);

    // Drops the GET just sent, so that the empty log at the end proves the refused method never
    // left the client.
    loaded.sent.length = 0;
    await expect(
      loaded.api.requestWithAuth('PATCH', '/user/info', sessions.given, {}),
    ).rejects.toMatchObject({
      errorKey: 'CLIENT.UNEXPECTED_ERROR',
      detail: { unsupported_method: 'PATCH' },
    });
    expect(loaded.sent).toEqual([]);
  });
});
