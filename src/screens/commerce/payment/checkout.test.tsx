/*
 * Drives the plans page and its payment sheet as rendered screens and checks three things after
 * each action: what is drawn, which requests the harness backend received and which analytics
 * events arrived. Most tests order plan 11 through orderFromPlans and start a checkout with pay.
 * The shape of the checkout answer comes from the store's checkoutForm, and the answer to the
 * status request from setStatus, which edits the order in the backend directly. One harness serves
 * the whole run, so hooks restore the store between tests, while events are compared as
 * differences from a count taken before the order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PAYMENT_ACCOUNT, commerceStore } from '../../../../dev/backend';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { i18n } from '../../../i18n';
import {
  advance,
  pressThrough,
  pressTwiceInOneFrame,
  until,
} from '../../auth/testing/authScreenKit';
import {
  drawsPath,
  historyDrawn,
  methodsDrawn,
  navigate,
  renderTabs,
  startCommerceHarness,
  type CommerceHarness,
} from '../testing/commerceKit';
import { buildOrderData } from './orderData';
import { isVectorIconAddress } from './PaymentMethodIcon';

// The payment sheet's checkout answers, cancel and completion, and the plans page's hand-off
// after an order, against the harness and its analytics capture. The sheet lives as long as the
// plans page, so two orders made there are paid in one sheet.

let harness: CommerceHarness;

beforeAll(async () => {
  // Started once for all tests; the analytics option supplies the capture that captured reads.
  harness = await startCommerceHarness({ analytics: true });
});
afterAll(() => harness.close());

// The order of steps matters: login and the subscription fetch finish on the real clock before the
// fake one is installed, and the request log is emptied after both.
beforeEach(async () => {
  harness.backend.clearFailures();
  await harness.app.useAuthStore.getState().login(PAYMENT_ACCOUNT.email, PAYMENT_ACCOUNT.password);
  await harness.app.useSubscriptionStore.getState().fetchSubscription(true, true);
  // nextTick and setImmediate stay real, so work that depends on them moves on without a test
  // advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Emptied last, so the requests of the login and the subscription fetch above are not in the log
  // when a test expects an exact number.
  harness.backend.requests.length = 0;
});
afterEach(() => {
  // Answers held back by a test that failed before releasing them are let go here, so no request
  // stays open into the next test.
  harness.backend.releaseHeld();
  jest.useRealTimers();
  jest.restoreAllMocks();
  const store = commerceStore(harness.backend.state);
  // Only this account's orders go; those of other users stay. Tests that take the first order or
  // expect exactly one depend on this removal.
  store.orders = store.orders.filter(order => order.userId !== accountId());
  // Back to the form that opens a payment page: tests that never set checkoutForm count on it.
  store.checkoutForm = 'page';
  store.settleOnSave = false;
});

const accountId = () =>
  harness.backend.state.users.find(u => u.email === PAYMENT_ACCOUNT.email)?.id;
const shows = (id: string) => screen.queryByTestId(id) !== null;
/** The order detail page is open on `tradeNo`, its fetch ended. */
const detailOf = (tradeNo: unknown) =>
  screen.queryByTestId('order-detail-trade-no')?.props.children === String(tradeNo);
const count = (path: string) => harness.received(path).length;
/**
 * Reads the store anew at each call, since afterEach replaces the orders array and a kept
 * reference would go stale.
 */
const orders = () =>
  commerceStore(harness.backend.state).orders.filter(order => order.userId === accountId());

/**
 * Changes the order inside the backend without the app knowing, as a provider would. The tests use
 * 0 for pending, 1 processing, 2 cancelled, 3 completed and 4 discounted. An unknown trade number
 * changes nothing and raises no error.
 */
function setStatus(tradeNo: string, status: number): void {
  const order = orders().find(o => o.trade_no === tradeNo);
  if (order) order.status = status;
}

/**
 * Two of the counts follow an event name of their own; cancelled counts the general non-error
 * event, narrowed by its error key.
 */
type Counts = Record<'completed' | 'started' | 'cancelled', number>;

/** The product events at the analytics capture so far; the client flushes on the real clock. */
async function captured(): Promise<Array<Record<string, unknown>>> {
  jest.useRealTimers();
  const all = await harness.events();
  // This installs a fresh fake clock, and timers pending on the previous one do not carry over.
  // The tests therefore read events before the first render and after their last wait, not in the
  // middle of an animation.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  return all;
}

