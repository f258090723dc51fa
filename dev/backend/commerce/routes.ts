/*
 * Serves the signed-in shop: plans, banners, coupon checks and an order's life from save through
 * checkout to settlement or cancel. Each route goes through signedIn, which turns the session into
 * a user id before its handler runs, and the handlers share one mutable store per backend state.
 * An order is priced once, at save, coupon first and balance second; later routes find it by trade
 * number among the caller's own orders and change it in place, so the next request sees the new
 * status.
 */
import { authenticate, ok, type ApiReply, type ApiRequest, type ApiRoute } from '../api';
import type { ServerLanguage } from '../messages';
import { commerceBanners, commerceComparison, paymentMethods } from './catalogue';
import { giveBalanceBack, payPageAddress, settleOrder, takeBalance } from './payPage';
import { orderPageTotalGiven } from './orders';
import { commerceStore, findPlan, tradeNo, type CommerceOrder } from './store';

/**
 * The plans page's and the orders' endpoints. Plans, banners, the comparison and the unpaid
 * count answer with the catalogue; the order endpoints keep plain orders per user. The payment
 * and order screens grow their own behaviours on top of these.
 */

const TEXTS = {
  planMissing: {
    'zh-CN': '该订阅不存在',
    'zh-TW': '該訂閱不存在',
    en: 'Subscription plan does not exist',
  },
  orderMissing: { 'zh-CN': '订单不存在', 'zh-TW': '訂單不存在', en: 'Order does not exist' },
  couponInvalid: { 'zh-CN': '优惠券无效', 'zh-TW': '優惠券無效', en: 'Invalid coupon' },
  periodMissing: {
    'zh-CN': '该订阅周期无法购买',
    'zh-TW': '該訂閱週期無法購買',
    en: 'This period cannot be purchased',
  },
  pendingExists: {
    'zh-CN': '您有未付款或开通中的订单，请稍后再试或将其取消',
    'zh-TW': '您有未付款或開通中的訂單，請稍後再試或將其取消',
    en: 'You have an unpaid or pending order, please try again later or cancel it',
  },
  couponUsed: {
    'zh-CN': '该优惠券已被使用',
    'zh-TW': '該優惠券已被使用',
    en: 'This coupon has already been used',
  },
  gatewayDown: {
    'zh-CN': '支付网关暂不可用',
    'zh-TW': '支付閘道暫不可用',
    en: 'The payment gateway is unavailable',
  },
  notCancellable: {
    'zh-CN': '只可以取消待支付订单',
    'zh-TW': '只可以取消待支付訂單',
    en: 'You can only cancel pending orders',
  },
} satisfies Record<string, Record<ServerLanguage, string>>;

const refuse = (req: ApiRequest, id: keyof typeof TEXTS, errorKey?: string): ApiReply => ({
  status: 400,
  json: { message: TEXTS[id][req.language], ...(errorKey ? { error_key: errorKey } : {}) },
});

const ORDER_PAGE_SIZE = 10;

/**
 * Keys are upper case because both lookups upper-case the code first. Type 1 takes value off as an
 * amount, type 2 as a percentage: on a price of 2500, SAVE5 and SPRING20 both take off 500.
 */
const COUPONS: Record<string, { id: number; type: number; value: number; name: string }> = {
  SPRING20: { id: 1, type: 2, value: 20, name: '春季八折' },
  SAVE5: { id: 2, type: 1, value: 500, name: '立减五元' },
};

/**
 * What the service charges for a plan's period: the display price the plans page shows where
 * the plan gives one (a number or a price object), else the base price of that field.
 */
export function chargedPrice(plan: Record<string, unknown>, period: string): number {
  // Only a missing or null display price falls back to the base field. A display price of 0 is
  // kept, and the save route then refuses the period.
  const display = plan[`${period}_new`];
  const given = display !== undefined && display !== null ? display : plan[period];
  if (typeof given === 'number') return given;
  if (typeof given === 'object' && given !== null) {
    // An object without a total becomes NaN here, which the caller must treat as not for sale.
    return Number((given as { total?: unknown }).total);
  }
  // NaN, not 0 or an exception, marks an unknown period; it fails the save route's price > 0 test.
  return NaN;
}

/** The part of an order the account's balance pays: none for a week card, else what it can. */
function balancePart(
  ctx: Parameters<ApiRoute['handler']>[1],
  userId: number,
  period: string,
  due: number,
): number {
  if (period === 'week_price') return 0;
  const user = ctx.state.users.find(candidate => candidate.id === userId);
  // With 2500 due, a balance of 1000 pays 1000 and one of 4000 pays 2500. An unknown user or a
  // negative balance pays 0.
  return Math.max(0, Math.min(user?.balance ?? 0, due));
}

/**
 * Gives undefined for a body that is not an object as well as for an absent field, so callers need
 * a single fallback.
 */
