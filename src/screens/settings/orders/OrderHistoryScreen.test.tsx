/*
 * Runs the order history against a test backend and checks what is listed, which pages are
 * requested and what the order buttons lead to. One signed-in harness is shared, so a test that
 * logs out has to sign in again. The backend's orders are changed directly to imitate a payment or
 * a status change that the list has not seen yet. Many checks compare the sequence of page numbers
 * requested, since a repeated '1' is how a reload shows itself. Waits poll for a request or a
 * text, and a short advance of the fake clock then lets late work appear.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setOrderPageTotal } from '../../../../dev/backend';
import { fieldVariants } from '../../../api/testing/recordVariants';
import { catalogUserMessage } from '../../../errors/apiMessages';
import {
  advance,
  findText,
  layOutList,
  pressThrough,
  pressTwiceInOneFrame,
  settle,
  until,
} from '../../auth/testing/authScreenKit';
import { methodsDrawn, navigate } from '../../commerce/testing/commerceKit';
import {
  accountOrders,
  fetchedPages,
  openHistory,
  reachEnd,
  rowCount,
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
  // The clock stands still unless a test advances it; `nextTick` and `setImmediate` stay real so
  // that work queued on them can still run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Page sequences are compared whole, so requests left from an earlier test would break them.
  harness.backend.requests.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  reset();
});

/**
 * Looked up afresh on each call. Once a test settles or cancels the order, this no longer finds
 * it, so such tests keep the order or its trade number beforehand.
 */
const pending = () => accountOrders(harness).find(order => order.status === 0)!;
/**
 * The search stays inside one order's badge because other rows may show the same word. A row that
 * is not drawn gives false, which makes this usable as a polling condition.
 */
const hasStatus = (tradeNo: string, text: string) => {
  const badge = screen.queryByTestId(`order-status-${tradeNo}`);
  return badge !== null && within(badge).queryByText(text) !== null;
};

/**
 * A complete, valid order. Its keys name the cases below, so a field added here is tested in its
 * broken forms as well.
 */
const ORDER = {
  id: 31,
  trade_no: '2027010100001',
  plan_id: 11,
  plan: { id: 11, name: 'Advanced', group_id: 9, month_price: 3000 },
  period: 'month_price',
  status: 0,
  total_amount: 3000,
  discount_amount: 0,
  surplus_amount: 0,
  balance_amount: 0,
  handling_amount: 0,
  created_at: 1798000000,
};

// The list draws ten rows at first: one field's three variants at a time.
test.each(Object.keys(ORDER))(
  'orders with %s missing, null or of another type are listed',
  async field => {
    // Each variant gets its own id and trade number, 500 and T500 onwards, so that rows stay
    // distinct even though they copy one order.
    const variants = fieldVariants(ORDER, index => ({
      id: 500 + index,
      trade_no: `T${500 + index}`,
    })).filter(variant => variant.field === field);
    if (field === 'plan') {
      // The plan's own fields go wrong too: its name is drawn on every row.
      const plan = { ...ORDER.plan, name: { text: 'Advanced' } };
      // An object as the name is the harsh case: React throws when a plain object is rendered as
      // text, which would take the whole list down.
      variants.push({
        label: 'plan name of another type',
        field,
        record: { ...ORDER, id: 599, trade_no: 'T599', plan },
      });
    }
    // The total equals the number of records, so the one injected answer is the complete list and
    // no further page is due.
    harness.backend.injectFailure({
      path: '/user/order/fetch',
      status: 200,
      json: { data: variants.map(v => v.record), total: variants.length },
    });
    await openHistory(harness);
    await until(() => rowCount() === variants.length);
    // A missing amount or date that reached arithmetic unchecked would be drawn as NaN.
    expect(screen.queryByText(/NaN/)).toBeNull();
  },
);

