import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../../core/http';
import type { BackendState } from '../state';
import { settleOrder } from './payPage';
import { commerceStore, type CommerceStore } from './store';

/**
 * The payment flows' view of the commerce service (loopback callers outside a browser page
 * only; the caller checks that):
 *
 *   POST /__test/commerce/pay-page?mode=drop|linger|unavailable|page&times=N
 *        the next N requests of the payment page drop the connection, never answer, answer
 *        503 with the provider's maintenance page, or (mode page) answer as usual again
 *   GET  /__test/commerce/orders?email=ADDRESS   the account's orders, newest first
 *   GET  /__test/commerce/order-saves?email=ADDRESS   how many order saves the account sent,
 *        refused ones included
 *   POST /__test/commerce/order-status?trade_no=T&status=N   the order moves to status N as the
 *        provider's other channels move it (paid in a wallet app: 3, which also runs the plan
 *        on as the payment page's confirmation does; still being processed: 1)
 *   POST /__test/commerce/balance?email=ADDRESS&fen=N   the account's balance becomes N fen
 */
export const TEST_COMMERCE_PREFIX = '/__test/commerce/';

const PAY_PAGE_MODES: CommerceStore['payPage']['mode'][] = [
  'page',
  'drop',
  'linger',
  'unavailable',
];

export function handleTestCommerce(
  req: IncomingMessage,
  res: ServerResponse,
  state: BackendState,
  route: { path: string; query: Record<string, string> },
): void {
  const method = (req.method ?? 'GET').toUpperCase();
  const action = `${method} ${route.path.slice(TEST_COMMERCE_PREFIX.length)}`;
  const store = commerceStore(state);

  if (action === 'POST pay-page') {
    const mode = PAY_PAGE_MODES.find(known => known === route.query.mode);
    if (!mode)
      return sendJson(res, 422, { message: `mode is one of ${PAY_PAGE_MODES.join(', ')}.` });
    const times = Math.max(0, Number.parseInt(route.query.times ?? '1', 10) || 0);
    store.payPage = { mode, times: mode === 'page' ? 0 : times };
    return sendJson(res, 200, { data: { ...store.payPage } });
  }
  const user = accountOf(state, route.query.email);
  if (action === 'POST balance') {
    if (!user) return sendJson(res, 404, { message: 'No such account.' });
    const fen = Number.parseInt(route.query.fen ?? '', 10);
    if (!(fen >= 0)) return sendJson(res, 422, { message: 'fen is a whole number of 0 or more.' });
    user.balance = fen;
    return sendJson(res, 200, { data: { balance: user.balance } });
  }
  if (action === 'GET orders') {
    if (!user) return sendJson(res, 404, { message: 'No such account.' });
    const mine = store.orders
      .filter(order => order.userId === user.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
    return sendJson(res, 200, { data: mine });
  }
  if (action === 'GET order-saves') {
    if (!user) return sendJson(res, 404, { message: 'No such account.' });
    return sendJson(res, 200, { data: store.saveRequests[user.id] ?? 0 });
  }
  if (action === 'POST order-status') {
    const order = store.orders.find(candidate => candidate.trade_no === route.query.trade_no);
    const status = Number(route.query.status);
    if (!order) return sendJson(res, 404, { message: 'No such order.' });
    if (!Number.isInteger(status) || status < 0 || status > 4) {
      return sendJson(res, 422, { message: 'status is one of 0, 1, 2, 3, 4.' });
    }
    if (status === 3) settleOrder({ state, nowS: () => Math.floor(Date.now() / 1000) }, order);
    else order.status = status;
    return sendJson(res, 200, { data: { trade_no: order.trade_no, status: order.status } });
  }
  return sendJson(res, 404, { message: 'Not Found' });
}

function accountOf(state: BackendState, email: string | undefined) {
  const wanted = (email ?? '').trim().toLowerCase();
  return state.users.find(candidate => candidate.email === wanted);
}
