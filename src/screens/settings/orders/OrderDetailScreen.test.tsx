/*
 * Drives the order detail page against a running test backend and reads the drawn texts by test
 * id. One harness and one sign-in serve the whole suite; request records, timers and mocks are put
 * back around each test. Tests pick an order from the account's seeded ones, open the page through
 * the settings tab and wait for its first fetch. They cover the amounts and status drawn, what
 * remains when the fetch brings nothing, and paying from the page, where a test changes the
 * backend's order so that the next fetch differs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { MISSING_PLAN_ID } from '../../../../dev/backend';
import type { OrderRecord } from '../../../commerce';
import { until } from '../../auth/testing/authScreenKit';
import { methodsDrawn, navigate, renderTabs } from '../../commerce/testing/commerceKit';
import {
  accountOrders,
  shows,
  signInOrders,
  startOrdersHarness,
  type CommerceHarness,
} from './testing/ordersKit';

let harness: CommerceHarness;
let reset: () => void;

beforeAll(async () => {
  ({ harness, reset } = await startOrdersHarness());
  await signInOrders(harness);
});
afterAll(() => harness.close());

beforeEach(() => {
  // Timers are faked, but `nextTick` and `setImmediate` stay real, so work queued on those two
  // runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Emptied in place, so request counts in a test start at zero and do not include the sign-in or
  // an earlier test.
  harness.backend.requests.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  reset();
});

/**
 * An element that is not drawn gives undefined instead of throwing, which lets a case expect a row
 * to be absent.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children;

/** The detail page for `order`, its first fetch ended. */
async function openDetail(order: unknown): Promise<void> {
  await renderTabs(harness.app, 'SettingsTab');
  await navigate('SettingsTab', { screen: 'OrderDetail', params: { order } });
  // Both conditions are needed: the spinner is also absent before the page is mounted, and the
  // request is already recorded while its answer is still on the way.
  await until(
    () => !shows('order-detail-loading') && harness.received('/user/order/detail').length > 0,
  );
}

/** The harness's order whose plan and period match. */
function seeded(match: (order: ReturnType<typeof accountOrders>[number]) => boolean) {
  const order = accountOrders(harness).find(match);
  // Failing here names the cause, where an undefined order would fail later on a property read.
  if (!order) throw new Error('no such seeded order');
  return order;
}

describe('what the page shows of the service order', () => {
  // The orders are given as functions because Jest builds this table before `beforeAll` has set
  // the harness. The amounts belong together: in the quarter case ¥98.00 less ¥10.00 gives the
  // total of ¥88.00, and nothing is due because the order is paid.
  test.each([
    [
      'a month order of a plan without a month price: rebuilt from its amounts',
      () => seeded(o => o.plan_id === 16),
      {
        price: '¥20.00',
        plan: '季度体验',
        duration: 'One Month',
        discount: '- ¥2.00',
        due: '¥0.00',
      },
    ],
    [
      'a quarter order paid with coupon, offset and balance',
      () => seeded(o => o.period === 'quarter_price' && o.balance_amount > 0),
      {
        price: '¥98.00',
        duration: 'Three Months',
        discount: '- ¥10.00',
        total: '¥88.00',
        due: '¥0.00',
      },
    ],
    [
      'a week order of a plan without a week price: its total',
      () => seeded(o => o.plan_id === 13 && o.period === 'week_price'),
      {
        price: '¥12.00',
        duration: 'Weekly',
        discount: undefined,
        due: '¥0.00',
        status: 'Discounted',
      },
    ],
    [
      'a period the catalogue never had: that text and the month price',
      () => seeded(o => o.period === 'onetime_price'),
      { price: '¥25.00', duration: 'onetime_price' },
    ],
    [
      'an order whose plan is gone: the unknown plan at its total',
      () => seeded(o => o.plan_id === MISSING_PLAN_ID),
      { price: '¥199.00', plan: 'Unknown Plan', status: 'Cancelled', due: '¥0.00' },
    ],
    [
      'a processing order: its total is due, nothing to pay here',
      () => seeded(o => o.status === 1),
      { due: '¥368.00', status: 'Processing', pay: false },
    ],
    [
      'the pending order: its total is due and it can be paid',
      () => seeded(o => o.status === 0),
      { due: '¥25.00', status: 'Pending', pay: true },
    ],
  ])('%s', async (_case, pick, expected) => {
    const { trade_no: tradeNo } = pick();
    // The route carries the trade number only; the rest comes from the fetch.
    await openDetail({ trade_no: tradeNo });
    expect(text('order-detail-trade-no')).toBe(tradeNo);
    const shown: Record<string, unknown> = {
      price: text('order-detail-price'),
      plan: text('order-detail-plan'),
      duration: text('order-detail-duration'),
      discount: text('order-detail-discount'),
      total: text('order-detail-total'),
      due: text('order-detail-due'),
      status: text('order-detail-status'),
      pay: shows('order-detail-pay'),
    };
    // The plan price is drawn in two rows, which must agree in every case.
    expect(text('order-detail-plan-amount')).toBe(shown.price);
    // Only the keys a case lists are compared. `discount: undefined` is therefore a real check
    // that the row is missing, while a case without that key says nothing about it.
    expect(shown).toMatchObject(expected);
  });
});