function bodyField(req: ApiRequest, name: string): unknown {
  return typeof req.body === 'object' && req.body !== null
    ? (req.body as Record<string, unknown>)[name]
    : undefined;
}

type Handler = (
  req: ApiRequest,
  ctx: Parameters<ApiRoute['handler']>[1],
  userId: number,
) => ApiReply | Promise<ApiReply>;

/** A route that needs the session, as every commerce route does. */
const signedIn = (method: ApiRoute['method'], path: string, handler: Handler): ApiRoute => ({
  method,
  path,
  handler(req, ctx) {
    const auth = authenticate(req, ctx);
    // The failed login's reply is passed on as it is, and the wrapped handler never runs.
    if ('reply' in auth) return auth.reply;
    return handler(req, ctx, auth.user.id);
  },
});

function withPlan(ctx: Parameters<ApiRoute['handler']>[1], order: CommerceOrder) {
  // Builds a new object with userId renamed to user_id, leaving the stored order untouched. The
  // plan is null when findPlan knows no such id.
  const { userId, ...rest } = order;
  return { ...rest, user_id: userId, plan: findPlan(ctx, order.plan_id) };
}

function ownOrder(
  ctx: Parameters<ApiRoute['handler']>[1],
  userId: number,
  tradeNumber: unknown,
): CommerceOrder | undefined {
  // Matching the owner too makes another account's order look the same as a missing one. The
  // comparison is strict, so a trade number sent as a JSON number finds nothing.
  return commerceStore(ctx.state, ctx.nowS()).orders.find(
    order => order.userId === userId && order.trade_no === tradeNumber,
  );
}

