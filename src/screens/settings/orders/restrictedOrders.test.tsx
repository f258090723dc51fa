/*
 * Checks that with the platform reported as iOS a pending order can be viewed and cancelled but
 * not paid, in both the phone and the tablet layout. One signed-in harness serves the whole file;
 * before each test the timers are faked and the request log emptied, and afterwards both timers
 * and harness state are put back.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { until } from '../../auth/testing/authScreenKit';
import {
  accountOrders,
  openHistory,
  shows,
  signInOrders,
  startOrdersHarness,
  type CommerceHarness,
} from './testing/ordersKit';

// The platform switches are read once as the app loads, so the platform check answers iOS from
// the start: payments are hidden there.
jest.mock('../../../platform/os', () => ({
  ...jest.requireActual('../../../platform/os'),
  // Only this export is replaced; the module's others stay real.
  getPlatformOS: () => 'ios',
}));

let harness: CommerceHarness;
let reset: () => void;

beforeAll(async () => {
  ({ harness, reset } = await startOrdersHarness());
  await signInOrders(harness);
});
afterAll(() => harness.close());

beforeEach(() => {
  // These two stay real, so callbacks queued through them still run while the faked timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  harness.backend.requests.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  reset();
});

/**
 * The account must hold an order of status 0; without one, reading trade_no throws.
 */
const pending = () => accountOrders(harness).find(order => order.status === 0)!;

test('a pending order offers "View" only and opens its detail, which has no pay button', async () => {
  await openHistory(harness);
  const { trade_no: tradeNo } = pending();
  expect(shows(`order-pay-${tradeNo}`)).toBe(false);
  // Matches every row, so no other order may offer payment either.
  expect(screen.queryAllByTestId(/^order-pay-/)).toHaveLength(0);
  // It can still be cancelled.
  expect(screen.getByTestId(`order-cancel-${tradeNo}`).props.accessibilityState.disabled).toBe(
    false,
  );
  await fireEvent.press(screen.getByTestId(`order-view-${tradeNo}`));
  await until(() => shows('order-detail-card'));
  expect(screen.getByTestId('order-detail-status').props.children).toBe('Pending');
  expect(shows('order-detail-pay')).toBe(false);
  // No request for payment methods means the payment path was not even started.
  expect(harness.received('/user/order/getPaymentMethod')).toHaveLength(0);
});

test('on the tablet table, "View" on a pending order opens the detail, not the sheet', async () => {
  // The size is set before the page opens, so the first render already uses the table.
  await act(async () =>
    Dimensions.set({ window: { width: 1024, height: 768, scale: 2, fontScale: 1 } }),
  );
  try {
    await openHistory(harness);
    expect(shows('order-history-table')).toBe(true);
    await fireEvent.press(screen.getByTestId(`order-view-${pending().trade_no}`));
    await until(() => shows('order-detail-card'));
    expect(shows('payment-modal')).toBe(false);
    expect(shows('order-detail-pay')).toBe(false);
  } finally {
    // Dimensions is shared by the whole file, so the phone size is restored even when an assertion
    // fails.
    await act(async () =>
      Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } }),
    );
  }
});
