import type { BackendState } from '../state';
import { ORDERS_ACCOUNT } from '../state';
import type { CommerceOrder } from './store';

/**
 * The orders account's history: 25 orders over three pages, newest first. It holds every status
 * (exactly one order pending payment, so a purchase first meets the pending-order notice until
 * it is cancelled), an order whose plan is gone, a month order of a plan sold without a month
 * price, a week order of a plan without a week price and a period the catalogue never had.
 */

const DAY_S = 86400;

/** Plans no longer on sale, still named by old orders. */
export const RETIRED_PLANS: ReadonlyArray<Record<string, unknown>> = [
  {
    id: 16,
    group_id: 8,
    name: '季度体验',
    show: 0,
    week_price: null,
    month_price: null,
    quarter_price: 5400,
    half_year_price: null,
    year_price: null,
    two_year_price: null,
    three_year_price: null,
    week_upgrade_price: null,
  },
];

/** The plan id of an order whose plan the service no longer has. */
export const MISSING_PLAN_ID = 999;

type Seed = Pick<CommerceOrder, 'plan_id' | 'period' | 'status' | 'total_amount'> &
  Partial<Pick<CommerceOrder, 'discount_amount' | 'surplus_amount' | 'balance_amount'>>;

// Newest first. The month order of plan 16 is the second row: its plan price is rebuilt from
// 1800 + 200 + 0 + 0.
const SEEDS: Seed[] = [
  { plan_id: 11, period: 'month_price', status: 0, total_amount: 2500 },
  { plan_id: 16, period: 'month_price', status: 3, total_amount: 1800, discount_amount: 200 },
  {
    plan_id: 12,
    period: 'quarter_price',
    status: 3,
    total_amount: 8800,
    discount_amount: 500,
    surplus_amount: 300,
    balance_amount: 200,
  },
  { plan_id: 13, period: 'week_price', status: 4, total_amount: 1200 },
  { plan_id: MISSING_PLAN_ID, period: 'year_price', status: 2, total_amount: 19900 },
  { plan_id: 11, period: 'onetime_price', status: 3, total_amount: 3000 },
  { plan_id: 12, period: 'year_price', status: 1, total_amount: 36800 },
  { plan_id: 11, period: 'week_price', status: 2, total_amount: 990 },
  { plan_id: 13, period: 'half_year_price', status: 3, total_amount: 29800 },
  { plan_id: 12, period: 'week_upgrade_price', status: 3, total_amount: 2000 },
];

function seedFor(index: number): Seed {
  const listed = SEEDS[index];
  if (listed) return listed;
  // The older pages: settled and cancelled orders of the three tiers in turn.
  const plans = [11, 12, 13] as const;
  const periods = ['month_price', 'quarter_price', 'year_price'] as const;
  const prices: Record<number, Record<string, number>> = {
    11: { month_price: 2500, quarter_price: 6800, year_price: 23800 },
    12: { month_price: 3800, quarter_price: 9800, year_price: 36800 },
    13: { month_price: 5800, quarter_price: 15800, year_price: 55800 },
  };
  const plan = plans[index % 3] ?? 11;
  const period = periods[Math.floor(index / 3) % 3] ?? 'month_price';
  return {
    plan_id: plan,
    period,
    status: index % 4 === 0 ? 2 : index % 5 === 0 ? 4 : 3,
    total_amount: prices[plan]?.[period] ?? 2500,
  };
}

export const ORDERS_ACCOUNT_ORDER_COUNT = 25;

/** The orders account's 25 orders, a day apart, the newest an hour old. */
export function ordersAccountOrders(
  state: BackendState,
  nowS: number,
  tradeNo: (nowS: number, id: number) => string,
): CommerceOrder[] {
  const user = state.users.find(u => u.email === ORDERS_ACCOUNT.email);
  if (!user) return [];
  return Array.from({ length: ORDERS_ACCOUNT_ORDER_COUNT }, (_, index) => {
    const seed = seedFor(index);
    const id = 500 + index;
    const createdAt = nowS - 3600 - index * DAY_S;
    return {
      id,
      userId: user.id,
      trade_no: tradeNo(createdAt, id),
      discount_amount: 0,
      surplus_amount: 0,
      balance_amount: 0,
      handling_amount: 0,
      coupon_code: '',
      created_at: createdAt,
      updated_at: createdAt,
      ...seed,
    };
  });
}

/** Whether order pages carry the number of all orders; some service versions leave it out. */
const pageTotals = new WeakMap<BackendState, 'given' | 'absent'>();

export function setOrderPageTotal(state: BackendState, mode: 'given' | 'absent'): void {
  pageTotals.set(state, mode);
}

export function orderPageTotalGiven(state: BackendState): boolean {
  return pageTotals.get(state) !== 'absent';
}
