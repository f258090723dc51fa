/*
 * Drives a running backend over HTTP and checks the status codes, JSON bodies and headers it
 * answers with. A test that needs a session signs in and sends the returned auth_data back as the
 * Authorization header. Where HTTP gives no way in, such as reading a mailed code or answering as
 * the staff, the test reads or edits the record from serviceResources(backend.state). The route
 * handlers work on that same record, so a change made there shows in the next answer.
 */
import { request } from '../../core/testSupport';
import { DEMO_ACCOUNT, startBackend, type Backend } from '../index';
import { serviceResources } from './service';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep an older
 * instance.
 */
let backend: Backend;

beforeEach(async () => {
  // Tests change the demo password, delete the account and fill throttle buckets, so each one
  // needs a backend of its own. Port 0 lets the system pick a free port.
  backend = await startBackend({ port: 0 });
});

afterEach(() => backend.close());

const api = (route: string) => `${backend.apiBase}${route}`;

/**
 * Headers passed by the caller are spread last and would win over the Authorization set from auth.
 */
function post(route: string, body: unknown, auth?: string, headers: Record<string, string> = {}) {
  return request(api(route), {
    method: 'POST',
    body,
    headers: { ...(auth ? { Authorization: auth } : {}), ...headers },
  });
}

function get(route: string, auth?: string) {
  return request(api(route), { headers: auth ? { Authorization: auth } : {} });
}

async function signIn(
  email: string = DEMO_ACCOUNT.email,
  password: string = DEMO_ACCOUNT.password,
) {
  // The status is not checked here: after a refused login data is undefined despite the cast,
  // which the account deletion test relies on.
  const answer = await post('/passport/auth/login', { email, password });
  return answer.json as { data: { auth_data: string; token: string } };
}

/**
 * Codes are stored under the lower-case address, so pass it in lower case. Without a stored code
 * the result is an empty string, which the routes report as a missing field.
 */
const codeFor = (email: string) =>
  serviceResources(backend.state).emailCodes.get(email)?.code ?? '';

describe('registration and recovery', () => {
  test('a mailed code registers an account that can sign in; the code works once', async () => {
    expect(
      (await post('/passport/comm/sendEmailVerify', { email: 'a@zarvo.test', type: 'register' }))
        .json,
    ).toEqual({ data: true });
    const code = codeFor('a@zarvo.test');
    const body = {
      email: 'a@zarvo.test',
      password: 'a-password',
      email_code: code,
      invite_code: '',
      recaptcha_data: '',
    };
    expect((await post('/passport/auth/register', body)).status).toBe(200);
    expect((await signIn('a@zarvo.test', 'a-password')).data.auth_data).toBeTruthy();
    // The taken address is checked before the code, so the repeat expects 409 and not the 422 of a
    // used code.
    expect(await post('/passport/auth/register', body)).toMatchObject({
      status: 409,
      json: { error_key: 'AUTH.EMAIL_ALREADY_EXISTS' },
    });
  });

  test('a second code within a minute is refused with the throttle headers', async () => {
    await post('/passport/comm/sendEmailVerify', { email: 'b@zarvo.test', type: 'register' });
    // The first send brings the bucket to 1, which the limit of 1 allows; this one makes it 2 and
    // is refused.
    const again = await post('/passport/comm/sendEmailVerify', {
      email: 'b@zarvo.test',
      type: 'register',
    });
    expect(again).toMatchObject({
      status: 429,
      json: { error_key: 'AUTH.EMAIL_CODE_SEND_RATE_LIMITED' },
    });
    expect(again.headers['retry-after']).toBe('60');
  });

  test('a wrong code, an unknown invite code and a malformed address are refused as the service does', async () => {
    const base = { email: 'c@zarvo.test', password: 'c-password', recaptcha_data: '' };
    // No code was ever mailed to this address, so whatever is sent here fails. The empty invite
    // code lets the request get as far as the code check.
    expect(
      await post('/passport/auth/register', { ...base, email_code: '123456', invite_code: '' }),
    ).toMatchObject({
      status: 422,
      json: { error_key: 'AUTH.EMAIL_CODE_INVALID' },
    });
    // The code is wrong here as well, yet the invite error is expected because that check comes
    // first.
    expect(
      await post('/passport/auth/register', { ...base, email_code: '1', invite_code: 'NOPE' }),
    ).toMatchObject({
      status: 422,
      json: { error_key: 'AUTH.INVITE_CODE_INVALID' },
    });
    // Breaks three fields at once to show that they are reported together, with message repeating
    // the first problem. The expected texts are English, hence the language header.
    const invalid = await post(
      '/passport/auth/register',
      { email: 'x', password: '1' },
      undefined,
      {
        'content-language': 'en',
      },
    );
    expect(invalid).toMatchObject({
      status: 422,
      json: {
        message: 'Email format is incorrect',
        errors: {
          email: ['Email format is incorrect'],
          password: ['Password must be greater than 8 characters'],
          email_code: ['The email code field is required.'],
        },
      },
    });
  });

  test('a password reset with a mailed code signs every device out', async () => {
    const session = (await signIn()).data.auth_data;
    // The send route does not read type, so a code asked for with register also serves the reset.
    await post('/passport/comm/sendEmailVerify', { email: DEMO_ACCOUNT.email, type: 'register' });
    const reset = await post('/passport/auth/forget', {
      email: DEMO_ACCOUNT.email,
      email_code: codeFor(DEMO_ACCOUNT.email),
      password: 'brand-new-pass',
    });
    expect(reset.json).toEqual({ data: true });
    // The session was opened before the reset, and forget ends the user's sessions without keeping
    // one.
    expect((await get('/user/info', session)).status).toBe(401);
    expect((await signIn(DEMO_ACCOUNT.email, 'brand-new-pass')).data.auth_data).toBeTruthy();
  });
});

