/*
 * Drives the purchase flow on screen: a plan is ordered, a payment method chosen, and the payment
 * page's events are sent by hand through the simulated web view. Each test then looks at what is
 * visible, which requests the backend received and which analytics events were captured. One
 * harness serves the whole suite, so the hooks around each test restore the account, the timers
 * and the backend's store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PAYMENT_ACCOUNT, commerceStore } from '../../../../dev/backend';
import { advance, pressThrough, until } from '../../auth/testing/authScreenKit';
import {
  historyDrawn,
  methodsDrawn,
  renderTabs,
  startCommerceHarness,
  type CommerceHarness,
} from '../testing/commerceKit';

// From the plans page to the payment page and back, against the harness and its analytics
// capture; the payment page is the platform simulator's web view.

let harness: CommerceHarness;

beforeAll(async () => {
  harness = await startCommerceHarness({ analytics: true });
});
afterAll(() => harness.close());

// Login and the subscription fetch finish on real timers before the fake clock starts. The request
// log is emptied last, so their traffic does not count in a test's expectations.
beforeEach(async () => {
  harness.backend.clearFailures();
  await harness.app.useAuthStore.getState().login(PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
  await harness.app.useSubscriptionStore.getState().fetchSubscription(true, true);
  // nextTick and setImmediate stay real, so work that relies on them goes on while the faked
  // timers wait to be advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  harness.backend.requests.length = 0;
});
// The store outlives a test: orders left by this account and a changed checkout form would
// otherwise leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  const store = commerceStore(harness.backend.state);
  const user = harness.backend.state.users.find(u => u.email === PAYMENT_ACCOUNT.email);
  store.orders = store.orders.filter(order => order.userId !== user?.id);
  store.checkoutForm = 'page';
});

/**
 * The query returns null for an absent element instead of throwing, so it can be polled and also
 * used to assert absence.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;

/** Plan 11 ordered for a month and checked out with the first method: the page is open. */
async function openPaymentPage(): Promise<{ tradeNo: string; pageUrl: string }> {
  await renderTabs(harness.app, 'SubscriptionTab');
  await until(() => shows('plan-card-11-purchase'));
  await fireEvent.press(screen.getByTestId('plan-card-11-purchase'));
  await until(() => shows('order-confirm-button'));
  await advance(300);
  await pressThrough(screen.getByTestId('order-confirm-button'));
  await until(methodsDrawn);
  await advance(300);
  await fireEvent.press(screen.getByTestId('payment-method-1'));
  await fireEvent.press(screen.getByTestId('payment-pay'));
  await until(() => shows('payment-web-view'));
  const view = harness.sim.webViews.current();
  const pageUrl = String((view.props.source as { uri: string }).uri);
  // The order is created during the run, so its number is known only from the page address;
  // without the parameter the result is an empty string.
  const tradeNo = new URL(pageUrl).searchParams.get('trade_no') ?? '';
  return { tradeNo, pageUrl };
}

/**
 * Reads the capture on real timers and then installs the fake ones with the same options as
 * beforeEach. Call it between steps, not while a faked timer is still awaited.
 */
async function events(name: string): Promise<Array<Record<string, unknown>>> {
  jest.useRealTimers();
  const all = await harness.events();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  return all.filter(event => event.event === name);
}

/**
 * Changes the order in the backend only; the app learns of it when it next asks for the status. An
 * unknown number changes nothing.
 */
function paid(tradeNo: string): void {
  const order = commerceStore(harness.backend.state).orders.find(o => o.trade_no === tradeNo);
  if (order) order.status = 3;
}

