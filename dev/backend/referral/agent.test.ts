/*
 * Drives the agent programme over real HTTP against one backend started for the whole file, with
 * an agent and a demo session signed in once. Tests prepare balances by writing straight into the
 * in-process store and then check what the endpoints answer. The store is emptied before each
 * test, so accounts are seeded again on their next use, while the sign-in tokens stay usable.
 */
import http from 'node:http';
import { AGENT_ACCOUNT, DEMO_ACCOUNT, startBackend, type Backend } from '../index';
import { agentAccount, agentStore, resetAgentStore } from './agentStore';

let backend: Backend;
let agent: string;
let demo: string;

/**
 * Resolves for error statuses as well, since refusals are what many tests look at; only a failed
 * connection rejects. `agent: false` gives each call its own connection, and English is asked for
 * unless a test names another language.
 */
function call(
  method: string,
  path: string,
  options: { body?: unknown; auth?: string; language?: string } = {},
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${backend.origin}/api/v1${path}`,
      {
        method,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'content-language': options.language ?? 'en',
          ...(options.auth ? { Authorization: options.auth } : {}),
        },
      },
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

/**
 * The returned `auth_data` goes into the Authorization header unchanged.
 */
async function signIn(account: { email: string; password: string }): Promise<string> {
  const answer = await call('POST', '/passport/auth/login', { body: account });
  return answer.json.data.auth_data as string;
}

const agentId = () => backend.state.users.find(u => u.email === AGENT_ACCOUNT.email)!.id;
/**
 * Returns the live account object the routes read, seeding it if the reset dropped it. Call it
 * again after a reset: an object kept from before is no longer in the store.
 */
const seeded = () => agentAccount(backend.state, agentStore(backend.state), agentId());

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `call` must build its address from
  // `backend.origin`.
  backend = await startBackend({ port: 0 });
  agent = await signIn(AGENT_ACCOUNT);
  demo = await signIn(DEMO_ACCOUNT);
});
afterAll(() => backend.close());
beforeEach(() => resetAgentStore(backend.state));

test('the seeded agent: unsorted tiers reached by sales, three pages of history in no order', async () => {
  const info = (await call('GET', '/user/invite/fetch', { auth: agent })).json.data;
  // Sales are in fen but tier minimums in whole yuan: 1234567 fen is ¥12,345.67, which reaches the
  // 10000 tier (1,000,000 fen) but not the 20000 one (2,000,000 fen).
  expect(info.stat[5]).toBe(1234567);
  expect(info.rule.map((r: any) => [r.performance.min, r.stage_reward, r.status])).toEqual([
    [10000, 40, 1],
    [0, 30, 1],
    [20000, 45, 0],
    [5000, 35, 1],
  ]);
  // The open top tier is stored with `max` 0 and must be sent without a `max` at all.
  expect(info.rule[2].performance).toEqual({ min: 20000 });

  const pages = await Promise.all(
    [1, 2, 3, 4].map(n => call('GET', `/user/invite/details?current=${n}`, { auth: agent })),
  );
  expect(pages.map(p => [p.json.data.length, p.json.total])).toEqual([
    [10, 23],
    [10, 23],
    [3, 23],
    [0, 23],
  ]);
  const times = pages.flatMap(p => p.json.data.map((r: any) => r.created_at));
  // The seeded rows have distinct times, so 23 different values show that no row is repeated or
  // lost between pages.
  expect(new Set(times).size).toBe(23);
  // Sorts a copy, because `sort` works in place and would otherwise make both sides equal.
  expect(times).not.toEqual([...times].sort((a, b) => b - a));
  expect(pages[0]!.json.data).not.toHaveProperty('details');
});

test('a request waits for review and takes the whole withdrawable balance', async () => {
  // The seeded 5000 fen lies below the 10000 minimum, so the balance is raised before the request
  // can succeed.
  seeded().withdrawableFen = 12345;
  expect((await call('GET', '/user/ticket/withdrawStatus', { auth: agent })).json.data).toEqual({
    status: 0,
  });
  const sent = await call('POST', '/user/ticket/withdraw', {
    auth: agent,
    body: { withdraw_method: 'USDT (TRC20)', withdraw_account: ' TXabc ' },
  });
  expect(sent).toEqual({ status: 200, json: { data: true } });
  // The stored account has lost the spaces it was sent with, and the amount is the full balance
  // although the request named none.
  expect(seeded().withdrawals).toEqual([
    expect.objectContaining({ method: 'USDT (TRC20)', account: 'TXabc', amount: 12345 }),
  ]);
  expect((await call('GET', '/user/ticket/withdrawStatus', { auth: agent })).json.data).toEqual({
    status: 1,
  });
  expect((await call('GET', '/user/invite/fetch', { auth: agent })).json.data.stat[4]).toBe(0);
});

describe('refusals carry the catalogue keys', () => {
  const valid = { withdraw_method: 'USDT (TRC20)', withdraw_account: 'TXabc' };
  // Columns: case name, caller, the agent's balance in fen, request body, expected status,
  // expected key.
  test.each([
    ['below the minimum', 'agent', 9999, valid, 422, 'PAY.WITHDRAW_BELOW_MINIMUM'],
    ['nothing withdrawable', 'agent', 0, valid, 409, 'PAY.COMMISSION_INSUFFICIENT'],
    [
      'a method not offered',
      'agent',
      20000,
      { ...valid, withdraw_method: 'Bank transfer' },
      422,
      'PAY.WITHDRAW_METHOD_UNSUPPORTED',
    ],
    ['an account outside the programme', 'demo', 20000, valid, 403, 'PAY.WITHDRAW_DISABLED'],
  ])('%s', async (_case, who, fen, body, status, key) => {
    // Sets the agent's balance even in the demo row; that row is refused because the demo account
    // is closed, before a balance is looked at.
    seeded().withdrawableFen = fen;
    const answer = await call('POST', '/user/ticket/withdraw', {
      auth: who === 'agent' ? agent : demo,
      body,
      language: 'zh-CN',
    });
    expect(answer.status).toBe(status);
    expect(answer.json.error_key).toBe(key);
    // Asking for zh-CN must change the message text while the key stays the same.
    expect(answer.json.message).toMatch(/[\u4e00-\u9fff]/);
  });

  test('a second request while one is pending finds nothing left', async () => {
    seeded().withdrawableFen = 20000;
    await call('POST', '/user/ticket/withdraw', { auth: agent, body: valid });
    // The first request left a balance of 0 and a pending entry, and either one alone is enough
    // for this refusal.
    const again = await call('POST', '/user/ticket/withdraw', { auth: agent, body: valid });
    expect(again.json.error_key).toBe('PAY.COMMISSION_INSUFFICIENT');
    expect(seeded().withdrawals).toHaveLength(1);
  });
});

test('the switch refuses browser callers and sets a balance', async () => {
  const post = (query: string, headers: Record<string, string> = {}) =>
    new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${backend.origin}/__test/agent?${query}`,
        { method: 'POST', agent: false, headers },
        res => {
          // The body is not needed, but it must be drained or `end` would not fire.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end();
    });
  // The Origin header marks the call as a browser's; the next call, without it, gets through.
  expect(await post('withdrawable=88800', { Origin: 'http://127.0.0.1:1' })).toBe(403);
  expect(await post('reset=1&withdrawable=88800')).toBe(200);
  expect(seeded().withdrawableFen).toBe(88800);
});