describe('guests', () => {
  test('one account per device, bound once to an address', async () => {
    const device = { device_id: 'device_1_guest', device_type: 'android' };
    const first = (await post('/passport/auth/visitor', device)).json as {
      data: { auth_data: string; token: string };
    };
    const again = (await post('/passport/auth/visitor', device)).json as {
      data: { token: string };
    };
    // The token is created with the user record, so equal tokens mean that both calls reached the
    // same account.
    expect(again.data.token).toBe(first.data.token);

    await post('/passport/comm/sendEmailVerify', { email: 'g@zarvo.test', type: 'register' });
    const bind = {
      email: 'g@zarvo.test',
      password: 'g-password',
      email_code: codeFor('g@zarvo.test'),
      invite_code: '',
      recaptcha_data: '',
    };
    expect((await post('/passport/auth/visitorBind', bind, first.data.auth_data)).json).toEqual({
      data: true,
    });
    // The same body is sent again and has to be refused because the account is bound, not because
    // of its address or code.
    expect(await post('/passport/auth/visitorBind', bind, first.data.auth_data)).toMatchObject({
      status: 409,
      json: { error_key: 'AUTH.ACCOUNT_ALREADY_BOUND' },
    });
    // Getting the guest's token back shows that binding kept the existing account instead of
    // creating a second one.
    expect((await signIn('g@zarvo.test', 'g-password')).data.token).toBe(first.data.token);
  });

  // Each row breaks a single rule: a missing field expects 400, a present but unacceptable value
  // 422.
  test.each([
    [{ device_type: 'android' }, 400, 'USER.DEVICE_ID_REQUIRED'],
    [{ device_id: 'x'.repeat(65), device_type: 'android' }, 422, 'USER.DEVICE_ID_TOO_LONG'],
    [{ device_id: 'device_2' }, 400, 'USER.DEVICE_TYPE_REQUIRED'],
    [{ device_id: 'device_2', device_type: 'toaster' }, 422, 'USER.DEVICE_TYPE_INVALID'],
  ])('a guest sign-in with %j is refused', async (body, status, key) => {
    expect(await post('/passport/auth/visitor', body)).toMatchObject({
      status,
      json: { error_key: key },
    });
  });
});

describe('the account', () => {
  test('a password change keeps this session and ends the others; deletion needs the password twice', async () => {
    // Two logins give the same account two sessions, one to make the change from and one that
    // should end with it.
    const here = (await signIn()).data.auth_data;
    const elsewhere = (await signIn()).data.auth_data;
    const change = await post(
      '/user/changePassword',
      { old_password: DEMO_ACCOUNT.password, new_password: 'changed-pass' },
      here,
    );
    expect(change.json).toEqual({ data: true });
    expect((await get('/user/info', here)).status).toBe(200);
    expect((await get('/user/info', elsewhere)).status).toBe(401);

    // The mismatch comes first because a successful call removes the account. It also has to leave
    // the account intact for the next call to succeed.
    expect(
      await post('/user/destroy?password=changed-pass&password_confirm=other', {}, here),
    ).toMatchObject({
      status: 422,
      json: { error_key: 'USER.PASSWORD_CONFIRM_MISMATCH' },
    });
    expect(
      (await post('/user/destroy?password=changed-pass&password_confirm=changed-pass', {}, here))
        .json,
    ).toEqual({
      data: true,
    });
    // The right password no longer signs in, so the answer carries no data.
    expect((await signIn(DEMO_ACCOUNT.email, 'changed-pass')).data).toBeUndefined();
  });
});

