/*
 * Drives the backend over HTTP along its main chain: sign in, send the issued credential, fetch
 * the subscription record and download the configuration it links to. Each test starts a backend
 * on a free port with a temporary data directory, and two tests start a second one on the same
 * directory to see what survives a restart. The downloaded text is also loaded into the core
 * simulator or parsed as YAML, so it is held to what a reader needs. The remaining tests cover
 * refusals, injected failures, the request record and CORS.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startCoreSimulator } from '../core';
import { removeDir, request, tempDir } from '../core/testSupport';
import { DEMO_NODES, MAIN_GROUP } from '../fixtures/nodes';
import { parse } from 'yaml';
import { DEMO_ACCOUNT, TICKETS_ACCOUNT, startBackend, type Backend } from './index';

/**
 * Tests that restart assign the new backend here, so that `afterEach` closes the one still
 * running.
 */
let backend: Backend;
let dataDir: string;

beforeEach(async () => {
  dataDir = await tempDir();
  // The probe address ends up in the automatic group of the generated configuration; a loopback
  // address keeps any probe on this machine.
  backend = await startBackend({
    port: 0,
    dataDir,
    probeUrl: 'http://127.0.0.1:1/generate_204',
  });
});

afterEach(async () => {
  // Closed before its directory goes, because the backend keeps its state file there.
  await backend.close();
  await removeDir(dataDir);
});

/**
 * Reads `backend` at call time, as the port changes with each test and each restart.
 */
const api = (route: string) => `${backend.apiBase}${route}`;

async function signIn(
  email: string = DEMO_ACCOUNT.email,
  password: string = DEMO_ACCOUNT.password,
) {
  // Returns the whole answer, refusals included, so callers can check the status themselves.
  return request(api('/passport/auth/login'), {
    method: 'POST',
    body: { email, password, device_id: 'device_1_abc', platform: 'android' },
  });
}

async function credential(): Promise<string> {
  // This value is sent as the complete Authorization header, with no scheme word in front.
  return ((await signIn()).json as { data: { auth_data: string } }).data.auth_data;
}

test('sign-in, user info, subscription record and configuration download in one round trip', async () => {
  const login = await signIn();
  expect(login.status).toBe(200);
  const { data } = login.json as { data: { token: string; auth_data: string } };
  expect(data.token).toMatch(/^[0-9a-f]{32}$/);
  expect(data.auth_data.length).toBeGreaterThan(30);

  const info = await request(api('/user/info'), { headers: { Authorization: data.auth_data } });
  expect(info.status).toBe(200);
  expect((info.json as { data: Record<string, unknown> }).data).toMatchObject({
    email: DEMO_ACCOUNT.email,
    balance: 980,
    commission_balance: 0,
    plan_id: 1,
    referral_mode: 0,
  });

  const record = await request(api('/user/getSubscribe'), {
    headers: { Authorization: data.auth_data },
  });
  const subscription = (
    record.json as { data: { token: string; subscribe_url: string; expired_at: number } }
  ).data;
  expect(subscription.token).toBe(data.token);
  // `expired_at` is in seconds, hence the division of the millisecond clock.
  expect(subscription.expired_at).toBeGreaterThan(Date.now() / 1000);

  // No Authorization header is sent: the address from the record must be enough to fetch the
  // configuration.
  const download = await request(subscription.subscribe_url);
  expect(download.status).toBe(200);
  expect(download.headers['subscription-userinfo']).toMatch(
    /^upload=\d+; download=\d+; total=\d+; expire=\d+$/,
  );

  // What the service hands out loads in the core, with the main selector over every node.
  const home = await tempDir();
  // Must be written before the simulator starts on this directory, since its proxies are expected
  // to come from this file.
  await writeFile(path.join(home, 'config.yaml'), download.text);
  const core = await startCoreSimulator({ homeDir: home, port: 0, mixedPort: 0 });
  const { proxies } = (await request(`${core.controllerUrl}/proxies`)).json as {
    proxies: Record<string, { all?: string[] }>;
  };
  // `arrayContaining` ignores order and allows further entries in the selector beside the nodes.
  expect(proxies[MAIN_GROUP]?.all).toEqual(expect.arrayContaining(DEMO_NODES.map(n => n.name)));
  // Filtering keeps the order of `DEMO_NODES`, so the expected names must follow the fixture's
  // order. A third dead node would fail the test too.
  expect(DEMO_NODES.filter(n => core.latencyOf(n.name) === 'dead').map(n => n.name)).toEqual([
    '🇺🇸 美国 02',
    '🇩🇪 德国 01',
  ]);
  await core.close();
  await removeDir(home);
});