describe('paging', () => {
  test.each(['given', 'absent'] as const)(
    'with the total %s, three pages end in "All Loaded" and no fourth is asked',
    async mode => {
      // The 25 orders come as pages of 10, 10 and 5. When the total is absent, the end has to be
      // recognised from the pages alone.
      setOrderPageTotal(harness.backend.state, mode);
      await openHistory(harness);
      expect(rowCount()).toBe(10);
      expect(shows('order-history-footer')).toBe(false);
      await reachEnd();
      await until(() => fetchedPages(harness).length === 2);
      // The wait above ends when the request is recorded; this gives its answer time to be drawn
      // before the footer is checked.
      await advance(100);
      expect(shows('order-history-footer')).toBe(false);
      await reachEnd();
      expect(await findText('All Loaded')).toBeTruthy();
      // One more scroll to the end after "All Loaded", with time for a request to go out, proves
      // that paging has really stopped.
      await reachEnd();
      await advance(100);
      expect(fetchedPages(harness)).toEqual(['1', '2', '3']);
    },
  );

  // A large screen holds the first page whole: there is nothing to scroll.
  test.each([
    ['fits in the list: the next one is asked for without a scroll', 520, ['1', '2']],
    ['reaches past the list: the next one waits for the scroll', 1200, ['1']],
  ])('a first page that %s', async (_name, contentHeight, pages) => {
    await openHistory(harness);
    // The list is 640 high. Content of 520 leaves nothing to scroll, so no scroll event could ever
    // ask for page 2; content of 1200 overflows and can wait for one.
    await layOutList(
      screen.getByTestId('order-history-list'),
      { width: 900, height: 640 },
      contentHeight,
    );
    await until(() => fetchedPages(harness).length === pages.length);
    // In the case that expects one page the wait above is met at once, so this pause is what would
    // expose an unwanted second request.
    await advance(100);
    expect(fetchedPages(harness)).toEqual(pages);
  });

  test('a second page that fails stays silent and is asked for again at the next end', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openHistory(harness);
    // Injected after the first page has loaded, so the single failure falls on page 2.
    harness.backend.injectFailure({ path: '/user/order/fetch', status: 503, times: 1 });
    await reachEnd();
    await until(() => fetchedPages(harness).length === 2);
    await advance(100);
    expect(rowCount()).toBe(10);
    expect(shows('order-history-footer')).toBe(false);
    expect(shows('order-history-error')).toBe(false);
    // The failed page must not count as loaded: this end asks for page 2 again instead of skipping
    // to page 3.
    await reachEnd();
    await until(() => fetchedPages(harness).length === 3);
    await advance(100);
    expect(shows('order-history-footer')).toBe(false);
    // 10 + 10 + 5 of 25: page 2 was appended once.
    await reachEnd();
    expect(await findText('All Loaded')).toBeTruthy();
    expect(fetchedPages(harness)).toEqual(['1', '2', '2', '3']);
  });

  test('a first page that fails shows the failure', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the screen opens, so here it is page 1 that fails. Unlike a later page, this
    // failure is shown, together with the empty list's text.
    harness.backend.injectFailure({ path: '/user/order/fetch', status: 503, times: 1 });
    await openHistory(harness);
    expect(shows('order-history-error')).toBe(true);
    expect(screen.getByText('No orders found')).toBeTruthy();
  });

  test('without a credential nothing is asked and the notice says so', async () => {
    await harness.app.useAuthStore.getState().logout();
    try {
      await openHistory(harness);
      expect(await findText(catalogUserMessage('AUTH.TOKEN_MISSING'))).toBeTruthy();
      expect(screen.getByText('No orders found')).toBeTruthy();
      expect(fetchedPages(harness)).toEqual([]);
    } finally {
      // In `finally`, because the session is shared: a failed check above would otherwise leave
      // the remaining tests signed out.
      await signInOrders(harness);
    }
  });

  test('coming back from a detail shows page 1 only, with more to load', async () => {
    await openHistory(harness);
    await reachEnd();
    await until(() => fetchedPages(harness).length === 2);
    const completed = accountOrders(harness)[1]!;
    await pressThrough(screen.getByTestId(`order-view-${completed.trade_no}`));
    await until(() => shows('order-detail-card'));
    await navigate('OrderHistory');
    // The third request is the reload on return. Its ten rows replace the twenty shown before,
    // instead of being appended to them.
    await until(() => fetchedPages(harness).length === 3);
    await settle();
    await advance(100);
    expect(rowCount()).toBe(10);
    expect(shows('order-history-footer')).toBe(false);
    // The page count starts again: the next end asks for page 2.
    await reachEnd();
    await until(() => fetchedPages(harness).length === 4);
    await settle();
    expect(fetchedPages(harness)).toEqual(['1', '2', '1', '2']);
  });
});

describe('the order action', () => {
  test('an order already settled when paid opens its detail with the fresh record', async () => {
    await openHistory(harness);
    const order = pending();
    // Settled on the backend only. The list still holds the pending copy and its pay button, so
    // the press has to discover the new status by itself.
    order.status = 3;
    await pressThrough(screen.getByTestId(`order-pay-${order.trade_no}`));
    await until(() => shows('order-detail-card'));
    expect(screen.getByTestId('order-detail-status').props.children).toBe('Completed');
    expect(shows('payment-modal')).toBe(false);
  });

  test.each([
    [
      'methods that are no list',
      '/user/order/getPaymentMethod',
      { data: null },
      'PAY.METHOD_UNAVAILABLE',
    ],
    ['a detail that names no order', '/user/order/detail', { data: null }, 'PAY.ORDER_NOT_FOUND'],
  ])('%s: the error notice, no sheet', async (_case, path, json, key) => {
    await openHistory(harness);
    // Injected after the list has loaded, so the bad answer goes to the request that the pay
    // button causes. Both answers have status 200 and fail only by their content.
    harness.backend.injectFailure({ path, status: 200, json, times: 1 });
    await pressThrough(screen.getByTestId(`order-pay-${pending().trade_no}`));
    expect(await findText(catalogUserMessage(key))).toBeTruthy();
    expect(shows('payment-modal')).toBe(false);
  });

  test('a pending order opens the sheet with its plan price and amounts', async () => {
    await openHistory(harness);
    await pressThrough(screen.getByTestId(`order-pay-${pending().trade_no}`));
    await until(methodsDrawn);
    // The card and the sheet both show it.
    expect(screen.getAllByText(pending().trade_no)).toHaveLength(2);
    // This is the plan's price in yuan, the same amount the detail page shows for the pending
    // order.
    expect(screen.getByTestId('payment-order-amount').props.children).toBe('¥25.00');
  });
});