test('a paid order: the end of the page asks the status once, completes and leads to the history', async () => {
  // The capture is compared with a count taken beforehand, so events from earlier tests do not
  // matter.
  const before = (await events('subscribe_completed')).length;
  const { tradeNo, pageUrl } = await openPaymentPage();
  const view = harness.sim.webViews.current();
  await act(async () => {
    view.loadEnd(pageUrl);
    // A longer word is no end of the payment.
    view.navigate(`${new URL(pageUrl).origin}/pay/incomplete?trade_no=${tradeNo}`);
  });
  await advance(100);
  expect(shows('payment-web-view')).toBe(true);

  // The status has to change before the end address is reported, because that report triggers the
  // check.
  paid(tradeNo);
  const end = `${new URL(pageUrl).origin}/pay/success?trade_no=${tradeNo}`;
  // One navigation is reported twice, first as loading and then as finished; the single status
  // request expected below shows that the repeat is absorbed.
  await act(async () => {
    view.navigate(end, true);
    view.navigate(end, false);
  });
  await until(historyDrawn);
  expect(harness.received('/user/order/check')).toHaveLength(1);
  expect(shows('payment-modal')).toBe(false);
  const completed = await events('subscribe_completed');
  expect(completed).toHaveLength(before + 1);
  expect(completed.at(-1)).toMatchObject({
    plan_id: 11,
    period: 'month_price',
    order_status: 'completed',
    payment_method_id: 1,
  });
});

// The order keeps its unpaid status, so reaching the end address must yield neither a completion
// nor a cancellation event.
test('an unpaid end of the page reports nothing and still leads to the history', async () => {
  const before = (await events('subscribe_completed')).length;
  const cancelledBefore = (await events('app_non_error_result')).length;
  const { tradeNo, pageUrl } = await openPaymentPage();
  await act(async () => {
    harness.sim.webViews
      .current()
      .navigate(`${new URL(pageUrl).origin}/pay/complete?trade_no=${tradeNo}`);
  });
  await until(historyDrawn);
  expect(await events('subscribe_completed')).toHaveLength(before);
  expect(await events('app_non_error_result')).toHaveLength(cancelledBefore);
});

test('the page closed unpaid by its button reports the cancellation once; the sheet stays', async () => {
  const cancelledBefore = (await events('app_non_error_result')).length;
  await openPaymentPage();
  await fireEvent.press(screen.getByTestId('payment-page-close'));
  await until(() => !shows('payment-web-view'));
  await until(() => harness.received('/user/order/check').length === 1);
  // The cancellation can only follow the status answer, so a little more time passes before the
  // events are counted.
  await advance(100);
  expect(shows('payment-modal')).toBe(true);
  const reported = await events('app_non_error_result');
  expect(reported).toHaveLength(cancelledBefore + 1);
});

test('a checkout answer that is no address leads to the history without a page', async () => {
  // Makes the checkout answer plain text instead of an address; afterEach puts the page form back.
  commerceStore(harness.backend.state).checkoutForm = 'text';
  await renderTabs(harness.app, 'SubscriptionTab');
  await until(() => shows('plan-card-11-purchase'));
  await fireEvent.press(screen.getByTestId('plan-card-11-purchase'));
  await until(() => shows('order-confirm-button'));
  await pressThrough(screen.getByTestId('order-confirm-button'));
  await until(methodsDrawn);
  await fireEvent.press(screen.getByTestId('payment-method-1'));
  await fireEvent.press(screen.getByTestId('payment-pay'));
  await until(historyDrawn);
  expect(shows('payment-web-view')).toBe(false);
});

test('retry on the error cover reloads the page; the view loads web pages only', async () => {
  const { pageUrl } = await openPaymentPage();
  const view = harness.sim.webViews.current();
  await act(async () => view.loadError(pageUrl));
  await until(() => shows('payment-error'));
  await fireEvent.press(screen.getByTestId('payment-retry'));
  expect(view.reloads).toBe(1);
  // The cover goes as soon as retry is pressed, before any load event arrives from the view.
  expect(shows('payment-error')).toBe(false);
  await act(async () => view.loadEnd(pageUrl));
  await advance(100);
  expect(shows('payment-loading')).toBe(false);

  // The returned value tells the view whether to load. A web address loads, while the wallet
  // scheme is refused here and handed to the system, which the linking record confirms after a
  // short advance.
  expect(view.shouldStartLoad('https://wallet.example/pay')).toBe(true);
  expect(view.shouldStartLoad('walletapp://pay?order=1')).toBe(false);
  await advance(10);
  expect(harness.sim.linking.opened()).toContain('walletapp://pay?order=1');
  expect(view.shouldStartLoad(`${'javascript'}:alert(1)`)).toBe(false);
  expect(view.shouldStartLoad('file:///etc/hosts')).toBe(false);
  // The same scheme that is refused for the top frame is let through in an inner frame.
  expect(view.shouldStartLoad(`${'javascript'}:void(0)`, { isTopFrame: false })).toBe(true);
});
