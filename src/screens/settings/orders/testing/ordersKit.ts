import { act, fireEvent, screen } from '@testing-library/react-native';
import { ORDERS_ACCOUNT, commerceStore, setOrderPageTotal } from '../../../../../dev/backend';
import { until } from '../../../auth/testing/authScreenKit';
import {
  navigate,
  renderTabs,
  startCommerceHarness,
  type CommerceHarness,
} from '../../../commerce/testing/commerceKit';

/**
 * The order pages against the harness's orders account: its 25 orders, put back as they were
 * after every test, and the settings stack that holds the pages.
 */

export type { CommerceHarness };

export async function startOrdersHarness(): Promise<{
  harness: CommerceHarness;
  reset(): void;
}> {
  const harness = await startCommerceHarness();
  const store = commerceStore(harness.backend.state);
  const seeded = store.orders.map(order => ({ ...order }));
  return {
    harness,
    reset() {
      store.orders = seeded.map(order => ({ ...order }));
      store.checkoutForm = 'page';
      setOrderPageTotal(harness.backend.state, 'given');
      harness.backend.clearFailures();
    },
  };
}

export async function signInOrders(harness: CommerceHarness): Promise<void> {
  await harness.app.useAuthStore.getState().login(ORDERS_ACCOUNT.email, ORDERS_ACCOUNT.password);
}

/** The orders account's orders as the harness holds them, newest first. */
export function accountOrders(harness: CommerceHarness) {
  const user = harness.backend.state.users.find(u => u.email === ORDERS_ACCOUNT.email);
  return commerceStore(harness.backend.state)
    .orders.filter(order => order.userId === user?.id)
    .sort((a, b) => b.created_at - a.created_at);
}

export const shows = (id: string) => screen.queryByTestId(id) !== null;

export const rowCount = () => screen.queryAllByTestId(/^order-row-/).length;

/** The order history on the settings tab, its first page shown. */
export async function openHistory(harness: CommerceHarness): Promise<void> {
  await renderTabs(harness.app, 'SettingsTab');
  await navigate('SettingsTab', { screen: 'OrderHistory' });
  await until(() => rowCount() > 0 || shows('order-history-error'));
}

/** The list reports its end, as a scroll to its last rows does. */
export async function reachEnd(): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('order-history-list'), 'onEndReached', { distanceFromEnd: 0 });
  });
}

export function fetchedPages(harness: CommerceHarness): string[] {
  return harness.received('/user/order/fetch').map(request => String(request.query.current));
}
