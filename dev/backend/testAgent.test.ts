/*
 * Runs the agent application flow over HTTP: the account applies through the user API, the
 * `/__test/agent/` endpoints approve or forget its applications, and `referral_mode` from the user
 * info shows the effect. One backend and one login serve all the tests, so the credential is
 * fetched once while the stored applications and the mode would carry over from test to test.
 */
import { request } from '../core/testSupport';
import { REFERRAL_ACCOUNT, startBackend, type Backend } from './index';

let backend: Backend;
let auth: Record<string, string>;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  const login = await request(`${backend.apiBase}/passport/auth/login`, {
    method: 'POST',
    body: REFERRAL_ACCOUNT,
  });
  auth = { Authorization: (login.json as { data: { auth_data: string } }).data.auth_data };
});

afterAll(() => backend.close());

const email = encodeURIComponent(REFERRAL_ACCOUNT.email);
/**
 * These calls carry no login; the account is picked by the `email` query key alone.
 */
const review = (action: string, method = 'POST', headers: Record<string, string> = {}) =>
  request(`${backend.origin}/__test/agent/${action}?email=${email}`, { method, headers });
/**
 * Passing `{}` replaces the default headers, which is how a request without a credential is made.
 */
const apply = (body: unknown, headers = auth) =>
  request(`${backend.apiBase}/user/ticket/promotionUpgrade`, { method: 'POST', headers, body });
const mode = async () =>
  (
    (await request(`${backend.apiBase}/user/info`, { headers: auth })).json as {
      data: { referral_mode: number };
    }
  ).data.referral_mode;

const FULL = { promotion_mode: '做 SEO 推广', connect_method: '微信', connect_account: 'wx_1' };

// Puts the shared account back to no applications and mode 0, which the tests assume at their
// start.
beforeEach(() => review('reset'));

test('an application is kept for review; approval moves the account to the agent programme', async () => {
  expect(await apply(FULL)).toMatchObject({ status: 200, json: { data: true } });
  expect(await mode()).toBe(0);
  const kept = (await review('applications', 'GET')).json as { data: unknown[] };
  // Matching against an array also fixes its length, so exactly one application may be kept.
  expect(kept.data).toMatchObject([{ ...FULL, status: 0 }]);

  expect(await review('approve')).toMatchObject({ status: 200 });
  expect(await mode()).toBe(1);
  // Approval needs a waiting application; the first call used up the only one, so the second
  // answers 404.
  expect(await review('approve')).toMatchObject({ status: 404 });
  await review('reset');
  expect(await mode()).toBe(0);
  expect((await review('applications', 'GET')).json).toEqual({ data: [] });
});

test.each([
  ['no body', undefined, ['promotion_mode', 'connect_method', 'connect_account']],
  ['a blank account', { ...FULL, connect_account: '  ' }, ['connect_account']],
  ['a method that is no text', { ...FULL, connect_method: 1 }, ['connect_method']],
])('%s is refused field by field and nothing is kept', async (_case, body, fields) => {
  const answer = await apply(body);
  expect(answer.status).toBe(422);
  // `Object.keys` keeps insertion order, so the order of the reported fields is checked along with
  // their names.
  expect(Object.keys((answer.json as { errors: object }).errors)).toEqual(fields);
  expect((await review('applications', 'GET')).json).toEqual({ data: [] });
});

test('no credential, no application; the review takes no browser calls', async () => {
  expect(await apply(FULL, {})).toMatchObject({ status: 401 });
  // The caller check runs before the account is looked up, so the `Origin` header gives 403, not
  // the 404 of an account with nothing waiting.
  expect(await review('approve', 'POST', { Origin: 'http://127.0.0.1:5173' })).toMatchObject({
    status: 403,
  });
});
