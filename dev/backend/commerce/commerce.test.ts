/*
 * Drives the commerce backend over real HTTP on one in-process instance that the tests in it
 * share. A test signs in to a seeded account, passes the token it gets to later calls, and checks
 * the status and the JSON that come back. Orders, balances and switches live in that one backend's
 * state, so what a test leaves behind is there for the next. Tests therefore cancel the orders
 * they save and put changed settings back. Two steps reach past HTTP into that state: the order
 * page total and one user's balance.
 */
import http from 'node:http';
import {
  ORDERS_ACCOUNT,
  PAYMENT_ACCOUNT,
  PENDING_ORDER_ACCOUNT,
  PURCHASE_ACCOUNT,
  setOrderPageTotal,
  startBackend,
  type Backend,
} from '../index';

let backend: Backend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `backend.origin`.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

/**
 * Resolves for HTTP error statuses too, so tests can assert on 400 or 401; it rejects only when
 * the request itself fails. The body is parsed as JSON whatever the status, so use it only for
 * endpoints that answer JSON.
 */
function call(
  method: string,
  path: string,
  options: { body?: unknown; auth?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const text = options.body === undefined ? '' : JSON.stringify(options.body);
    const req = http.request(
      `${backend.origin}${path}`,
      {
        method,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          ...(options.auth ? { Authorization: options.auth } : {}),
          ...options.headers,
        },
      },
      res => {
        let answer = '';
        // Decoding on the stream keeps a Chinese character whole when its bytes are split between
        // two chunks.
        res.setEncoding('utf8');
        res.on('data', chunk => (answer += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(answer) }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * The returned value goes into the Authorization header as it is, with no prefix added.
 */
async function signIn(account: { email: string; password: string }): Promise<string> {
  const answer = await call('POST', '/api/v1/passport/auth/login', { body: account });
  return answer.json.data.auth_data as string;
}

test('the seeded accounts: unpaid counts, the open week upgrade and an order that blocks another', async () => {
  const purchase = await signIn(PURCHASE_ACCOUNT);
  const pending = await signIn(PENDING_ORDER_ACCOUNT);
  expect((await call('GET', '/api/v1/user/getStat', { auth: purchase })).json.data[0]).toBe(0);
  // The first number of getStat counts unpaid orders. This account's one is what makes the save
  // below answer 400.
  expect((await call('GET', '/api/v1/user/getStat', { auth: pending })).json.data[0]).toBe(1);
  const record = (await call('GET', '/api/v1/user/getSubscribe', { auth: purchase })).json.data;
  expect(record).toMatchObject({
    week_upgrade_available: true,
    week_upgrade_price: 2000,
    plan_id: 12,
    plan: { id: 12, group_id: 9 },
  });
  const refused = await call('POST', '/api/v1/user/order/save', {
    auth: pending,
    body: { plan_id: 11, period: 'month_price', coupon_code: '' },
  });
  expect(refused).toMatchObject({ status: 400, json: { error_key: 'PAY.ORDER_PENDING_EXISTS' } });
  // Signed in, an unknown plan id is a 400; without a token the same endpoint answers 401 first.
  expect((await call('GET', '/api/v1/user/plan/fetch?id=99', { auth: purchase })).status).toBe(400);
  expect((await call('GET', '/api/v1/user/plan/fetch')).status).toBe(401);
});

test('failures on demand come from loopback callers only, for the given calls', async () => {
  const auth = await signIn(PURCHASE_ACCOUNT);
  // An Origin header marks the call as sent by a web page, which is refused even from this
  // machine. The 200 that follows shows that the refused call set up no failure.
  const fromPage = await call('POST', '/__test/failure?path=/user/banner/fetch&status=429', {
    headers: { Origin: 'http://127.0.0.1:1' },
  });
  expect(fromPage.status).toBe(403);
  expect((await call('GET', '/api/v1/user/banner/fetch', { auth })).status).toBe(200);

  await call('POST', '/__test/failure?path=/user/banner/fetch&status=429&times=2');
  const answers = [];
  for (let i = 0; i < 3; i += 1) {
    answers.push((await call('GET', '/api/v1/user/banner/fetch', { auth })).status);
  }
  expect(answers).toEqual([429, 429, 200]);

  // With a body given, the next answer is replaced by it. No `times` is passed, so one load gets
  // the malformed banner and the one after it gets the real list.
  await call('POST', '/__test/failure?path=/user/banner/fetch&status=200', {
    body: { data: [{ id: 1, content: { html: 'not a text' } }] },
  });
  expect((await call('GET', '/api/v1/user/banner/fetch', { auth })).json).toEqual({
    data: [{ id: 1, content: { html: 'not a text' } }],
  });
  expect(
    (await call('GET', '/api/v1/user/banner/fetch', { auth })).json.data[0].content,
  ).not.toEqual({ html: 'not a text' });

  // Status 0 keeps the real answer and only delays it. The check allows 45 ms for a 50 ms delay,
  // since timers and whole-millisecond clocks can differ slightly.
  await call('POST', '/__test/failure?path=/user/getStat&status=0&delay_ms=50');
  const started = Date.now();
  expect((await call('GET', '/api/v1/user/getStat', { auth })).json.data).toEqual([0, 0, 0]);
  expect(Date.now() - started).toBeGreaterThanOrEqual(45);
});

test('the orders account: 25 orders over three pages, one pending, totals on demand', async () => {
  const auth = await signIn(ORDERS_ACCOUNT);
  const page = async (current: number) =>
    (await call('GET', `/api/v1/user/order/fetch?current=${current}`, { auth })).json;
  const pages = [await page(1), await page(2), await page(3), await page(4)];
  // A page past the end is an empty list, not an error, and still carries the total of 25.
  expect(pages.map(answer => answer.data.length)).toEqual([10, 10, 5, 0]);
  expect(pages.map(answer => answer.total)).toEqual([25, 25, 25, 25]);
  const orders = pages.flatMap(answer => answer.data);
  // 25 distinct trade numbers prove that no order repeats across page borders.
  expect(new Set(orders.map(order => order.trade_no)).size).toBe(25);
  expect(orders.filter(order => order.status === 0)).toHaveLength(1);
  expect(new Set(orders.map(order => order.status))).toEqual(new Set([0, 1, 2, 3, 4]));
  expect(orders.filter(order => order.plan === null)).toHaveLength(1);
  // Plan 16 has no month price although this order bought a month, so the price can come only from
  // the order's own amounts.
  const noMonthPrice = orders.find(order => order.plan?.id === 16);
  expect(noMonthPrice).toMatchObject({ period: 'month_price', plan: { month_price: null } });
  expect((await call('GET', '/api/v1/user/getStat', { auth })).json.data[0]).toBe(1);

  setOrderPageTotal(backend.state, 'absent');
  try {
    expect('total' in (await page(1))).toBe(false);
  } finally {
    // The mode is kept per backend state, so it is reset even when the assertion fails; later
    // tests would otherwise get pages without a total.
    setOrderPageTotal(backend.state, 'given');
  }
  const purchase = await signIn(PURCHASE_ACCOUNT);
  expect((await call('GET', '/api/v1/user/getStat', { auth: purchase })).json.data[0]).toBe(0);
});

test('an order saved with a coupon is priced with it; a coupon it cannot take refuses the save', async () => {
  const auth = await signIn(PAYMENT_ACCOUNT);
  const save = (coupon_code: string) =>
    call('POST', '/api/v1/user/order/save', {
      auth,
      body: { plan_id: 11, period: 'month_price', coupon_code },
    });
  // Saves, reads and cancels in one go, because an order left pending would block the next save.
  // Adding the discount and balance parts back to the total gives the full price: for plan 11 with
  // the 20% coupon, 1000 + 500 + 1000 = 2500.
  const priced = async (coupon: string) => {
    const tradeNo = (await save(coupon)).json.data;
    const { json } = await call('GET', `/api/v1/user/order/detail?trade_no=${tradeNo}`, { auth });
    await call('POST', '/api/v1/user/order/cancel', { auth, body: { trade_no: tradeNo } });
    const { total_amount, discount_amount, balance_amount } = json.data;
    return [total_amount + discount_amount + balance_amount, discount_amount];
  };
  const [price] = await priced('');
  // The code is matched without regard to case or surrounding spaces.
  expect(await priced(' spring20 ')).toEqual([price, Math.round(price * 0.2)]);
  expect(await priced('SAVE5')).toEqual([price, 500]);
  for (const [code, message] of [
    ['NOPE', '优惠券无效'],
    ['USED1', '该优惠券已被使用'],
  ]) {
    const refused = await save(code!);
    expect(refused).toMatchObject({ status: 400, json: { message } });
  }
  // A refused coupon must leave no order behind, so the unpaid count stays 0.
  expect((await call('GET', '/api/v1/user/getStat', { auth })).json.data[0]).toBe(0);
});

test('the charge is the price the card shows; the balance pays what it can and comes back on a cancel', async () => {
  const auth = await signIn(PAYMENT_ACCOUNT);
  const wallet = async () => (await call('GET', '/api/v1/user/info', { auth })).json.data.balance;
  const save = async (plan_id: number, period: string, coupon_code = '') => {
    const tradeNo = (
      await call('POST', '/api/v1/user/order/save', {
        auth,
        body: { plan_id, period, coupon_code },
      })
    ).json.data as string;
    const { json } = await call('GET', `/api/v1/user/order/detail?trade_no=${tradeNo}`, { auth });
    return json.data as Record<string, number> & { trade_no: string };
  };
  const cancel = (trade_no: string) =>
    call('POST', '/api/v1/user/order/cancel', { auth, body: { trade_no } });
  // Holds only if the cancels of the previous test gave the balance back.
  expect(await wallet()).toBe(1000);

  // The month card of plan 12 shows its display price, ¥32.00, not the base ¥38.00.
  const month = await save(12, 'month_price', 'SPRING20');
  // The coupon comes off before the balance: 20% of 3200 is 640, leaving 2560, and the wallet's
  // 1000 brings that to 1560.
  expect(month).toMatchObject({ discount_amount: 640, balance_amount: 1000, total_amount: 1560 });
  expect(await wallet()).toBe(0);
  await cancel(month.trade_no);
  expect(await wallet()).toBe(1000);

  // A week card takes no balance.
  const week = await save(12, 'week_price');
  expect(week).toMatchObject({ balance_amount: 0, total_amount: 1500 });
  expect(await wallet()).toBe(1000);
  await cancel(week.trade_no);

  // A balance that pays the whole order leaves nothing to pay: the checkout settles it at once.
  const user = backend.state.users.find(candidate => candidate.email === PAYMENT_ACCOUNT.email)!;
  // Written straight into the backend's state: 5000 covers the 2500 order and leaves 2500.
  user.balance = 5000;
  const paidByBalance = await save(11, 'month_price');
  expect(paidByBalance).toMatchObject({ balance_amount: 2500, total_amount: 0 });
  const checkout = await call('POST', '/api/v1/user/order/checkout', {
    auth,
    body: { method: 1, trade_no: paidByBalance.trade_no },
  });
  expect(checkout.json).toEqual({ type: -1, data: true });
  const status = await call('GET', `/api/v1/user/order/check?trade_no=${paidByBalance.trade_no}`, {
    auth,
  });
  // Status 3 is a completed order, reached here without opening the pay page.
  expect(status.json.data).toBe(3);
  expect(await wallet()).toBe(2500);
  // A settled order is not cancelled, and its balance stays spent.
  expect((await cancel(paidByBalance.trade_no)).status).toBe(400);
  user.balance = 1000;
});