/** How many of the three purchase events the analytics capture holds so far. */
async function eventCounts(): Promise<Counts> {
  // One reading of the capture serves all three counts, so they describe the same moment.
  const all = await captured();
  const of = (name: string) => all.filter(event => event.event === name).length;
  return {
    completed: of('subscribe_completed'),
    started: of('subscribe_checkout_started'),
    cancelled: all.filter(
      event =>
        event.event === 'app_non_error_result' && event.error_key === 'PAY.CHECKOUT_CANCELLED',
    ).length,
  };
}

/**
 * The capture keeps the events of earlier tests, so only the growth says anything about this one:
 * 5 completions before and 6 now give completed 1.
 */
async function eventsSince(before: Counts): Promise<Counts> {
  const now = await eventCounts();
  return {
    completed: now.completed - before.completed,
    started: now.started - before.started,
    cancelled: now.cancelled - before.cancelled,
  };
}

/**
 * Plan 11 ordered for a month from the plans page, first shown or come back to; resolves with
 * the new order's trade number once its sheet lists the methods.
 */
async function orderFromPlans(comeBack = false): Promise<string> {
  // Coming back keeps the mounted plans page, and with it the sheet's flags about what was already
  // reported or completed. A fresh render starts with new flags, which is why a single-order test
  // can expect its own completion.
  if (comeBack) await navigate('SubscriptionTab');
  else await renderTabs(harness.app, 'SubscriptionTab');
  // On a return the sheet of the previous order may still be closing, so the purchase button is
  // pressed only once it is gone.
  await until(() => shows('plan-card-11-purchase') && !shows('payment-modal'));
  await advance(600);
  const before = orders().length;
  await fireEvent.press(screen.getByTestId('plan-card-11-purchase'));
  await until(() => shows('order-confirm-button'));
  await advance(300);
  await pressThrough(screen.getByTestId('order-confirm-button'));
  // The press returns before the order has to exist; the growing count shows that the backend has
  // stored it.
  await until(() => orders().length > before);
  // The newest order is taken to be the last of the account's list.
  const tradeNo = orders().at(-1)?.trade_no ?? '';
  await until(methodsDrawn);
  await advance(300);
  return tradeNo;
}

/**
 * The method must be chosen first: without one the sheet shows a notice and sends no checkout.
 * Nothing here waits for the checkout's answer, so callers wait for the page, notice or screen
 * they expect.
 */
async function pay(): Promise<void> {
  await fireEvent.press(screen.getByTestId('payment-method-1'));
  await fireEvent.press(screen.getByTestId('payment-pay'));
}

/**
 * The first button only opens the dialog; the request leaves with the confirm. Callers wait for
 * the outcome.
 */
async function cancelOrder(): Promise<void> {
  await fireEvent.press(screen.getByTestId('payment-cancel-order'));
  await until(() => shows('payment-cancel-dialog-confirm'));
  await fireEvent.press(screen.getByTestId('payment-cancel-dialog-confirm'));
}

/** The error notice shows the text and closes itself after 1000 ms; the sheet stays. */
async function noticeShown(text: string): Promise<void> {
  await until(() => screen.queryByText(text) !== null);
  expect(shows('payment-modal')).toBe(true);
  await advance(1100);
  expect(screen.queryByText(text)).toBeNull();
}

