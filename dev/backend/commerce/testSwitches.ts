import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../../core/http';
import type { BackendState } from '../state';
import { commerceStore, type CommerceStore } from './store';

/**
 * The payment flows' view of the commerce service (loopback callers outside a browser page
 * only; the caller checks that):
 *
 *   POST /__test/commerce/pay-page?mode=drop|linger|unavailable|page&times=N
 *        the next N requests of the payment page drop the connection, never answer, answer
 *        503 with the provider's maintenance page, or (mode page) answer as usual again
 *   GET  /__test/commerce/orders?email=ADDRESS   the account's orders, newest first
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
  const email = (route.query.email ?? '').trim().toLowerCase();
  const user = state.users.find(candidate => candidate.email === email);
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
  return sendJson(res, 404, { message: 'Not Found' });
}