test('each proxy and group sits on one line and names itself after a blank', async () => {
  const auth = await credential();
  const record = await request(api('/user/getSubscribe'), { headers: { Authorization: auth } });
  const download = await request(
    (record.json as { data: { subscribe_url: string } }).data.subscribe_url,
  );
  const lines = download.text.split('\n');
  // The slice runs from below `proxies:` to above `rules:`, so it takes in the groups as well as
  // the nodes.
  const items = lines
    .slice(lines.indexOf('proxies:') + 1, lines.indexOf('rules:'))
    .filter(l => l.startsWith('  - '));
  // One entry per node plus two groups; an entry spread over several lines would still count once
  // here but fail the pattern below.
  expect(items).toHaveLength(DEMO_NODES.length + 2);
  // The name comes first and holds no comma or quote, so a line-based reader can take everything
  // up to the first comma.
  for (const item of items) expect(item).toMatch(/^ {2}- \{ name: [^,'"]+, type: /);
});

/** The credentials the account's downloaded nodes carry, and the account's own uuid. */
async function nodeSecretsOf(email: string, password: string) {
  const login = await request(api('/passport/auth/login'), {
    method: 'POST',
    body: { email, password },
  });
  const auth = (login.json as { data: { auth_data: string } }).data.auth_data;
  const info = await request(api('/user/info'), { headers: { Authorization: auth } });
  const record = await request(api('/user/getSubscribe'), { headers: { Authorization: auth } });
  const download = await request(
    (record.json as { data: { subscribe_url: string } }).data.subscribe_url,
  );
  const { proxies } = parse(download.text) as { proxies: Record<string, unknown>[] };
  // Nodes have a uuid or a password depending on their type; the filter drops the absent one and
  // the set folds repeats, so many nodes come down to a few values.
  const secrets = new Set(proxies.flatMap(node => [node.uuid, node.password].filter(Boolean)));
  return { uuid: (info.json as { data: { uuid: string } }).data.uuid, secrets: [...secrets] };
}

test('each account’s nodes carry credentials of its own, apart from its uuid, kept over a restart', async () => {
  const demo = await nodeSecretsOf(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  const tickets = await nodeSecretsOf(TICKETS_ACCOUNT.email, TICKETS_ACCOUNT.password);
  // One uuid for the vmess and vless nodes, one password for the ss and trojan nodes.
  expect(demo.secrets).toHaveLength(2);
  // The uuid shown by `/user/info` must not double as a node credential.
  expect(demo.secrets).not.toContain(demo.uuid);
  expect(tickets.secrets.filter(secret => demo.secrets.includes(secret))).toEqual([]);

  await backend.close();
  backend = await startBackend({ port: 0, dataDir, probeUrl: 'http://127.0.0.1:1/generate_204' });
  // Signs in again on the same data directory. Equality covers the account uuid and the order of
  // the secrets, so values made anew at each start would fail.
  expect(await nodeSecretsOf(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toEqual(demo);
});

describe('refusals', () => {
  test.each([
    ['a wrong password', DEMO_ACCOUNT.email, 'wrong-password', 401, 'AUTH.CREDENTIALS_INVALID'],
    [
      'an unknown account',
      'nobody@zarvo.test',
      DEMO_ACCOUNT.password,
      401,
      'AUTH.CREDENTIALS_INVALID',
    ],
  ])('sign-in with %s', async (_case, email, password, status, key) => {
    const answer = await signIn(email, password);
    expect(answer.status).toBe(status);
    // The exact body is compared, so a wrong password and an unknown address give the same answer
    // and the caller cannot tell which it was.
    expect(answer.json).toEqual({ message: '邮箱或密码错误', error_key: key });
  });

  test('a sign-in without fields fails validation, in the language asked for', async () => {
    const answer = await request(api('/passport/auth/login'), {
      method: 'POST',
      headers: { 'content-language': 'en' },
      body: { email: 'not-an-address' },
    });
    expect(answer.status).toBe(422);
    // The top message repeats the first message of the first failing field; here `email` comes
    // before `password`.
    expect(answer.json).toEqual({
      message: 'Email format is incorrect',
      errors: { email: ['Email format is incorrect'], password: ['Password can not be empty'] },
    });
  });

  test.each([
    ['no credential', undefined, 'AUTH.TOKEN_MISSING'],
    ['a wrong credential', 'not-a-session', 'AUTH.TOKEN_INVALID'],
    ['the credential with a scheme word', 'Bearer CREDENTIAL', 'AUTH.TOKEN_INVALID'],
  ])('user info with %s is 401', async (_case, header, key) => {
    // Only the third case contains the placeholder and becomes "Bearer " plus a valid credential.
    // It is still refused, because the whole header value is looked up as the credential. With no
    // header the optional call skips the sign-in as well.
    const auth = header?.replace('CREDENTIAL', await credential());
    for (const route of ['/user/info', '/user/getSubscribe']) {
      const answer = await request(api(route), { headers: auth ? { Authorization: auth } : {} });
      expect(answer.status).toBe(401);
      // No language is asked for here, so the message comes in Chinese.
      expect(answer.json).toMatchObject({ error_key: key, message: '未登录或登陆已过期' });
    }
  });

  test.each([
    ['without a token', '', 'token is null'],
    ['with a wrong token', '?token=0000', 'token is error'],
  ])('the download %s is 403', async (_case, query, message) => {
    const answer = await request(api(`/client/app/getConfig${query}`));
    expect(answer).toMatchObject({ status: 403, json: { message } });
  });

  test('an unknown route and a wrong method answer as the framework does', async () => {
    expect(await request(api('/user/nothing'))).toMatchObject({ status: 404 });
    // The path exists, but only for POST, so the answer is 405 with the supported method and not
    // 404.
    expect(await request(api('/passport/auth/login'))).toMatchObject({
      status: 405,
      json: { message: expect.stringContaining('Supported methods: POST') },
    });
  });
});

test('sign-in matches the address whatever its letter case, a configured one included', async () => {
  const account = { email: 'Demo.Tester@Zarvo.test', password: 'another-pass-2027' };
  // A second backend beside the shared one, which `afterEach` does not know; the `finally` closes
  // it even when an expectation fails.
  const custom = await startBackend({ port: 0, demoAccount: account });
  try {
    // The configured address has capitals, so folding only the typed address would not match it;
    // both sides must be compared without regard to case.
    for (const email of [account.email, account.email.toLowerCase()]) {
      const answer = await request(`${custom.apiBase}/passport/auth/login`, {
        method: 'POST',
        body: { email, password: account.password },
      });
      expect(answer.status).toBe(200);
    }
  } finally {
    await custom.close();
  }
});

test('an ended plan still downloads, without nodes', async () => {
  const auth = await credential();
  const user = backend.state.users[0];
  // Changes the running backend's own record, setting the end 60 seconds into the past. The
  // credential stays valid, because authentication looks at the session and the user but not at
  // the plan's end.
  if (user) user.expiredAt = Math.floor(Date.now() / 1000) - 60;
  const record = await request(api('/user/getSubscribe'), { headers: { Authorization: auth } });
  const download = await request(
    (record.json as { data: { subscribe_url: string } }).data.subscribe_url,
  );
  // The list is present but empty, so the text keeps its `proxies` key.
  expect(download.text).toContain('proxies: []');
});

test('records every request and answers injected failures in place of a route', async () => {
  // Set before the sign-in, which passes untouched because its path differs; the failure waits for
  // the first `/user/info`.
  backend.injectFailure({ path: '/user/info', status: 502, raw: '<html>Bad Gateway</html>' });
  const auth = await credential();
  const failed = await request(api('/user/info'), { headers: { Authorization: auth } });
  expect(failed).toMatchObject({ status: 502, text: '<html>Bad Gateway</html>' });
  // The same request now succeeds: the injected failure was used up by one answer.
  expect((await request(api('/user/info'), { headers: { Authorization: auth } })).status).toBe(200);

  // Recorded paths include the API base, while `injectFailure` above takes the path below it.
  const login = backend.requests.find(r => r.path === '/api/v1/passport/auth/login');
  expect(login).toMatchObject({
    method: 'POST',
    body: { email: DEMO_ACCOUNT.email, device_id: 'device_1_abc' },
  });
  expect(backend.requests.at(-1)?.headers.authorization).toBe(auth);
});

test('sessions outlive a restart when a data directory is given, without the credential on disk', async () => {
  const auth = await credential();
  await backend.close();
  // Sessions are looked up by a key made from the credential, so the state has no need of the
  // credential itself.
  expect(await readFile(path.join(dataDir, 'backend-state.json'), 'utf8')).not.toContain(auth);
  backend = await startBackend({ port: 0, dataDir });
  // The old credential is used without a new sign-in, so the session can only come from the data
  // directory.
  expect((await request(api('/user/info'), { headers: { Authorization: auth } })).status).toBe(200);
});

test('answers CORS for the web build only', async () => {
  const allowed = await request(api('/user/info'), {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8700',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization,content-language',
    },
  });
  expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8700');
  expect(allowed.headers['access-control-allow-headers']).toBe('authorization,content-language');
  const other = await request(api('/user/info'), { headers: { Origin: 'http://evil.example' } });
  // Without this header a browser withholds the answer from the page, whatever the status was.
  expect(other.headers['access-control-allow-origin']).toBeUndefined();
});