describe('checkout answers', () => {
  // The last column is the number of status requests. With true and type -1 the sheet settles at
  // once and asks nothing, hence 0; with true alone it asks once, and both 3 and 4 count as paid.
  test.each([
    ['settled at checkout (true, type -1)', 'settled', null, 0],
    ['true, then a completed status', 'status', 3, 1],
    ['true, then a discounted status', 'status', 4, 1],
  ] as const)(
    '%s: completed once, refreshed, on to the detail',
    async (_n, form, status, checks) => {
      const before = await eventCounts();
      commerceStore(harness.backend.state).checkoutForm = form;
      const tradeNo = await orderFromPlans();
      // Set before paying, because the status request follows the checkout answer with no pause in
      // which a test could step in.
      if (status !== null) setStatus(tradeNo, status);
      // Taken after the order is made, so that only a refresh caused by the payment can raise it.
      const refreshes = count('/user/getSubscribe');
      await pay();
      await until(() => detailOf(tradeNo));
      expect(shows('payment-modal')).toBe(false);
      expect(count('/user/order/check')).toBe(checks);
      // The sheet starts the refresh without awaiting it, so the request may arrive after the
      // detail has opened.
      await until(() => count('/user/getSubscribe') > refreshes);
      expect(await eventsSince(before)).toEqual({ completed: 1, started: 1, cancelled: 0 });
      const completed = (await captured()).filter(e => e.event === 'subscribe_completed');
      // Earlier tests left completions in the capture too; the last one belongs to this order. Its
      // method id is that of the method pressed in pay.
      expect(completed.at(-1)).toMatchObject({
        plan_id: 11,
        period: 'month_price',
        order_status: 'completed',
        payment_method_id: 1,
      });
    },
  );

  // Status 0 is falsy, so after a true checkout it is handled like an answer without data: the
  // unconfirmed notice, and no cancellation event. Status 2 goes further and is reported as a left
  // checkout, hence the 1 in the last column. An empty checkout answer ends before any status
  // request, so its counts are all 0.
  test.each([
    ['true, then a pending status', 'status', 0, 'PAY.ORDER_PAYMENT_UNCONFIRMED', 1, 0],
    ['true, then a cancelled status', 'status', 2, 'PAY.CHECKOUT_CANCELLED', 1, 1],
    ['an answer without data', 'empty', null, null, 0, 0],
  ] as const)(
    '%s: a notice, and the sheet stays',
    async (_n, form, status, key, checks, cancelled) => {
      const before = await eventCounts();
      commerceStore(harness.backend.state).checkoutForm = form;
      const tradeNo = await orderFromPlans();
      if (status !== null) setStatus(tradeNo, status);
      await pay();
      // Without data the service's own message wins over the catalogue's gateway text.
      await noticeShown(key ? catalogUserMessage(key, 'en') : 'The payment gateway is unavailable');
      expect(count('/user/order/check')).toBe(checks);
      // The started event is sent only once a checkout answer carries data, so the empty form
      // leaves it at 0.
      expect(await eventsSince(before)).toEqual({
        completed: 0,
        started: form === 'empty' ? 0 : 1,
        cancelled,
      });
    },
  );

  // The last column is the started count. A refused checkout returns before the started event,
  // giving 0; a refused status request comes after that event, giving 1. In both cases the failure
  // is only shown: an unknown status is not reported as a cancellation while the sheet stays open.
  test.each([
    ['the checkout', 'page', '/user/order/checkout', 0],
    ['the status request after a true checkout', 'status', '/user/order/check', 1],
  ] as const)(
    '%s refused: the service message, nothing reported',
    async (_n, form, path, started) => {
      const before = await eventCounts();
      commerceStore(harness.backend.state).checkoutForm = form;
      await orderFromPlans();
      harness.backend.injectFailure({
        path,
        status: 400,
        json: { message: 'Order does not exist' },
      });
      await pay();
      await noticeShown('Order does not exist');
      expect(await eventsSince(before)).toEqual({ completed: 0, started, cancelled: 0 });
    },
  );
});

/**
 * The first two reach the sheet as a page closed by the user, the third as a page ended by the
 * provider; the sheet treats an unpaid order differently for each.
 */
type Way = 'close' | 'back' | 'end';

/** Leaves the open payment page: its close button, the system back, or the provider's end. */
async function leavePage(way: Way, tradeNo: string): Promise<void> {
  if (way === 'close') {
    await fireEvent.press(screen.getByTestId('payment-page-close'));
  } else if (way === 'back') {
    // The system back reaches a React Native modal as its onRequestClose handler, so the event is
    // fired on the modal, found by its label.
    await fireEvent(screen.getByLabelText(i18n.t('paymentWebView.title')), 'requestClose');
  } else {
    const end = `${harness.backend.origin}/pay/success?trade_no=${tradeNo}`;
    // The page's end address closes it at once, a redraw of the sheet.
    await act(async () => harness.sim.webViews.current().navigate(end));
  }
}