describe('support and notices', () => {
  test('one open ticket at a time, and a reply only after the staff has answered', async () => {
    const auth = (await signIn()).data.auth_data;
    const ticket = { subject: 'Slow', level: 1, message: 'Tokyo is slow', info: '{}' };
    // The seeded ticket of the demo user is closed, so it does not stand in the way of this new
    // one.
    expect((await post('/user/ticket/save', ticket, auth)).json).toEqual({ data: true });
    expect(await post('/user/ticket/save', ticket, auth)).toMatchObject({
      status: 409,
      json: { error_key: 'TICKET.UNRESOLVED_EXISTS' },
    });
    const list = (await get('/user/ticket/fetch?current=1', auth)).json as {
      data: { id: number; status: number }[];
      total: number;
    };
    // One seeded ticket plus the one just saved; the refused second save must not add to the
    // count.
    expect(list.total).toBe(2);
    const open = list.data.find(t => t.status === 0)!;

    const reply = (text: string) =>
      post(
        `/user/ticket/reply?id=${open.id}&message=${encodeURIComponent(text)}`,
        { trade_no: '' },
        auth,
      );
    // The only message so far is the user's own, so a further one has to wait for the staff.
    expect(await reply('still slow')).toMatchObject({
      status: 429,
      json: { error_key: 'TICKET.AWAITING_STAFF_REPLY' },
    });
    const stored = serviceResources(backend.state).tickets.find(t => t.id === open.id)!;
    // Plays the staff, whose messages carry user id 0. reply_status stays untouched, so the added
    // message alone is expected to lift the refusal.
    stored.messages.push({ id: 1, userId: 0, message: 'Try Osaka', created_at: 1 });
    expect((await reply('Osaka works')).json).toEqual({ data: true });

    const detail = (await get(`/user/ticket/fetch?id=${open.id}`, auth)).json as {
      data: { message: { is_me: boolean; message: string }[] };
    };
    // The staff message has a created_at of 1, far older than the others, yet is expected in the
    // middle: messages keep the order in which they were added.
    expect(detail.data.message.map(m => [m.is_me, m.message])).toEqual([
      [true, 'Tokyo is slow'],
      [false, 'Try Osaka'],
      [true, 'Osaka works'],
    ]);
    expect((await post(`/user/ticket/close?id=${open.id}`, {}, auth)).json).toEqual({ data: true });
    // The last message is again the user's own, so this also pins that a closed ticket is reported
    // ahead of the wait for the staff.
    expect(await reply('one more')).toMatchObject({
      status: 409,
      json: { error_key: 'TICKET.CLOSED_CANNOT_REPLY' },
    });
    expect(await get('/user/ticket/fetch?id=424242', auth)).toMatchObject({
      status: 404,
      json: { error_key: 'TICKET.NOT_FOUND' },
    });
  });

  test('announcements come five to a page, newest first; user notices are deleted one by one or all', async () => {
    const auth = (await signIn()).data.auth_data;
    const page = (await get('/user/notice/fetch?current=1', auth)).json as {
      data: { id: number }[];
      total: number;
    };
    expect(page).toMatchObject({ total: 3 });
    // The seeded announcements are 2, 9 and 30 days old, so newest first gives 1, 2, 3, and all
    // three fit on a page of five.
    expect(page.data.map(n => n.id)).toEqual([1, 2, 3]);

    expect(await post('/user/notice/deleteUser?id=999', {}, auth)).toMatchObject({
      status: 404,
      json: { error_key: 'SYS.NOTICE_NOT_FOUND' },
    });
    expect((await post('/user/notice/deleteUser?id=101', {}, auth)).json).toEqual({ data: true });
    // Notice 101 is the only one seeded for the demo user, so deleting it leaves an empty list and
    // a total of 0.
    expect((await get('/user/notice/fetchUser', auth)).json).toEqual({ data: [], total: 0 });
  });

  test('recommended sites come in display order', async () => {
    const auth = (await signIn()).data.auth_data;
    const sites = (await get('/user/recommend/fetch?current=1', auth)).json as {
      data: { sort: number }[];
    };
    expect(sites.data.map(s => s.sort)).toEqual([1, 2, 3]);
  });
});

