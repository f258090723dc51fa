/*
 * Checks the harness endpoints that let a test read a mailed code, lift the wait before the next
 * code and give an account a plan, along with the callers they turn away. The ordinary API does
 * the asking, registering and subscribing, and the `/__test/` calls supply what would otherwise
 * come by mail or a paid order. Each test starts a backend and closes it afterwards.
 */
import { request } from '../core/testSupport';
import { startBackend, type Backend } from './index';

let backend: Backend;

beforeEach(async () => {
  // The allowed CORS origin is the one the "web build" case sends below, so that case shows that
  // being allowed for the API does not open the test endpoints.
  backend = await startBackend({ port: 0, corsOrigins: ['http://127.0.0.1:18700'] });
});

afterEach(() => backend.close());

const mailedCode = (email: string, headers: Record<string, string> = {}) =>
  request(`${backend.origin}/__test/email-code?email=${encodeURIComponent(email)}`, { headers });

const askForCode = (email: string) =>
  request(`${backend.apiBase}/passport/comm/sendEmailVerify`, {
    method: 'POST',
    body: { email, type: 'register' },
  });

test('hands a test the code the service mailed, which then registers the account', async () => {
  // Before a code is requested there is no entry for the address, hence 404.
  expect(await mailedCode('new@zarvo.test')).toMatchObject({ status: 404 });
  // The code is requested in mixed case but read and used in lower case, so this also covers that
  // both spellings mean one address.
  expect((await askForCode('New@Zarvo.test')).json).toEqual({ data: true });

  const answer = await mailedCode('new@zarvo.test');
  const { code } = (answer.json as { data: { code: string } }).data;
  expect(answer.status).toBe(200);
  expect(code).toMatch(/^\d{6}$/);
  const registered = await request(`${backend.apiBase}/passport/auth/register`, {
    method: 'POST',
    body: {
      email: 'new@zarvo.test',
      password: 'a-password',
      email_code: code,
      invite_code: '',
      recaptcha_data: '',
    },
  });
  expect(registered.status).toBe(200);
  // The test endpoint is no part of the service's contract: its calls are not recorded.
  expect(backend.requests.some(r => r.path.startsWith('/__test/'))).toBe(false);
});

test('releasing an address lets it ask for a code again at once', async () => {
  expect((await askForCode('again@zarvo.test')).status).toBe(200);
  // The second request directly after the first hits the per-address limit; the release below
  // deletes that address's bucket, and the third request passes.
  expect((await askForCode('again@zarvo.test')).status).toBe(429);
  const release = await request(
    `${backend.origin}/__test/email-code/release?email=again@zarvo.test`,
    {
      method: 'POST',
    },
  );
  expect(release.status).toBe(200);
  expect((await askForCode('again@zarvo.test')).status).toBe(200);
});

test('granting a plan lets a new account download its subscription', async () => {
  expect((await askForCode('buyer@zarvo.test')).status).toBe(200);
  const code = ((await mailedCode('buyer@zarvo.test')).json as { data: { code: string } }).data
    .code;
  const registered = await request(`${backend.apiBase}/passport/auth/register`, {
    method: 'POST',
    body: { email: 'buyer@zarvo.test', password: 'a-password', email_code: code },
  });
  const { auth_data: credential } = (registered.json as { data: { auth_data: string } }).data;
  // A function, because the subscription is read twice: without a plan before the grant and with
  // one after it.
  const subscribe = () =>
    request(`${backend.apiBase}/user/getSubscribe`, { headers: { Authorization: credential } });
  expect(((await subscribe()).json as { data: { plan_id: unknown } }).data.plan_id).toBeNull();

  const grant = (email: string) =>
    request(`${backend.origin}/__test/plan?email=${email}`, { method: 'POST' });
  expect((await grant('nobody@zarvo.test')).status).toBe(404);
  expect((await grant('Buyer@Zarvo.test')).status).toBe(200);
  const { data } = (await subscribe()).json as { data: { plan_id: number; expired_at: number } };
  expect(data.plan_id).toBe(1);
  // The grant sets the end to now plus 30 days, 2,592,000 seconds. Rounding and the time the calls
  // take leave slightly less, so the bound is 29 days, 2,505,600 seconds.
  expect(data.expired_at - Date.now() / 1000).toBeGreaterThan(29 * 86400);
});

test.each([
  ['the web build', { Origin: 'http://127.0.0.1:18700' }],
  ['another site', { Origin: 'https://elsewhere.example' }],
  ['a page without an origin', { 'Sec-Fetch-Site': 'cross-site' }],
  ['a foreign Host name', { Host: 'rebound.example:8701' }],
])('refuses %s', async (_caller, headers) => {
  // With a code really stored, a missing caller check would answer 200 and show its six digits,
  // not a 404 that hides the difference.
  await askForCode('kept@zarvo.test');
  const answer = await mailedCode('kept@zarvo.test', headers);
  expect(answer.status).toBe(403);
  expect(answer.text).not.toMatch(/\d{6}/);
  // Without this header a browser keeps a cross-origin answer from the page's script.
  expect(answer.headers['access-control-allow-origin']).toBeUndefined();
});