describe('the tablet table', () => {
  // Changing the window makes mounted components render again, hence the `act`.
  const window = (width: number, height: number) =>
    act(async () => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
  // The window size is global, so the phone size is restored; otherwise the later tests would run
  // against the table layout.
  afterEach(() => window(390, 844));

  test('its five columns; "View" on a payable pending order opens the sheet', async () => {
    // Set before the screen opens, so the table is what is drawn from the start.
    await window(1024, 768);
    await openHistory(harness);
    expect(shows('order-history-table')).toBe(true);
    for (const title of ['Plan', 'Amount', 'Date', 'Status', 'Action']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // An order without a plan keeps its place under the unknown plan's name.
    expect(screen.getByText('Unknown Plan')).toBeTruthy();
    // In the table the view button of a payable order leads to payment, so the detail page must
    // stay closed.
    await pressThrough(screen.getByTestId(`order-view-${pending().trade_no}`));
    await until(methodsDrawn);
    expect(shows('order-detail')).toBe(false);
  });
});

describe('cancelling', () => {
  // Covers the whole path from the row's button through the dialog. It returns after the
  // confirming press, not after the answer, so callers wait for the outcome themselves.
  async function confirmCancel(tradeNo: string): Promise<void> {
    await fireEvent.press(screen.getByTestId(`order-cancel-${tradeNo}`));
    await until(() => shows('order-cancel-dialog'));
    await fireEvent.press(await findText('Confirm'));
  }

  test('a pending order cancelled: the notice, and page 1 again with it cancelled', async () => {
    await openHistory(harness);
    // Taken before the cancel, since afterwards this order is no longer pending and could not be
    // looked up that way.
    const { trade_no: tradeNo } = pending();
    await confirmCancel(tradeNo);
    expect(await findText('Order cancelled successfully')).toBeTruthy();
    await until(() => hasStatus(tradeNo, 'Cancelled'));
    expect(harness.received('/user/order/cancel').at(-1)?.body).toEqual({ trade_no: tradeNo });
    // The second '1' is the reload after the cancel, and it is where the new status in the row
    // comes from.
    expect(fetchedPages(harness)).toEqual(['1', '1']);
    expect(screen.getByTestId(`order-cancel-${tradeNo}`).props.accessibilityState.disabled).toBe(
      true,
    );
  });

  // Both refusals arrive with status 200 and `data: false`, so success cannot be judged by the
  // HTTP status. Null as the text means that the service gave no message and the catalogue's own
  // is expected.
  test.each([
    [
      'data false with a message',
      { status: 200, json: { data: false, message: 'Order is locked' } },
      'Order is locked',
    ],
    ['data false alone', { status: 200, json: { data: false } }, null],
  ])('%s: the error notice, the list unchanged', async (_case, failure, text) => {
    await openHistory(harness);
    const { trade_no: tradeNo } = pending();
    harness.backend.injectFailure({ path: '/user/order/cancel', times: 1, ...failure });
    await confirmCancel(tradeNo);
    expect(await findText(text ?? catalogUserMessage('PAY.ORDER_CANCEL_FAILED'))).toBeTruthy();
    await until(() => !shows('order-cancel-dialog'));
    expect(hasStatus(tradeNo, 'Pending')).toBe(true);
    // A failed cancel does not reload the list; only the opening request is on record.
    expect(fetchedPages(harness)).toEqual(['1']);
  });

  test('two presses of the confirm in one frame send one cancel; while it runs the order reads "Cancelling..."', async () => {
    await openHistory(harness);
    const { trade_no: tradeNo } = pending();
    // The answer is held back so that the cancel is still running while the button and dialog are
    // checked.
    harness.backend.holdAnswers({ path: '/user/order/cancel', times: 1 });
    await fireEvent.press(screen.getByTestId(`order-cancel-${tradeNo}`));
    await until(() => shows('order-cancel-dialog'));
    // Both presses land before a new render can disable the button, so a disabled state alone
    // would not prevent the second cancel.
    await pressTwiceInOneFrame(await findText('Confirm'));
    await until(() => harness.received('/user/order/cancel').length === 1);
    const button = screen.getByTestId(`order-cancel-${tradeNo}`);
    expect(within(button).getByText('Cancelling...')).toBeTruthy();
    expect(button.props.accessibilityState.disabled).toBe(true);
    expect(
      within(screen.getByTestId('order-cancel-dialog')).getByText('Cancelling...'),
    ).toBeTruthy();
    harness.backend.releaseHeld();
    expect(await findText('Order cancelled successfully')).toBeTruthy();
    await until(() => hasStatus(tradeNo, 'Cancelled'));
    // Counted again after the answer, in case a second cancel was sent later than the first wait
    // could see.
    expect(harness.received('/user/order/cancel')).toHaveLength(1);
  });

  test("a refusal of the service shows the service's text", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openHistory(harness);
    // The row was drawn while the order was processing, a state whose cancel button can still be
    // pressed.
    const processing = accountOrders(harness).find(order => order.status === 1)!;
    // Settled between the list and the confirmation: the service no longer cancels it.
    processing.status = 3;
    await confirmCancel(processing.trade_no);
    expect(await findText('You can only cancel pending orders')).toBeTruthy();
    // The row keeps its old status although the backend already holds 3, because a refusal does
    // not reload the list.
    expect(hasStatus(processing.trade_no, 'Processing')).toBe(true);
  });

  test('settled orders offer no cancel and open their detail', async () => {
    await openHistory(harness);
    const cancelled = accountOrders(harness).find(order => order.status === 2)!;
    const cancel = screen.getByTestId(`order-cancel-${cancelled.trade_no}`);
    expect(cancel.props.accessibilityState.disabled).toBe(true);
    await pressThrough(screen.getByTestId(`order-view-${cancelled.trade_no}`));
    await until(() => shows('order-detail-card'));
    expect(screen.getByTestId('order-detail-status').props.children).toBe('Cancelled');
  });
});

describe('paying through the payment page', () => {
  // Goes from the list through the sheet to the open payment page. It returns the trade number
  // because the tests then settle the order, after which `pending` would not find it.
  async function openPage(): Promise<string> {
    await openHistory(harness);
    const { trade_no: tradeNo } = pending();
    await pressThrough(screen.getByTestId(`order-pay-${tradeNo}`));
    await until(methodsDrawn);
    await advance(300);
    await fireEvent.press(screen.getByTestId('payment-method-1'));
    await fireEvent.press(screen.getByTestId('payment-pay'));
    await until(() => shows('payment-web-view'));
    return tradeNo;
  }

  test('paid and closed: the sheet ends, page 1 loads again and the detail shows it completed', async () => {
    const tradeNo = await openPage();
    // The order is completed while the page is still open, so whatever is fetched once it closes
    // finds it paid.
    accountOrders(harness).find(order => order.trade_no === tradeNo)!.status = 3;
    // Counted at this point so that the slice below holds only the requests caused by closing the
    // page.
    const before = fetchedPages(harness).length;
    await fireEvent.press(screen.getByTestId('payment-page-close'));
    await until(() => shows('order-detail-card'));
    expect(shows('payment-modal')).toBe(false);
    // Both the payment report and the close load page 1 again.
    await until(() => fetchedPages(harness).length === before + 2);
    expect(fetchedPages(harness).slice(before)).toEqual(['1', '1']);
    // The card can be drawn before the fresh record is in, so the text is polled and not read
    // once.
    await until(() => screen.getByTestId('order-detail-status').props.children === 'Completed');
    await navigate('OrderHistory');
    await until(() => hasStatus(tradeNo, 'Completed'));
    await settle();
  });

  test('the end of the page: the sheet reports and closes, and page 1 shows the order completed', async () => {
    const tradeNo = await openPage();
    const view = harness.sim.webViews.current();
    // The success address is built on the origin the payment page was opened with, so the test
    // does not depend on a fixed host.
    const address = String((view.props.source as { uri: string }).uri);
    accountOrders(harness).find(order => order.trade_no === tradeNo)!.status = 3;
    const before = fetchedPages(harness).length;
    await act(async () =>
      view.navigate(`${new URL(address).origin}/pay/success?trade_no=${tradeNo}`),
    );
    await until(() => !shows('payment-modal'));
    await until(() => fetchedPages(harness).length === before + 2);
    expect(fetchedPages(harness).slice(before)).toEqual(['1', '1']);
    await until(() => hasStatus(tradeNo, 'Completed'));
    await settle();
    // Here the user stays on the list, whereas closing the page by hand leads to the order's
    // detail.
    expect(shows('order-history')).toBe(true);
    // Reaching the success page asks the service for the order's state exactly once.
    expect(harness.received('/user/order/check')).toHaveLength(1);
  });
});
