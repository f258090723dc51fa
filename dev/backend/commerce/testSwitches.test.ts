/*
 * Exercises the /__test/commerce/ switches over HTTP, checking their effect through the payment
 * page, the user endpoints and backend.state. The tests share one backend and mostly one account,
 * PAYMENT_ACCOUNT, so orders and counters carry over from one to the next. The call helper turns a
 * reset connection into an ordinary result, which lets a dropped page be asserted like any other
 * answer.
 */
import http from 'node:http';
import { PAYMENT_ACCOUNT, startBackend, type Backend } from '../index';
import { commerceStore } from './store';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

/**
 * The two shapes share no field, so helpers tell them apart with the in operator.
 */
type Answer = { status: number; text: string } | { dropped: true };

function call(
  method: string,
  path: string,
  options: {
    body?: unknown;
    auth?: string;
    headers?: Record<string, string>;
    agent?: http.Agent;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without an agent each call opens a new connection. The drop counts below depend on that, and
    // only the keep-alive case passes its own agent.
    const req = http.request(
      `${backend.origin}${path}`,
      {
        method,
        agent: options.agent ?? false,
        headers: {
          'Content-Type': 'application/json',
          ...(options.auth ? { Authorization: options.auth } : {}),
          ...options.headers,
        },
      },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // Node reports a connection closed before any response as ECONNRESET. Other failures still
    // reject, so a backend that is not listening is not mistaken for a drop.
    req.on('error', error =>
      (error as NodeJS.ErrnoException).code === 'ECONNRESET'
        ? resolve({ dropped: true })
        : reject(error),
    );
    req.end(options.body === undefined ? '' : JSON.stringify(options.body));
  });
}

/**
 * A dropped answer gives null, so reading .data from it throws and fails the test.
 */
const json = (answer: Answer) => ('text' in answer ? JSON.parse(answer.text) : null);
const status = (answer: Answer) => ('status' in answer ? answer.status : 'dropped');

test('the payment page switch counts its loads, and the order list shows what the account has', async () => {
  const login = await call('POST', '/api/v1/passport/auth/login', { body: PAYMENT_ACCOUNT });
  const auth = json(login).data.auth_data as string;
  const orders = async () =>
    json(await call('GET', `/__test/commerce/orders?email=${PAYMENT_ACCOUNT.email}`)).data;
  // The account must start without orders, otherwise the save below could be refused for an unpaid
  // one.
  expect(await orders()).toEqual([]);
  const saved = await call('POST', '/api/v1/user/order/save', {
    auth,
    body: { plan_id: 11, period: 'month_price', coupon_code: '' },
  });
  const tradeNo = json(saved).data as string;
  expect((await orders()).map((o: { trade_no: string }) => o.trade_no)).toEqual([tradeNo]);

  const fromPage = await call('POST', '/__test/commerce/pay-page?mode=drop', {
    headers: { Origin: 'http://127.0.0.1:1' },
  });
  expect(status(fromPage)).toBe(403);
  // A mode outside the known list is refused with 422 and sets nothing.
  expect(status(await call('POST', '/__test/commerce/pay-page?mode=off'))).toBe(422);

  const pay = `/pay?trade_no=${tradeNo}`;
  // Two loads are dropped and the third gets the page, which shows that the switch wears off by
  // itself.
  await call('POST', '/__test/commerce/pay-page?mode=drop&times=2');
  expect(await call('GET', pay)).toEqual({ dropped: true });
  expect(await call('GET', pay)).toEqual({ dropped: true });
  expect(await call('GET', pay)).toMatchObject({
    status: 200,
    text: expect.stringContaining('id="pay"'),
  });

  await call('POST', '/__test/commerce/pay-page?mode=unavailable&times=1');
  const closed = await call('GET', pay);
  expect(closed).toMatchObject({ status: 503, text: expect.stringContaining('id="maintenance"') });
  expect('text' in closed && closed.text).not.toContain('zarvo-web-view');
  expect(await call('GET', pay)).toMatchObject({ status: 200 });

  // A drop on a kept-alive connection is sent again by the client on a new one: only the drop
  // on a new connection spends a load.
  const kept = new http.Agent({ keepAlive: true, maxSockets: 1 });
  await call('POST', '/__test/commerce/pay-page?mode=drop&times=1');
  // This request does not load the payment page, so it spends nothing; it leaves an idle socket in
  // the agent for the next call to reuse.
  await call('GET', `/__test/commerce/orders?email=${PAYMENT_ACCOUNT.email}`, { agent: kept });
  // Dropped on the reused socket without spending the single load, so the following call on a new
  // connection is dropped too, and only the one after that succeeds.
  expect(await call('GET', pay, { agent: kept })).toEqual({ dropped: true });
  expect(await call('GET', pay)).toEqual({ dropped: true });
  expect(await call('GET', pay)).toMatchObject({ status: 200 });
  // Closes the agent's remaining sockets, which would otherwise be kept open for reuse.
  kept.destroy();

  // Turned back before its loads ran out.
  await call('POST', '/__test/commerce/pay-page?mode=drop&times=5');
  // Mode page also resets times to 0, so none of the five drops remain.
  await call('POST', '/__test/commerce/pay-page?mode=page');
  expect(await call('GET', pay)).toMatchObject({ status: 200 });
  expect(await call('GET', `/pay?trade_no=missing`)).toMatchObject({
    status: 404,
    text: expect.stringContaining('__zarvoPageStatus = 404'),
  });
});

