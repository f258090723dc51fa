import type { BackendContext } from '../api';
import type { BackendState } from '../state';
import { PENDING_ORDER_ACCOUNT } from '../state';
import { commercePlans } from './catalogue';
import { ordersAccountOrders, RETIRED_PLANS } from './orders';

/**
 * The orders and switches of the commerce routes, one record per backend, seeded on first use.
 * Tests reach it with `commerceStore(backend.state)` to set up a case.
 */

export interface CommerceOrder {
  id: number;
  userId: number;
  trade_no: string;
  plan_id: number;
  period: string;
  /** 0 pending, 1 processing, 2 cancelled, 3 completed, 4 discounted. */
  status: number;
  total_amount: number;
  discount_amount: number;
  surplus_amount: number;
  balance_amount: number;
  handling_amount: number;
  coupon_code: string;
  created_at: number;
  updated_at: number;
}

export interface CommerceStore {
  plans: ReturnType<typeof commercePlans>;
  orders: CommerceOrder[];
  /** The `status` the comparison answer carries: 1 offers it, any other number withholds it. */
  compareStatus: number | string;
  nextOrderId: number;
  /**
   * How the checkout answers: with the payment page's address, settled at once (true, type
   * -1), true for a status check, a text that is no address, or without data.
   */
  checkoutForm: 'page' | 'settled' | 'status' | 'text' | 'empty';
  /** A new order is settled as it is made, as one the account's balance pays in full. */
  settleOnSave: boolean;
  /**
   * How the payment page answers its next loads: its page, a dropped connection, no answer, or
   * the provider's maintenance page with a 503.
   */
  payPage: { mode: 'page' | 'drop' | 'linger' | 'unavailable'; times: number };
  /** The order saves each account sent, by user id, whatever their answer. */
  saveRequests: Record<number, number>;
}

const stores = new WeakMap<BackendState, CommerceStore>();

export function tradeNo(nowS: number, id: number): string {
  const stamp = new Date(nowS * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `${stamp}${String(id).padStart(6, '0')}`;
}

function seed(state: BackendState, nowS: number): CommerceStore {
  const store: CommerceStore = {
    plans: commercePlans(nowS),
    orders: [],
    compareStatus: 1,
    nextOrderId: 100,
    checkoutForm: 'page',
    settleOnSave: false,
    payPage: { mode: 'page', times: 0 },
    saveRequests: {},
  };
  const pending = state.users.find(user => user.email === PENDING_ORDER_ACCOUNT.email);
  if (pending) {
    store.orders.push({
      id: 99,
      userId: pending.id,
      trade_no: tradeNo(nowS - 3600, 99),
      plan_id: 11,
      period: 'month_price',
      status: 0,
      total_amount: 2500,
      discount_amount: 0,
      surplus_amount: 0,
      balance_amount: 0,
      handling_amount: 0,
      coupon_code: '',
      created_at: nowS - 3600,
      updated_at: nowS - 3600,
    });
  }
  store.orders.push(...ordersAccountOrders(state, nowS, tradeNo));
  return store;
}

export function commerceStore(state: BackendState, nowS = Math.floor(Date.now() / 1000)) {
  let store = stores.get(state);
  if (!store) {
    store = seed(state, nowS);
    stores.set(state, store);
  }
  return store;
}

/** Every plan the service knows: the account plans and the catalogue. */
export function findPlan(ctx: BackendContext, id: number): Record<string, unknown> | null {
  const own = ctx.state.plans.find(plan => plan.id === id);
  if (own) return { ...own };
  const listed = commerceStore(ctx.state, ctx.nowS()).plans.find(plan => plan.id === id);
  if (listed) return { ...listed };
  const retired = RETIRED_PLANS.find(plan => plan.id === id);
  return retired ? { ...retired } : null;
}
