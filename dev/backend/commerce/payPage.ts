import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { webViewReceiverTags } from '../../../web/webViewReceiver';
import type { BackendContext } from '../api';
import type { BackendState } from '../state';
import { commerceStore, findPlan, type CommerceOrder } from './store';

/**
 * The payment provider's page the checkout leads to, under "/pay" of the backend's origin:
 *   GET /pay?trade_no=T          the page, with its pay button (a link to the confirmation)
 *   GET /pay/confirm?trade_no=T  pays the order and moves the user's expiry by its period,
 *                                then leads to /pay/success?trade_no=T
 * `commerceStore(state).payPage` makes the next loads of /pay drop the connection, never
 * answer, or answer 503 with a maintenance page, as a provider that is down, slow or closed.
 */

const DAY_S = 86400;

const connectionUse = new WeakMap<Socket, number>();

/** Counts the requests each connection has carried; the server calls it for every request. */
export function noteConnectionUse(req: IncomingMessage): void {
  connectionUse.set(req.socket, requestsOn(req.socket) + 1);
}

function requestsOn(socket: Socket): number {
  return connectionUse.get(socket) ?? 0;
}

const PERIOD_DAYS: Record<string, number> = {
  week_price: 7,
  week_upgrade_price: 30,
  month_price: 30,
  quarter_price: 91,
  half_year_price: 182,
  year_price: 365,
  two_year_price: 730,
  three_year_price: 1095,
};

export function payPageAddress(origin: string, tradeNo: string): string {
  return `${origin}/pay?trade_no=${encodeURIComponent(tradeNo)}`;
}

// Orders whose balance part the account's balance has paid, so that a cancel gives back only
// what was taken, once.
const balanceTaken = new WeakSet<CommerceOrder>();

/** The order's balance part leaves the account's balance. */
export function takeBalance(ctx: Pick<BackendContext, 'state'>, order: CommerceOrder): void {
  const user = ctx.state.users.find(u => u.id === order.userId);
  if (!user || order.balance_amount <= 0 || balanceTaken.has(order)) return;
  user.balance -= order.balance_amount;
  balanceTaken.add(order);
}

/** A cancelled order's balance part goes back to the account's balance. */
export function giveBalanceBack(ctx: Pick<BackendContext, 'state'>, order: CommerceOrder): void {
  const user = ctx.state.users.find(u => u.id === order.userId);
  if (!user || !balanceTaken.has(order)) return;
  user.balance += order.balance_amount;
  balanceTaken.delete(order);
}

/** The order paid: completed, and the user's plan runs its period longer (from now if over). */
export function settleOrder(ctx: Pick<BackendContext, 'state' | 'nowS'>, order: CommerceOrder) {
  if (order.status === 3) return;
  const nowS = ctx.nowS();
  order.status = 3;
  order.updated_at = nowS;
  const user = ctx.state.users.find(u => u.id === order.userId);
  if (!user) return;
  const from = Math.max(user.expiredAt ?? nowS, nowS);
  user.expiredAt = from + (PERIOD_DAYS[order.period] ?? 30) * DAY_S;
  if (findPlan(ctx as BackendContext, order.plan_id)) user.planId = order.plan_id;
  if (order.period === 'week_upgrade_price') delete user.weekUpgrade;
}

// A page tells the web build's view its status, which a frame cannot see.
function page(title: string, body: string, status = 200): string {
  return (
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `${webViewReceiverTags(status)}<title>${title}</title>` +
    `<style>body{font-family:sans-serif;margin:0;padding:48px 24px;text-align:center;color:#14213d}` +
    `a.pay{display:inline-block;margin-top:24px;padding:14px 32px;border-radius:8px;` +
    `background:#1677ff;color:#fff;text-decoration:none;font-size:18px}</style></head>` +
    `<body>${body}</body></html>`
  );
}

// The provider's web server answers this itself, without the cashier's scripts: nothing on it
// speaks to the app's web view.
const MAINTENANCE_PAGE =
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>系统维护中</title>' +
  '</head><body><h1 id="maintenance">系统维护中</h1><p>请稍后再试</p></body></html>';

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Answers a "/pay" address; false for any other path. */
export function handlePayPage(
  req: IncomingMessage,
  res: ServerResponse,
  target: { path: string; query: Record<string, string | undefined> },
  state: BackendState,
  nowS: () => number,
): boolean {
  if (target.path !== '/pay' && !target.path.startsWith('/pay/')) return false;
  const store = commerceStore(state, nowS());
  const tradeNo = target.query.trade_no ?? '';
  const order = store.orders.find(o => o.trade_no === tradeNo);
  const html = (status: number, text: string) => {
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(text);
  };
  if (target.path === '/pay' && store.payPage.times > 0) {
    store.payPage.times -= 1;
    if (store.payPage.mode === 'drop') {
      // A browser sends a request again, unseen, when a kept-alive connection closes on it:
      // only a drop on a new connection is a load that failed.
      if (requestsOn(req.socket) > 1) store.payPage.times += 1;
      req.socket.destroy();
      return true;
    }
    if (store.payPage.mode === 'linger') return true;
    if (store.payPage.mode === 'unavailable') {
      html(503, MAINTENANCE_PAGE);
      return true;
    }
  }
  if (!order) {
    html(404, page('订单不存在', '<h1>订单不存在</h1>', 404));
    return true;
  }
  const shown = escapeHtml(order.trade_no);
  if (target.path === '/pay') {
    const amount = (order.total_amount / 100).toFixed(2);
    html(
      200,
      page(
        '收银台',
        `<h1>收银台</h1><p>订单 ${shown}</p><p>应付 ¥${amount}</p>` +
          `<a class="pay" id="pay" href="/pay/confirm?trade_no=${encodeURIComponent(order.trade_no)}">支付</a>`,
      ),
    );
    return true;
  }
  if (target.path === '/pay/confirm') {
    settleOrder({ state, nowS }, order);
    res.writeHead(302, { Location: `/pay/success?trade_no=${encodeURIComponent(order.trade_no)}` });
    res.end();
    return true;
  }
  if (target.path === '/pay/success') {
    html(200, page('支付成功', `<h1>支付成功</h1><p>订单 ${shown}</p>`));
    return true;
  }
  html(404, page('Not Found', '<h1>Not Found</h1>', 404));
  return true;
}