test('the order switches: the saves an account sent, and an order moved as other channels move it', async () => {
  const login = await call('POST', '/api/v1/passport/auth/login', { body: PAYMENT_ACCOUNT });
  const auth = json(login).data.auth_data as string;
  // The account starts without the unpaid order the first test left it.
  commerceStore(backend.state).orders = [];
  const saves = async () =>
    json(await call('GET', `/__test/commerce/order-saves?email=${PAYMENT_ACCOUNT.email}`)).data;
  // The first test's save is already counted, and clearing the orders does not reset the counter,
  // so the check is relative to this value.
  const before = (await saves()) as number;
  const order = { plan_id: 11, period: 'month_price', coupon_code: '' };
  const saved = await call('POST', '/api/v1/user/order/save', { auth, body: order });
  // A second save while the first is unpaid is refused, and still counts as sent.
  const refused = await call('POST', '/api/v1/user/order/save', { auth, body: order });
  expect(status(refused)).toBe(400);
  expect(await saves()).toBe(before + 2);

  const tradeNo = json(saved).data as string;
  // Defaults to the order just saved; the 404 case below passes another trade number.
  const move = (to: number | string, tradeNumber = tradeNo) =>
    call('POST', `/__test/commerce/order-status?trade_no=${tradeNumber}&status=${to}`);
  const statusOf = async () =>
    json(await call('GET', `/api/v1/user/order/check?trade_no=${tradeNo}`, { auth })).data;
  expect(json(await move(1)).data).toEqual({ trade_no: tradeNo, status: 1 });
  // Read through the user's own endpoint, to show that the switch and the commerce routes work on
  // the same order.
  expect(await statusOf()).toBe(1);
  const info = async () => json(await call('GET', '/api/v1/user/info', { auth })).data;
  // Taken before the move to 3, as that status goes through settleOrder and extends the plan,
  // while the others only set the number.
  const expiry = (await info()).expired_at as number;
  await move(3);
  expect(await statusOf()).toBe(3);
  // One month_price order must add at least 30 days, or 2,592,000 seconds, to the earlier expiry.
  expect((await info()).expired_at).toBeGreaterThanOrEqual(expiry + 30 * 86400);

  expect(status(await move(7))).toBe(422);
  // The status here is valid, so the 404 comes from the unknown trade number alone.
  expect(status(await move(1, 'missing'))).toBe(404);
  const fromPage = await call(
    'POST',
    `/__test/commerce/order-status?trade_no=${tradeNo}&status=1`,
    {
      headers: { Origin: 'http://127.0.0.1:1' },
    },
  );
  expect(status(fromPage)).toBe(403);
});

test("the balance switch sets an account's balance, for loopback callers outside a page", async () => {
  const set = (query: string, headers?: Record<string, string>) =>
    call('POST', `/__test/commerce/balance?${query}`, { headers });
  expect(json(await set(`email=${PAYMENT_ACCOUNT.email}&fen=2500`))).toEqual({
    data: { balance: 2500 },
  });
  // This is the backend's own user object, not a copy, so the last check sees any later change.
  const user = backend.state.users.find(candidate => candidate.email === PAYMENT_ACCOUNT.email);
  expect(user?.balance).toBe(2500);
  expect(status(await set(`email=${PAYMENT_ACCOUNT.email}&fen=-1`))).toBe(422);
  expect(status(await set('email=nobody@zarvo.test&fen=1'))).toBe(404);
  const fromPage = await set(`email=${PAYMENT_ACCOUNT.email}&fen=0`, {
    Origin: 'http://127.0.0.1:1',
  });
  expect(status(fromPage)).toBe(403);
  // Still 2500: neither the negative amount nor the page's request for 0 reached the account.
  expect(user?.balance).toBe(2500);
});
