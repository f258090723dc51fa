/*
 * Runs the commerce client against a harness backend and checks both ends of a call: the request
 * the backend received and the answer the caller gets. One harness serves the whole file, so the
 * backend's orders outlive a test, while the API and commerce modules are requested anew before
 * each one. Each test signs in first, which also empties the two request logs, and then reads
 * those logs or the answers. Some tests inject a failure for a path right before the call that has
 * to meet it.
 */
import {
  loadApi,
  received,
  settleRouter,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from '../api/client/testing/apiKit';
import { PENDING_ORDER_ACCOUNT, PURCHASE_ACCOUNT, commerceStore } from '../../dev/backend';

/**
 * A type query only: it is erased when compiled, so the module is not loaded here. The object
 * itself comes from `loaded.extra`.
 */
type Commerce = typeof import('./index');

let harness: ApiHarness;
let loaded: LoadedApi;
let commerce: Commerce;

beforeAll(async () => {
  harness = await startApiHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  // The require sits inside a callback so that the module is not evaluated with this file's
  // imports, which run before `beforeAll` has started the harness.
  loaded = loadApi(harness, { extra: () => require('./index') });
  commerce = loaded.extra as Commerce;
  await settleRouter(loaded, harness);
});
afterEach(async () => {
  await loaded.dispose();
  // The purchase account never keeps an order between tests: it stands for a user with none.
  const store = commerceStore(harness.backend.state);
  const purchase = harness.backend.state.users.find(u => u.email === PURCHASE_ACCOUNT.email);
  // Only this account's orders go. The order another test reads from the front of the same list
  // has to survive.
  store.orders = store.orders.filter(order => order.userId !== purchase?.id);
});

/**
 * The logs are emptied after the login, so the login request is not in them when a test looks for
 * its own. Setting the length to 0 empties each array in place, so whoever appends to it keeps the
 * same array. A test must call this before the requests it wants to inspect.
 */
async function signIn(account: { email: string; password: string }): Promise<string> {
  const answer = await loaded.api.login({ ...account });
  harness.backend.requests.length = 0;
  loaded.sent.length = 0;
  return (answer.data as { auth_data: string }).auth_data;
}

test('every operation sends its path, method, credential, time-out and exact body keys', async () => {
  const auth = await signIn(PURCHASE_ACCOUNT);
  const { CommerceService: service } = commerce;
  // Each row holds the call, then the method, path and body the backend should see; `undefined`
  // stands for no body. The coupon code given to `createOrder` has spaces around it and is
  // expected without them, while the other codes are expected just as given.
  const cases: [() => Promise<unknown>, string, string, unknown][] = [
    [() => service.fetchPlans(auth), 'GET', '/user/plan/fetch', undefined],
    [() => service.fetchPlanComparePopup(auth), 'GET', '/user/plan/comparePopup', undefined],
    [() => service.fetchBanners(auth), 'GET', '/user/banner/fetch', undefined],
    [() => service.getStat(auth), 'GET', '/user/getStat', undefined],
    [() => service.getPaymentMethods(auth), 'GET', '/user/order/getPaymentMethod', undefined],
    [
      () => service.checkCoupon('SPRING20', 12, auth),
      'POST',
      '/user/coupon/check',
      { code: 'SPRING20', plan_id: 12 },
    ],
    [() => service.redeemCoupon('WEEK-7', auth), 'POST', '/user/coupon/redeem', { code: 'WEEK-7' }],
    [
      () => service.createOrder(12, 'month_price', '  SPRING20 ', auth),
      'POST',
      '/user/order/save',
      { plan_id: 12, period: 'month_price', coupon_code: 'SPRING20' },
    ],
    [() => service.cancelOrder('T1', auth), 'POST', '/user/order/cancel', { trade_no: 'T1' }],
    [
      () => service.checkoutOrder(2, 'T1', auth),
      'POST',
      '/user/order/checkout',
      { method: 2, trade_no: 'T1' },
    ],
  ];
  for (const [call, method, path, body] of cases) {
    // The answer does not matter here, only the request, so a call the backend refuses must not
    // stop the loop.
    await call().catch(() => undefined);
    // The paths in the table differ, so the first request on a path is this row's own. If nothing
    // was sent, `request` is undefined and the comparison fails with the path in its output.
    const [request] = received(harness, path);
    expect({ path, method: request?.method, body: request?.body }).toEqual({ path, method, body });
    expect(request?.headers.authorization).toBe(auth);
    // The calls are awaited one after another, so the last entry sent belongs to this row.
    expect(loaded.sent.at(-1)?.timeout).toBe(15000);
  }
  // Without the unpaid order made above, the service takes a new one.
  commerceStore(harness.backend.state).orders.length = 1;
  // A null coupon still sends the `coupon_code` key, as an empty text. The table's `createOrder`
  // row used the same path, hence the last request is read below, not the first.
  const created = await service.createOrder(11, 'week_price', null, auth);
  expect(received(harness, '/user/order/save').at(-1)?.body).toEqual({
    plan_id: 11,
    period: 'week_price',
    coupon_code: '',
  });
  expect(typeof created.data).toBe('string');
});

test('queries: the page only when not 0, ids and order numbers percent-encoded', async () => {
  const auth = await signIn(PENDING_ORDER_ACCOUNT);
  const { CommerceService: service } = commerce;
  await service.fetchOrders(auth);
  await service.fetchOrders(auth, 0);
  await service.fetchOrders(auth, 2);
  // A page left out and page 0 both give a bare path; page 2 arrives as the text '2', since query
  // values carry no type.
  expect(received(harness, '/user/order/fetch').map(r => r.query)).toEqual([
    {},
    {},
    { current: '2' },
  ]);

  // The order at the front is still there after the test above, which cut the list to its first
  // entry, and after the clean-up, which removes only the purchase account's orders.
  const [pending] = commerceStore(harness.backend.state).orders;
  const tradeNumber = pending!.trade_no;
  const detail = await service.getOrderDetail(tradeNumber, auth);
  expect(detail.data).toMatchObject({ trade_no: tradeNumber, status: 0, plan: { id: 11 } });
  expect((await service.getOrderStatus(tradeNumber, auth)).data).toBe(0);
  // The digits the service issues go out as they are.
  expect(loaded.sent.at(-1)?.url).toMatch(
    new RegExp(`/user/order/check\\?trade_no=${tradeNumber}$`),
  );

  // Unencoded, "&current=9" would become a parameter of its own and "#" would cut off the rest as
  // a fragment. The backend has to read the whole text back as one value.
  const odd = 'A&current=9 #1/é';
  await service.getOrderDetail(odd, auth).catch(() => undefined);
  await service.getOrderStatus(odd, auth).catch(() => undefined);
  await service.fetchPlanById('12&id=13', auth).catch(() => undefined);
  expect(received(harness, '/user/order/detail').at(-1)?.query).toEqual({ trade_no: odd });
  expect(received(harness, '/user/order/check').at(-1)?.query).toEqual({ trade_no: odd });
  expect(received(harness, '/user/plan/fetch').at(-1)?.query).toEqual({ id: '12&id=13' });
  // The parsed query above shows what the backend understood; this looks at the raw address, where
  // "&" has become %26 and "=" has become %3D.
  expect(loaded.sent.at(-1)?.url).toMatch(/\/user\/plan\/fetch\?id=12%26id%3D13$/);
});

test('answers come back whole; only the coupon check judges its answer', async () => {
  const auth = await signIn(PURCHASE_ACCOUNT);
  const { CommerceService: service } = commerce;
  const plans = (await service.fetchPlans(auth)).data as { id: number; show: number }[];
  // Plan 14 is listed although its `show` is 0, as the next check confirms: the client filters
  // nothing, so hiding plans is up to the caller.
  expect(plans.map(plan => plan.id)).toEqual([1, 11, 12, 13, 14, 15]);
  expect((await service.fetchPlanById(14, auth)).data).toMatchObject({ id: 14, show: 0 });
  expect(await service.getStat(auth)).toEqual({ data: [0, 0, 0] });
  expect(await service.fetchPlanComparePopup(auth)).toMatchObject({
    status: 1,
    data: { columns: expect.any(Array) },
  });
  expect(Array.isArray(await service.getPaymentMethods(auth))).toBe(true);

  await expect(service.checkCoupon('SPRING20', 12, auth)).resolves.toMatchObject({
    data: { id: 1, type: 2, value: 20 },
  });
  // This refusal comes with status 400, so the request itself rejects and
  // `assertCouponCheckSuccess` is not reached. Turning the rejection into a value lets its fields
  // be matched; had the call succeeded, the answer would fail the match.
  const refused = await service.checkCoupon('NOPE', 12, auth).catch((error: unknown) => error);
  expect(refused).toMatchObject({ name: 'AppError', httpStatus: 400 });

  // With status 200 the request succeeds and the coupon check has to raise the refusal. The body
  // gives no reason, so the fallback message is expected.
  harness.backend.injectFailure({ path: '/user/coupon/check', status: 200, json: { data: false } });
  await expect(service.checkCoupon('SPRING20', 12, auth)).rejects.toThrow('Coupon check failed');

  harness.backend.injectFailure({
    path: '/user/order/getPaymentMethod',
    status: 200,
    json: { data: null, message: 'none' },
  });
  // `data` is null, so the whole body comes back and the caller can still read its message.
  expect(await service.getPaymentMethods(auth)).toEqual({ data: null, message: 'none' });
  harness.backend.injectFailure({
    path: '/user/order/getPaymentMethod',
    status: 200,
    json: { data: [] },
  });
  // An empty array is truthy, so an empty list is handed back as a list and not as the body around
  // it.
  expect(await service.getPaymentMethods(auth)).toEqual([]);

  // The service has no error handling of its own for these two statuses; the errors of the API
  // layer must reach the caller with their key or status intact.
  harness.backend.injectFailure({ path: '/user/plan/fetch', status: 429 });
  await expect(service.fetchPlans(auth)).rejects.toMatchObject({
    errorKey: 'CLIENT.RATE_LIMIT_COOLDOWN',
  });
  harness.backend.injectFailure({ path: '/user/banner/fetch', status: 503 });
  await expect(service.fetchBanners(auth)).rejects.toMatchObject({ httpStatus: 503 });
});