describe('leaving the payment page asks the status first', () => {
  // The user closes the page, yet the status request finds the order paid: the sheet must believe
  // the answer and not the gesture, so it settles and sends no cancellation.
  test.each<[string, Way]>([
    ['its close button', 'close'],
    ['the system back', 'back'],
  ])(
    'an order paid meanwhile, the page left by %s: completed, nothing reported, on to its detail',
    async (_n, way) => {
      const before = await eventCounts();
      const tradeNo = await orderFromPlans();
      await pay();
      await until(() => shows('payment-web-view'));
      // Paid in the provider's own app, say, while the page stayed open.
      setStatus(tradeNo, 3);
      const refreshes = count('/user/getSubscribe');
      await leavePage(way, tradeNo);
      await until(() => detailOf(tradeNo));
      expect(shows('payment-modal')).toBe(false);
      // One question per checkout: the page is marked as ended before the request is sent, so a
      // second way out is ignored.
      expect(count('/user/order/check')).toBe(1);
      await until(() => count('/user/getSubscribe') > refreshes);
      expect(await eventsSince(before)).toEqual({ completed: 1, started: 1, cancelled: 0 });
    },
  );

  test.each<[string, Way]>([
    ['its close button', 'close'],
    ['the system back', 'back'],
  ])(
    'an unpaid order, the page left by %s: reported once as left, the sheet stays',
    async (_n, way) => {
      const before = await eventCounts();
      const tradeNo = await orderFromPlans();
      await pay();
      await until(() => shows('payment-web-view'));
      // A numeric status other than 1, 3 or 4 is what lets the sheet report a left checkout when
      // the page is closed.
      setStatus(tradeNo, 2);
      await leavePage(way, tradeNo);
      await noticeShown(catalogUserMessage('PAY.CHECKOUT_CANCELLED', 'en'));
      expect(shows('payment-web-view')).toBe(false);
      expect(count('/user/order/check')).toBe(1);
      // Closing the sheet after it reports nothing more.
      await fireEvent.press(screen.getByTestId('payment-close'));
      await advance(300);
      expect(shows('payment-modal')).toBe(false);
      expect(await eventsSince(before)).toEqual({ completed: 0, started: 1, cancelled: 1 });
    },
  );

  // Status 1 is checked before the way out is considered, so even the provider's end address leads
  // to the detail here and not to the history. A null way means that no page opens at all.
  test.each<[string, 'status' | 'page', Way | null]>([
    ['a checkout answered true', 'status', null],
    ['the page left by its close button', 'page', 'close'],
    ['the page left by the system back', 'page', 'back'],
    ['the end address of the page', 'page', 'end'],
  ])(
    'a processing order after %s: told it is processed, on to its detail, never reported as cancelled',
    async (_n, form, way) => {
      const before = await eventCounts();
      commerceStore(harness.backend.state).checkoutForm = form;
      const tradeNo = await orderFromPlans();
      // Without a page the status has to be in place before paying; with one it is changed while
      // the page is open, after the checkout has been answered.
      if (way === null) setStatus(tradeNo, 1);
      await pay();
      if (way !== null) {
        await until(() => shows('payment-web-view'));
        setStatus(tradeNo, 1);
        await leavePage(way, tradeNo);
      }
      await until(() => detailOf(tradeNo));
      // The sheet's notice is a window of its own over the detail, though its tab lies beneath.
      const everywhere = { includeHiddenElements: true };
      const notice = screen.getByTestId('payment-processing-notice', everywhere);
      const processing = i18n.t('paymentModal.orderProcessing');
      expect(within(notice).getByText(processing, everywhere)).toBeTruthy();
      const cancelled = catalogUserMessage('PAY.CHECKOUT_CANCELLED', 'en');
      expect(screen.queryByText(cancelled, everywhere)).toBeNull();
      // Searching hidden elements as well proves that the sheet is gone, not merely covered by the
      // detail.
      expect(screen.queryByTestId('payment-modal', everywhere)).toBeNull();
      expect(count('/user/order/check')).toBe(1);
      // The notice closes by itself within this time; nothing is pressed.
      await advance(2100);
      expect(screen.queryByTestId('payment-processing-notice', everywhere)).toBeNull();
      // Processing is neither paid nor left: the started event stands alone.
      expect(await eventsSince(before)).toEqual({ completed: 0, started: 1, cancelled: 0 });
    },
  );
});