export const commerceRoutes: ApiRoute[] = [
  signedIn('GET', '/user/plan/fetch', (req, ctx) => {
    const store = commerceStore(ctx.state, ctx.nowS());
    if (req.query.id !== undefined) {
      // An id that is not numeric becomes NaN, equals no plan's id and ends as planMissing.
      const plan = findPlan(ctx, Number(req.query.id));
      return plan ? ok(plan) : refuse(req, 'planMissing');
    }
    // Retired plans are left out of this list, though findPlan still resolves them by id, so old
    // orders can show their plan.
    return ok([...ctx.state.plans, ...store.plans]);
  }),
  signedIn('GET', '/user/plan/comparePopup', (_req, ctx) => {
    const store = commerceStore(ctx.state, ctx.nowS());
    return { status: 200, json: { status: store.compareStatus, data: commerceComparison() } };
  }),
  signedIn('GET', '/user/banner/fetch', (_req, ctx) => ok(commerceBanners(ctx.origin))),
  signedIn('GET', '/user/getStat', (_req, ctx, userId) => {
    const mine = commerceStore(ctx.state, ctx.nowS()).orders.filter(o => o.userId === userId);
    const unpaid = mine.filter(order => order.status === 0).length;
    return ok([unpaid, 0, 0]);
  }),
  signedIn('POST', '/user/coupon/check', req => {
    const code = String(bodyField(req, 'code') ?? '').toUpperCase();
    // A coupon the service no longer takes: a success status whose data is false.
    if (code === 'USED1') {
      return { status: 200, json: { data: false, message: TEXTS.couponUsed[req.language] } };
    }
    // An answer that describes a coupon without naming it.
    if (code === 'NOID') return ok({ type: 2, value: 10, name: 'no id', show: 1 });
    const coupon = COUPONS[code];
    if (!coupon) return refuse(req, 'couponInvalid');
    // The code goes back as the client typed it, not in the upper-case form used for the lookup.
    return ok({ ...coupon, code: String(bodyField(req, 'code')), show: 1, limit_plan_ids: null });
  }),
  signedIn('POST', '/user/order/save', (req, ctx, userId) => {
    const store = commerceStore(ctx.state, ctx.nowS());
    // Counted before any check, so refused saves are included; the order-saves test switch reads
    // this number.
    store.saveRequests[userId] = (store.saveRequests[userId] ?? 0) + 1;
    if (store.orders.some(order => order.userId === userId && order.status === 0)) {
      return refuse(req, 'pendingExists', 'PAY.ORDER_PENDING_EXISTS');
    }
    const plan = findPlan(ctx, Number(bodyField(req, 'plan_id')));
    if (!plan) return refuse(req, 'planMissing');
    const period = String(bodyField(req, 'period') ?? '');
    const price = chargedPrice(plan, period);
    // Written as a negated comparison so that NaN is refused along with zero and negative prices.
    if (!(price > 0)) return refuse(req, 'periodMissing');
    const couponCode = String(bodyField(req, 'coupon_code') ?? '').trim();
    // The amount branch is capped at the price, so SAVE5 on a price of 300 takes off 300 and the
    // order never goes below zero.
    let discount = 0;
    if (couponCode !== '') {
      if (couponCode.toUpperCase() === 'USED1') return refuse(req, 'couponUsed');
      const coupon = COUPONS[couponCode.toUpperCase()];
      if (!coupon) return refuse(req, 'couponInvalid');
      // The service prices the order itself: an amount coupon in fen, a percentage one off.
      discount =
        coupon.type === 1
          ? Math.min(coupon.value, price)
          : Math.round((price * coupon.value) / 100);
    }
    // Raised only after every refusal, so a refused save uses up no id. With the seeded 100, the
    // first order made here gets 101.
    store.nextOrderId += 1;
    // Read once so that the trade number and both timestamps agree.
    const nowS = ctx.nowS();
    // The balance applies to the discounted price: 2500 less a discount of 500 leaves 2000, a
    // balance of 1500 pays its part, and total_amount is 500.
    const balance = balancePart(ctx, userId, period, price - discount);
    const order: CommerceOrder = {
      id: store.nextOrderId,
      userId,
      trade_no: tradeNo(nowS, store.nextOrderId),
      plan_id: Number(plan.id),
      period,
      status: 0,
      total_amount: price - discount - balance,
      discount_amount: discount,
      surplus_amount: 0,
      balance_amount: balance,
      handling_amount: 0,
      coupon_code: couponCode,
      created_at: nowS,
      updated_at: nowS,
    };
    // The balance part is paid as the order is made; a cancel gives it back.
    takeBalance(ctx, order);
    store.orders.push(order);
    // The answer is the trade number either way, so a client learns of the settlement only by
    // asking for the order.
    if (store.settleOnSave) settleOrder(ctx, order);
    return ok(order.trade_no);
  }),
  signedIn('GET', '/user/order/getPaymentMethod', (_req, ctx) => ok(paymentMethods(ctx.origin))),
  signedIn('POST', '/user/order/checkout', (req, ctx, userId) => {
    const order = ownOrder(ctx, userId, bodyField(req, 'trade_no'));
    if (!order) return refuse(req, 'orderMissing');
    const store = commerceStore(ctx.state, ctx.nowS());
    // Nothing left to pay once the balance covered it all: settled at once.
    if (order.total_amount <= 0) {
      settleOrder(ctx, order);
      return { status: 200, json: { type: -1, data: true } };
    }
    // Tests pick the answer through checkoutForm. Of these forms only 'settled' changes the order;
    // the others leave its status for a later step to move.
    switch (store.checkoutForm) {
      case 'settled':
        settleOrder(ctx, order);
        return { status: 200, json: { type: -1, data: true } };
      case 'status':
        return { status: 200, json: { type: 0, data: true } };
      case 'text':
        return { status: 200, json: { type: 1, data: 'offline-transfer' } };
      case 'empty':
        return {
          status: 200,
          json: { type: 1, data: null, message: TEXTS.gatewayDown[req.language] },
        };
      default:
        return { status: 200, json: { type: 1, data: payPageAddress(ctx.origin, order.trade_no) } };
    }
  }),
  signedIn('GET', '/user/order/check', (req, ctx, userId) => {
    const order = ownOrder(ctx, userId, req.query.trade_no);
    // The test is on the order, not its status, because a pending order's status is 0 and must
    // still be answered.
    return order ? ok(order.status) : refuse(req, 'orderMissing');
  }),
  signedIn('GET', '/user/order/detail', (req, ctx, userId) => {
    const order = ownOrder(ctx, userId, req.query.trade_no);
    return order ? ok(withPlan(ctx, order)) : refuse(req, 'orderMissing');
  }),
  signedIn('GET', '/user/order/fetch', (req, ctx, userId) => {
    // filter returns a new array, so the sort does not reorder the store's own list.
    const mine = commerceStore(ctx.state, ctx.nowS())
      .orders.filter(order => order.userId === userId)
      .sort((a, b) => b.created_at - a.created_at);
    // Junk and 0 fall back to page 1, negatives are raised to 1 and 2.9 becomes 2.
    const current = Math.max(1, Math.floor(Number(req.query.current ?? 1)) || 1);
    // Page 2 takes indexes 10 to 19; a page past the end is an empty list, not an error.
    const shown = mine.slice((current - 1) * ORDER_PAGE_SIZE, current * ORDER_PAGE_SIZE);
    const data = shown.map(o => withPlan(ctx, o));
    // When given, total counts all of the user's orders, not just this page.
    const total = orderPageTotalGiven(ctx.state) ? { total: mine.length } : {};
    return { status: 200, json: { data, ...total } };
  }),
  signedIn('POST', '/user/order/cancel', (req, ctx, userId) => {
    const order = ownOrder(ctx, userId, bodyField(req, 'trade_no'));
    if (!order) return refuse(req, 'orderMissing');
    // Pending and processing orders pass. Since the status becomes 2 below, a repeated cancel
    // stops here before the balance could be given back twice.
    if (order.status !== 0 && order.status !== 1) return refuse(req, 'notCancellable');
    order.status = 2;
    order.updated_at = ctx.nowS();
    giveBalanceBack(ctx, order);
    return ok(true);
  }),
];
