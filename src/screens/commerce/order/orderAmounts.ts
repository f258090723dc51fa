/*
 * Turns a plan, a duration and a coupon into the amounts that the order sheet previews. One table
 * maps each duration to its order period, price field and label, so the three lookups cannot drift
 * apart. computeOrderAmounts takes the price first, then the discount, and covers what is left
 * from the balance. Balances and fixed coupons come in as fen and are divided by 100; all results
 * are in yuan.
 */
import {
  isAmountCoupon,
  isWeekOrderPeriod,
  type CouponPayload,
  type OrderPeriod,
  type OrderPlan,
} from '../../../commerce';

interface DurationRow {
  period: OrderPeriod;
  field: keyof OrderPlan;
  labelKey: string;
}

/**
 * Kept apart from the table because it is also the fallback for unknown durations.
 */
const MONTH: DurationRow = {
  period: 'month_price',
  field: 'month_price',
  labelKey: 'orderModal.monthly',
};

const DURATIONS: Record<string, DurationRow> = {
  week: { period: 'week_price', field: 'week_price', labelKey: 'orderModal.weekly' },
  week_upgrade: {
    period: 'week_upgrade_price',
    field: 'week_upgrade_price',
    labelKey: 'orderModal.weekUpgrade',
  },
  month: MONTH,
  quarter: { period: 'quarter_price', field: 'quarter_price', labelKey: 'orderModal.quarterly' },
  half_year: {
    period: 'half_year_price',
    field: 'half_year_price',
    labelKey: 'orderModal.halfYear',
  },
  year: { period: 'year_price', field: 'year_price', labelKey: 'orderModal.yearly' },
  two_year: { period: 'two_year_price', field: 'two_year_price', labelKey: 'orderModal.twoYear' },
  three_year: {
    period: 'three_year_price',
    field: 'three_year_price',
    labelKey: 'orderModal.threeYear',
  },
};

// An unknown duration is sold as a month, in every column alike.
const row = (duration: string): DurationRow =>
  (Object.prototype.hasOwnProperty.call(DURATIONS, duration) ? DURATIONS[duration] : null) ?? MONTH;

/** The price in yuan of the plan for the duration; a missing or non-number price is 0. */
export function getPrice(plan: OrderPlan | null | undefined, duration: string): number {
  const value = plan?.[row(duration).field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The order period the duration buys. */
export function getPeriodMonths(duration: string): OrderPeriod {
  // Returns a period key such as 'month_price', not a number of months.
  return row(duration).period;
}

export function durationLabelKey(duration: string): string {
  return row(duration).labelKey;
}

/** The coupon's discount in yuan on a price: a fixed amount in fen, or a percentage. */
export function calcDiscountFromCoupon(price: number, coupon: CouponPayload | null): number {
  // A missing value or one that is not numeric becomes 0, so NaN cannot reach the amounts.
  const value = Number(coupon?.value ?? 0) || 0;
  const type = Number(coupon?.type);
  if (type === 1) return value / 100;
  // A value of 15 on a price of 9.9 gives 1.485; it is not rounded here, only when shown.
  if (type === 2) return (price * value) / 100;
  return 0;
}

export interface OrderAmounts {
  period: OrderPeriod;
  weekOrder: boolean;
  price: number;
  discount: number;
  balanceUse: number;
  amountDue: number;
}

/** The sheet's preview in yuan; the service prices the order itself. */
export function computeOrderAmounts(input: {
  plan: OrderPlan | null | undefined;
  duration: string;
  coupon: CouponPayload | null;
  discount: number;
  balanceFen: unknown;
}): OrderAmounts {
  const period = getPeriodMonths(input.duration);
  const weekOrder = isWeekOrderPeriod(period);
  const price = getPrice(input.plan, input.duration);
  // The discount counts only with a coupon, and a week order ignores a fixed-amount one: 9.9 with
  // a coupon of 5 stays 9.9.
  const discount =
    input.coupon && !(weekOrder && isAmountCoupon(input.coupon)) ? input.discount : 0;
  // A coupon of 50 on a price of 29.9 leaves 0, not a negative rest, though the returned discount
  // still reads 50.
  const afterDiscount = Math.max(0, price - discount);
  const balance = input.balanceFen;
  const balanceYuan =
    typeof balance === 'number' && Number.isFinite(balance) && balance > 0 ? balance / 100 : 0;
  // The balance pays at most what is left: with 24.9 to pay, 1000 fen cover 10 and 14.9 stays due.
  // A week order takes nothing from it.
  const balanceUse = weekOrder ? 0 : Math.min(balanceYuan, afterDiscount);
  return {
    period,
    weekOrder,
    price,
    discount,
    balanceUse,
    amountDue: Math.max(0, afterDiscount - balanceUse),
  };
}

export const yuan = (amount: number): string => amount.toFixed(2);