describe('one request per press', () => {
  test('two presses of pay in one frame check out once', async () => {
    await orderFromPlans();
    await fireEvent.press(screen.getByTestId('payment-method-1'));
    // Holding the answer keeps the first checkout in flight, so the second press meets a request
    // that has not ended.
    harness.backend.holdAnswers({ path: '/user/order/checkout' });
    await pressTwiceInOneFrame(screen.getByTestId('payment-pay'));
    await until(() => count('/user/order/checkout') >= 1);
    harness.backend.releaseHeld();
    await until(() => shows('payment-web-view'));
    // Counted after the page opened, when a second checkout from the same frame would already
    // show.
    expect(count('/user/order/checkout')).toBe(1);
  });

  test('two presses of the cancel confirm in one frame cancel once', async () => {
    const tradeNo = await orderFromPlans();
    await fireEvent.press(screen.getByTestId('payment-cancel-order'));
    await until(() => shows('payment-cancel-dialog-confirm'));
    // The hold is set after the dialog opens and before the presses, so the first cancel is still
    // running when the second press comes.
    harness.backend.holdAnswers({ path: '/user/order/cancel' });
    await pressTwiceInOneFrame(screen.getByTestId('payment-cancel-dialog-confirm'));
    await until(() => count('/user/order/cancel') >= 1);
    harness.backend.releaseHeld();
    await until(() => shows('payment-cancel-success'));
    // Gives a second cancel time to go out before the requests are counted.
    await advance(1100);
    expect(count('/user/order/cancel')).toBe(1);
    expect(orders().find(order => order.trade_no === tradeNo)?.status).toBe(2);
  });
});

// The same failure after a close by the user would keep the sheet and show a notice. After the end
// address the order goes to the history, and it is marked as settled before the sheet closes, so
// the closing reports no cancellation.
test('the end of the page with a failing status request still leads to the history, reporting nothing', async () => {
  const before = await eventCounts();
  const tradeNo = await orderFromPlans();
  await pay();
  await until(() => shows('payment-web-view'));
  // Injected only once the page is open, so it meets the status request sent on leaving.
  harness.backend.injectFailure({ path: '/user/order/check', status: 503 });
  const origin = harness.backend.origin;
  await act(async () => {
    harness.sim.webViews.current().navigate(`${origin}/pay/success?trade_no=${tradeNo}`);
  });
  await until(historyDrawn);
  expect(count('/user/order/check')).toBe(1);
  expect(shows('payment-modal')).toBe(false);
  expect(await eventsSince(before)).toEqual({ completed: 0, started: 1, cancelled: 0 });
});

// Both rows expect one report, made at different moments. An unconfirmed checkout reports nothing
// by itself, so closing the sheet does it; dismissing the page has already reported, and closing
// adds nothing.
test.each([
  ['after an unconfirmed checkout it reports the abandoned order', false, 1],
  ['after the page was dismissed, which reported it, nothing more', true, 1],
])('the sheet closed by the user %s', async (_n, dismissed, cancelled) => {
  const before = await eventCounts();
  commerceStore(harness.backend.state).checkoutForm = dismissed ? 'page' : 'status';
  await orderFromPlans();
  await pay();
  if (dismissed) {
    await until(() => shows('payment-web-view'));
    await fireEvent(screen.getByLabelText(i18n.t('paymentWebView.title')), 'requestClose');
  } else {
    await noticeShown(catalogUserMessage('PAY.ORDER_PAYMENT_UNCONFIRMED', 'en'));
  }
  await until(() => !shows('payment-web-view'));
  await fireEvent.press(screen.getByTestId('payment-close'));
  // The backdrop is still drawn while the sheet closes, so it takes a second press; two closings
  // in a row must not give two reports.
  await fireEvent.press(screen.getByTestId('payment-backdrop'));
  await advance(300);
  expect(shows('payment-modal')).toBe(false);
  expect(await eventsSince(before)).toEqual({ completed: 0, started: 1, cancelled });
});

// The completed flag lives as long as the sheet and no checkout resets it, so the second payment
// settles its order without a second event. Each checkout still sends its own started event, which
// makes 2.
test('two orders paid in one sheet send one completion', async () => {
  const before = await eventCounts();
  commerceStore(harness.backend.state).checkoutForm = 'settled';
  await orderFromPlans();
  await pay();
  await until(() => shows('order-detail'));
  // Coming back instead of rendering again is essential here: a new render would give a new sheet
  // and a second completion.
  const second = await orderFromPlans(true);
  await pay();
  await until(() => detailOf(second));
  expect(orders().filter(order => order.status === 3)).toHaveLength(2);
  expect(await eventsSince(before)).toEqual({ completed: 1, started: 2, cancelled: 0 });
});

