/*
 * Drives the redeem endpoint over real HTTP and checks both the answers and the account objects in
 * backend.state. All tests share one backend, so a code spent in one stays spent for the rest: the
 * first test mints its own, while the second uses up the seeded GIFT-BALANCE.
 */
import http from 'node:http';
import { LAPSED_ACCOUNT, REDEEM_ACCOUNT, startBackend, type Backend } from '../index';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

const DAY_S = 86400;

function call(
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    // With agent: false each request gets its own connection, so no idle keep-alive socket
    // outlives it.
    const req = http.request(
      `${backend.origin}${path}`,
      { method, agent: false, headers: { 'Content-Type': 'application/json', ...options.headers } },
      res => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (answer += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(answer) }));
      },
    );
    req.on('error', reject);
    req.end(options.body === undefined ? '' : JSON.stringify(options.body));
  });
}

async function signIn(account: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/passport/auth/login', { body: account })).json.data.auth_data;
}

const redeem = (auth: string, code: unknown) =>
  call('POST', '/api/v1/user/coupon/redeem', { body: { code }, headers: { Authorization: auth } });

const user = (email: string) => backend.state.users.find(u => u.email === email)!;

test('a code is good once, in any letter case; days count from now once the plan has run out', async () => {
  const auth = await signIn(LAPSED_ACCOUNT);
  const minted = await call('POST', '/__test/redeem?reward_type=1&reward_value=30');
  const code: string = minted.json.data.code;
  // Read before redeeming, so the handler's clock cannot be behind this lower bound.
  const before = Math.floor(Date.now() / 1000);
  expect(await redeem(auth, code.toLowerCase())).toEqual({
    status: 200,
    json: { data: true, result: { reward_type: 1, reward_value: 30 } },
  });
  // The handler adds to the later of the old expiry and now. For a past expiry that is now, so 30
  // days give at least before + 2,592,000 seconds.
  expect(user(LAPSED_ACCOUNT.email).expiredAt).toBeGreaterThanOrEqual(before + 30 * DAY_S);
  expect(await redeem(auth, code)).toEqual({
    status: 200,
    json: { data: false, message: '该兑换码已被使用' },
  });
});

test('refusals: unknown, blank-padded and empty codes, in the language asked for', async () => {
  const auth = await signIn(REDEEM_ACCOUNT);
  const balance = user(REDEEM_ACCOUNT.email).balance;
  const english = { Authorization: auth, 'Content-Language': 'en' };
  const cases: [unknown, number, string][] = [
    ['NOPE', 400, 'Invalid redeem code'],
    [' GIFT-BALANCE ', 400, 'Invalid redeem code'],
    ['', 422, 'Redeem code can not be empty'],
    [undefined, 422, 'Redeem code can not be empty'],
  ];
  // JSON.stringify drops an undefined code, so the last case sends an empty object. The code is
  // part of the compared value so that a failure shows which case broke.
  for (const [code, status, message] of cases) {
    const answer = await call('POST', '/api/v1/user/coupon/redeem', {
      body: { code },
      headers: english,
    });
    expect({ code, status: answer.status, message: answer.json.message }).toEqual({
      code,
      status,
      message,
    });
  }
  // Redeeming still works here, which shows that the blank-padded attempt did not spend the code.
  expect((await redeem(auth, 'GIFT-BALANCE')).json.result).toEqual({
    reward_type: 2,
    reward_value: 500,
  });
  expect(user(REDEEM_ACCOUNT.email).balance).toBe(balance + 500);
});

test('fresh codes are for the flows only, not for a browser page', async () => {
  // The first test mints without an Origin header and succeeds; adding one is what gets this
  // request refused.
  const fromPage = await call('POST', '/__test/redeem?reward_type=2&reward_value=500', {
    headers: { Origin: 'http://127.0.0.1:5173' },
  });
  expect(fromPage.status).toBe(403);
});