describe('the route order and the fetch', () => {
  // Its name and pending status differ from the completed orders it is paired with, so seeing them
  // on screen proves that the route's record is drawn and not a fetched one.
  const route: OrderRecord = {
    trade_no: '',
    status: 0,
    plan: { id: 11, name: 'Route plan', month_price: 2500 },
    period: 'month_price',
    total_amount: 2500,
  };

  test('a fetch answer without data leaves the route order on screen', async () => {
    const { trade_no: tradeNo } = seeded(o => o.status === 3);
    // Injected before the page opens and for one request only, so it meets the page's first fetch.
    harness.backend.injectFailure({ path: '/user/order/detail', status: 200, json: {}, times: 1 });
    await openDetail({ ...route, trade_no: tradeNo });
    expect(text('order-detail-plan')).toBe('Route plan');
    expect(text('order-detail-status')).toBe('Pending');
  });

  test('a failed fetch leaves the route order on screen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { trade_no: tradeNo } = seeded(o => o.status === 3 && o.plan_id === 16);
    harness.backend.injectFailure({ path: '/user/order/detail', status: 503, times: 1 });
    await openDetail({ ...route, trade_no: tradeNo });
    expect(text('order-detail-status')).toBe('Pending');
    // The route's status 0 is enough to offer payment, even though the backend holds this order as
    // completed.
    expect(shows('order-detail-pay')).toBe(true);
  });

  test('without an order: "Order not found"', async () => {
    await renderTabs(harness.app, 'SettingsTab');
    await navigate('SettingsTab', { screen: 'OrderDetail', params: { order: null } });
    // Waits on the text itself; `openDetail` would also wait for a detail request.
    await until(() => shows('order-detail-missing'));
    expect(text('order-detail-missing')).toBe('Order not found');
  });
});

describe('paying from the page', () => {
  test('the sheet takes the plan price; a payment report fetches the order again', async () => {
    const { trade_no: tradeNo } = seeded(o => o.status === 0);
    await openDetail({ trade_no: tradeNo });
    await fireEvent.press(screen.getByTestId('order-detail-pay'));
    await until(methodsDrawn);
    expect(text('payment-order-amount')).toBe('¥25.00');
    expect(screen.getAllByText('¥25.00').length).toBeGreaterThanOrEqual(2);
    // Cleared once the sheet is open, so the count further down includes only fetches made after
    // this point.
    harness.backend.requests.length = 0;
    // The backend's order must be completed before the payment page closes, or the fetch that
    // follows would still bring a pending one.
    commerceSettled(tradeNo);
    await fireEvent.press(screen.getByTestId('payment-method-1'));
    await fireEvent.press(screen.getByTestId('payment-pay'));
    await until(() => shows('payment-web-view'));
    await fireEvent.press(screen.getByTestId('payment-page-close'));
    await until(() => !shows('payment-modal'));
    await until(() => text('order-detail-status') === 'Completed');
    expect(harness.received('/user/order/detail').length).toBeGreaterThanOrEqual(1);
    expect(shows('order-detail-pay')).toBe(false);
  });

  test('a week order hands the sheet its period, which shows the week notice', async () => {
    const week = seeded(o => o.period === 'week_price' && o.plan_id === 11);
    // The pay button is drawn for status 0 only, so the order is made pending before the page
    // fetches it.
    week.status = 0;
    await openDetail({ trade_no: week.trade_no });
    await fireEvent.press(screen.getByTestId('order-detail-pay'));
    await until(methodsDrawn);
    expect(shows('payment-week-notice')).toBe(true);
    expect(text('payment-order-amount')).toBe('¥9.90');
  });

  test('methods that are no list leave the page as it is', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { trade_no: tradeNo } = seeded(o => o.status === 0);
    await openDetail({ trade_no: tradeNo });
    // The answer is a successful 200 whose data is null, so it is the missing list that must keep
    // the sheet shut, not an HTTP error.
    harness.backend.injectFailure({
      path: '/user/order/getPaymentMethod',
      status: 200,
      json: { data: null, message: 'none' },
      times: 1,
    });
    await fireEvent.press(screen.getByTestId('order-detail-pay'));
    await until(() => harness.received('/user/order/getPaymentMethod').length === 1);
    expect(shows('payment-modal')).toBe(false);
    expect(shows('order-detail-card')).toBe(true);
  });
});

/**
 * Changes the record found through the harness; the payment test relies on the next detail fetch
 * returning that change. A trade number without an order is ignored.
 */
function commerceSettled(tradeNo: string): void {
  const order = accountOrders(harness).find(o => o.trade_no === tradeNo);
  if (order) order.status = 3;
}