describe('cancelling the order', () => {
  // A confirmed cancel marks the order as abandoned itself, so it is reported even though no
  // checkout was made. Only a checkout clears the already-reported flag; with none between the two
  // cancels the second stays silent, giving cancelled 1 and started 0.
  test('without a checkout it is reported once; a second order cancelled in the sheet is not', async () => {
    const before = await eventCounts();
    const first = await orderFromPlans();
    const refreshes = count('/user/getSubscribe');
    await cancelOrder();
    await until(() => shows('payment-cancel-success'));
    expect(shows('payment-modal')).toBe(false);
    expect(orders().find(order => order.trade_no === first)?.status).toBe(2);
    // A successful cancel refreshes the subscription too, without the sheet waiting for it.
    await until(() => count('/user/getSubscribe') > refreshes);
    await advance(1100);
    expect(shows('payment-cancel-success')).toBe(false);

    const second = await orderFromPlans(true);
    await cancelOrder();
    await until(() => orders().find(order => order.trade_no === second)?.status === 2);
    await until(() => !shows('payment-modal'));
    expect(await eventsSince(before)).toEqual({ completed: 0, started: 0, cancelled: 1 });
  });

  test('a refused cancel shows the service message and keeps the sheet', async () => {
    const before = await eventCounts();
    const tradeNo = await orderFromPlans();
    // The order is completed behind the sheet's back, so the backend refuses the cancel. The
    // abandoned flag is set only after a successful cancel, hence no event.
    setStatus(tradeNo, 3);
    await cancelOrder();
    await noticeShown('You can only cancel pending orders');
    expect(shows('payment-cancel-dialog-confirm')).toBe(false);
    expect(await eventsSince(before)).toEqual({ completed: 0, started: 0, cancelled: 0 });
  });
});

describe('method icons', () => {
  // The address must end in .svg, in whatever case: a query after it or a path segment without the
  // dot does not count.
  test.each([
    ['https://pay.example/icons/wallet.svg', true],
    ['https://pay.example/icons/WALLET.SVG', true],
    ['https://pay.example/icons/card.Svg', true],
    ['https://pay.example/icons/card.svg?v=2', false],
    ['https://pay.example/icons/card.png', false],
    ['https://pay.example/svg', false],
  ])('%s is a vector drawing: %s', (address, vector) => {
    expect(isVectorIconAddress(address)).toBe(vector);
  });

  test('the sheet draws the vector icon it fetched and shows the bitmap by its address', async () => {
    await orderFromPlans();
    const vector = within(screen.getByTestId('payment-method-1'));
    // The drawing appears only after the icon's file has been fetched, so the test waits for a
    // path and not just for the element.
    await until(() => drawsPath(vector.getByTestId('payment-method-icon-vector')));
    expect(harness.backend.requests.some(r => r.path === '/static/methods/1.svg')).toBe(true);
    expect(vector.queryByTestId('payment-method-icon-bitmap')).toBeNull();
    const bitmap = within(screen.getByTestId('payment-method-2')).getByTestId(
      'payment-method-icon-bitmap',
    );
    // A bitmap is handed to the image as an address, with no drawing of its own.
    expect(bitmap.props.source).toEqual({ uri: `${harness.backend.origin}/static/methods/2.png` });
  });
});