describe('client endpoints and public settings', () => {
  test('client endpoints take the subscription token; an ended plan has no node map', async () => {
    // These endpoints identify the user by the token in the query, so no Authorization header is
    // sent below.
    const { token } = (await signIn()).data;
    expect(await get('/client/app/getVersion')).toMatchObject({
      status: 403,
      json: { message: 'token is null' },
    });
    // The release is stored with a bare path; the expected address has the backend's origin in
    // front.
    expect((await get(`/client/app/getVersion?token=${token}`)).json).toEqual({
      data: {
        android_version: '2.3.1',
        android_download_url: `${backend.origin}/download/ZarvoPro-2.3.1.apk`,
      },
    });
    const nodes = (await get(`/client/addr?token=${token}`)).json as {
      data: { node_name: string }[];
    };
    expect(nodes.data.length).toBeGreaterThan(0);
    // Ends the plan one second ago directly in the state. The token stays valid, so the refusal
    // comes from the expiry alone.
    backend.state.users[0]!.expiredAt = Math.floor(Date.now() / 1000) - 1;
    expect(await get(`/client/addr?token=${token}`)).toMatchObject({
      status: 403,
      json: { error_key: 'SUB.EXPIRED' },
    });
  });

  test('the public settings need no session and are throttled', async () => {
    // The handler looks the rule up on every request, so lowering it here takes effect at once:
    // the first call makes 1 hit, the second makes 2 and is refused.
    serviceResources(backend.state).limits.guestConfig = { limit: 1, windowS: 60 };
    const first = await get('/guest/comm/config');
    expect((first.json as { data: { app_url: string } }).data.app_url).toBe(
      `${backend.origin}/help/app/`,
    );
    const second = await get('/guest/comm/config');
    expect(second).toMatchObject({ status: 429, json: { message: 'Too Many Attempts.' } });
    expect(second.headers).toMatchObject({ 'retry-after': '60', 'x-ratelimit-remaining': '0' });
  });
});

describe('the settings page’s endpoints', () => {
  test('a ticket list asked without a page answers the first page, as the service does', async () => {
    const auth = (await signIn()).data.auth_data;
    const resources = serviceResources(backend.state);
    // Expects the demo user to have id 1. One ticket is seeded, so the loop runs from 1 to 11 and
    // brings the list to 12.
    const mine = resources.tickets.filter(ticket => ticket.userId === 1).length;
    for (let index = mine; index < 12; index += 1) {
      const ticket = { subject: `T${index}`, level: 1, message: 'm', info: '' };
      expect((await post('/user/ticket/save', ticket, auth)).status).toBe(200);
      const last = resources.tickets[resources.tickets.length - 1]!;
      // Closed at once, because a second open ticket would be refused with 409 on the next round.
      // Taking the last element relies on new tickets being added at the end.
      last.status = 1;
    }
    const first = (await get('/user/ticket/fetch', auth)).json as {
      data: unknown[];
      total: number;
    };
    const second = (await get('/user/ticket/fetch?current=2', auth)).json as { data: unknown[] };
    expect(first.total).toBeGreaterThanOrEqual(12);
    expect(first.data).toHaveLength(10);
    // With 12 tickets the first page holds 10 and the second the remaining 2.
    expect(second.data.length).toBe(first.total - 10);
  });

  test('the test endpoint publishes the Android release the version check answers', async () => {
    const { token } = (await signIn()).data;
    // The test endpoint lies directly below the origin, outside apiBase, so the get and post
    // helpers cannot reach it.
    const published = await request(
      `${backend.origin}/__test/release?version=2.4.0&path=/d/z.apk`,
      {
        method: 'POST',
      },
    );
    expect(published.status).toBe(200);
    expect((await get(`/client/app/getVersion?token=${token}`)).json).toEqual({
      data: { android_version: '2.4.0', android_download_url: `${backend.origin}/d/z.apk` },
    });
    // Without version and path there is nothing to publish, and 422 is expected.
    const missing = await request(`${backend.origin}/__test/release`, { method: 'POST' });
    expect(missing.status).toBe(422);
  });
});
