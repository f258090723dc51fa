import { numberField, recordOf, textField } from '../api/recordFields';

/**
 * The records the commerce endpoints answer with. Amounts are integer fen, times Unix seconds.
 * The service sends more fields than these; the ones the app reads are named, the rest pass
 * through untouched.
 */

/** A price-field name: what an order names as its period. */
export type OrderPeriod =
  | 'week_price'
  | 'week_upgrade_price'
  | 'month_price'
  | 'quarter_price'
  | 'half_year_price'
  | 'year_price'
  | 'two_year_price'
  | 'three_year_price';

/** The display form of a period's price. */
export interface PlanPriceObject {
  total?: number | string | null;
  /** Fen per day. */
  average?: number | string | null;
  highlight?: boolean;
  [field: string]: unknown;
}

export type PlanPriceValue = number | string | PlanPriceObject | null | undefined;

export interface PlanRecord {
  id: number;
  name?: string;
  /** Tier: 8 basic, 9 advanced, 10 premium. */
  group_id?: number;
  /** 1: offered on the plans page. */
  show?: number;
  is_highlight?: unknown;
  highlight_title?: string;
  /** JSON text of a list of subtitle and feature entries. */
  content?: string;
  week_price?: PlanPriceValue;
  month_price?: PlanPriceValue;
  quarter_price?: PlanPriceValue;
  half_year_price?: PlanPriceValue;
  year_price?: PlanPriceValue;
  two_year_price?: PlanPriceValue;
  three_year_price?: PlanPriceValue;
  week_price_new?: PlanPriceValue;
  month_price_new?: PlanPriceValue;
  quarter_price_new?: PlanPriceValue;
  half_year_price_new?: PlanPriceValue;
  year_price_new?: PlanPriceValue;
  two_year_price_new?: PlanPriceValue;
  three_year_price_new?: PlanPriceValue;
  week_upgrade_price?: number | string | null;
  [field: string]: unknown;
}

/** 0 pending payment, 1 processing, 2 cancelled, 3 completed, 4 discounted. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4;

export const ORDER_STATUS = Object.freeze({
  pending: 0,
  processing: 1,
  cancelled: 2,
  completed: 3,
  discounted: 4,
} as const);

/** Completed and discounted orders are settled: nothing is left to pay. */
export function isSettledOrderStatus(status: unknown): boolean {
  return status === ORDER_STATUS.completed || status === ORDER_STATUS.discounted;
}

export interface OrderRecord {
  id?: number;
  trade_no?: string;
  plan_id?: number;
  plan?: PlanRecord | null;
  period?: OrderPeriod | string | null;
  status?: OrderStatus | number;
  total_amount?: number;
  discount_amount?: number;
  surplus_amount?: number;
  balance_amount?: number;
  handling_amount?: number;
  created_at?: number;
  [field: string]: unknown;
}

export interface BannerRecord {
  id: number | string;
  img_mobile?: string;
  image?: string;
  /** HTML of the announcement a tap opens. */
  content?: string;
  [field: string]: unknown;
}

export interface PaymentMethod {
  id: number | string;
  name?: string;
  icon?: string;
  handling_fee_percent?: number | null;
  handling_fee_fixed?: number | null;
  [field: string]: unknown;
}

export interface CouponPayload {
  id?: number | string;
  /** 1 fixed amount in fen, 2 percentage; anything else counts as a fixed amount. */
  type?: number | string | null;
  value?: number | string | null;
  name?: string;
  code?: string;
  valid?: boolean;
  available?: boolean;
  can_use?: boolean;
  show?: number | boolean;
  message?: string;
  msg?: string;
  [field: string]: unknown;
}

export interface CheckoutResult {
  data?: unknown;
  type?: number;
  message?: string;
  [field: string]: unknown;
}

export interface CouponRedeemResult {
  data?: unknown;
  result?: { reward_type?: number; reward_value?: number | string; [field: string]: unknown };
  message?: string;
  [field: string]: unknown;
}

const finiteOrAbsent = (value: unknown): number | undefined => {
  const number = numberField(value, NaN);
  return Number.isNaN(number) ? undefined : number;
};

/**
 * A plan as the screens read it, from whatever the service sent. Texts that are no texts read as
 * empty; `show` counts only as the number the service means by it; prices are left as sent,
 * since their reader already takes any form.
 */
export function toPlanRecord(item: unknown): PlanRecord {
  const record = recordOf(item);
  return {
    ...record,
    id: numberField(record.id),
    name: textField(record.name),
    group_id: finiteOrAbsent(record.group_id),
    show: typeof record.show === 'number' ? record.show : undefined,
    highlight_title: textField(record.highlight_title),
    content: textField(record.content),
  };
}

/**
 * An order as the screens read it: amounts that are no numbers count as 0, a status that is none
 * of the five reads as unknown, and a plan that is no record as no plan.
 */
export function toOrderRecord(item: unknown): OrderRecord {
  const record = recordOf(item);
  const plan = record.plan;
  const period = textField(record.period);
  return {
    ...record,
    id: finiteOrAbsent(record.id),
    trade_no: textField(record.trade_no),
    plan_id: finiteOrAbsent(record.plan_id),
    plan:
      typeof plan === 'object' && plan !== null && !Array.isArray(plan) ? toPlanRecord(plan) : null,
    period: period === '' ? null : period,
    status: numberField(record.status, -1),
    total_amount: numberField(record.total_amount),
    discount_amount: numberField(record.discount_amount),
    surplus_amount: numberField(record.surplus_amount),
    balance_amount: numberField(record.balance_amount),
    handling_amount: numberField(record.handling_amount),
    created_at: numberField(record.created_at),
  };
}