describe('the hand-off after an order', () => {
  test('an order settled as it is made opens its detail, not the sheet', async () => {
    const before = await eventCounts();
    // The backend completes the order while saving it, so there is nothing left to pay when the
    // app looks at it.
    commerceStore(harness.backend.state).settleOnSave = true;
    await renderTabs(harness.app, 'SubscriptionTab');
    await until(() => shows('plan-card-11-purchase'));
    await fireEvent.press(screen.getByTestId('plan-card-11-purchase'));
    await until(() => shows('order-confirm-button'));
    await advance(300);
    const refreshes = count('/user/getSubscribe');
    await pressThrough(screen.getByTestId('order-confirm-button'));
    const [order] = orders();
    await until(() => detailOf(order?.trade_no));
    expect(shows('payment-modal')).toBe(false);
    // The payment methods were not even asked for, so the sheet was skipped and not opened and
    // closed again.
    expect(count('/user/order/getPaymentMethod')).toBe(0);
    await until(() => count('/user/getSubscribe') > refreshes);
    const completed = (await captured()).filter(e => e.event === 'subscribe_completed');
    // No method was chosen, so the completion carries null for it, and no checkout was started.
    expect(completed.at(-1)).toMatchObject({
      plan_id: 11,
      period: 'month_price',
      order_status: 'completed',
      payment_method_id: null,
    });
    expect(await eventsSince(before)).toEqual({ completed: 1, started: 0, cancelled: 0 });
  });

  // Each row breaks one of the two requests between saving the order and opening the sheet, once
  // by an HTTP error and once by a 200 answer with unusable data. The last column is the catalogue
  // key of the reason shown.
  test.each([
    ['the order detail fails', '/user/order/detail', { status: 500 }, 'NET.HTTP_ERROR_UNPARSED'],
    [
      'the detail holds no order',
      '/user/order/detail',
      { status: 200, json: { data: null } },
      'PAY.ORDER_NOT_FOUND',
    ],
    [
      'the methods fail',
      '/user/order/getPaymentMethod',
      { status: 503 },
      'NET.HTTP_ERROR_UNPARSED',
    ],
    [
      'the methods are no list',
      '/user/order/getPaymentMethod',
      { status: 200, json: { data: {} } },
      'PAY.METHOD_UNAVAILABLE',
    ],
  ])(
    '%s: the notice says why and that the order waits in the history, which it opens',
    async (_n, path, failure, key) => {
      // Keeps warnings about these expected failures out of the test output; restoreAllMocks in
      // afterEach puts the real function back.
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      harness.backend.injectFailure({ path, ...failure });
      await renderTabs(harness.app, 'SubscriptionTab');
      await until(() => shows('plan-card-11-purchase'));
      await fireEvent.press(screen.getByTestId('plan-card-11-purchase'));
      await until(() => shows('order-confirm-button'));
      await advance(300);
      await pressThrough(screen.getByTestId('order-confirm-button'));
      await until(() => shows('purchase-notice-confirm'));
      expect(screen.getByText(i18n.t('orderModal.orderKeptTitle'))).toBeTruthy();
      const why = catalogUserMessage(key, 'en');
      // Reason and hint form one text joined by a line break, so they are matched together.
      expect(screen.getByText(`${why}\n${i18n.t('orderModal.orderKeptInHistory')}`)).toBeTruthy();
      expect(shows('payment-modal')).toBe(false);
      // The failure comes after the save: the order exists once, and the notice must not lead to a
      // second one.
      expect(orders()).toHaveLength(1);
      await fireEvent.press(screen.getByTestId('purchase-notice-confirm'));
      // The history's first page is drawn before the test ends.
      await until(() => historyDrawn() && !shows('purchase-notice-confirm'));
    },
  );

  // A positive plan price wins over the order's amounts: 2500 stays although only 1500 was paid,
  // and a display price of 3200 wins over 3800. A week price of 0 counts as none, so the amounts
  // are added: 700 + 100 + 50 + 150 = 1000. The handling fee is not part of that sum, so 990 with
  // a fee of 30 stays 990. The order's own plan id 12 goes before its plan's 11.
  test.each([
    [
      "the plan's price for the period",
      { plan: { id: 11, month_price: 2500 }, period: 'month_price', total_amount: 1500 },
      { plan_amount: 2500, plan_id: 11, period: 'month_price' },
    ],
    [
      'the price the card showed, a display price first',
      {
        plan: { id: 12, month_price: 3800, month_price_new: { total: 3200 } },
        period: 'month_price',
        total_amount: 3200,
      },
      { plan_amount: 3200, total_amount: 3200 },
    ],
    [
      'the paid amounts when the plan has no price for it',
      {
        plan: { id: 11, week_price: 0 },
        period: 'week_price',
        total_amount: 700,
        discount_amount: 100,
        surplus_amount: 50,
        balance_amount: 150,
      },
      { plan_amount: 1000, old_subscription_offset: 50, balance_amount: 150 },
    ],
    [
      'a price as text counts as none; missing amounts read 0',
      { plan_id: 12, plan: { id: 11, month_price: '2500' }, period: 'month_price' },
      { plan_amount: 0, discount_amount: 0, handling_fee: 0, plan_id: 12 },
    ],
    [
      'no plan and no period',
      { total_amount: 990, handling_amount: 30 },
      { plan_amount: 990, handling_fee: 30, plan_id: null, period: null, plan: { name: 'n/a' } },
    ],
  ])('the summary takes %s', (_n, order, expected) => {
    // The trade number is required, since buildOrderData returns null without one. Only the fields
    // named in a row are compared.
    expect(buildOrderData({ trade_no: 'T1', ...order }, 'n/a')).toMatchObject(expected);
  });
});
