import type { OrderRecord, PaymentMethod, PlanRecord } from '../../../commerce';
// The pricing rules alone: these rules are read where the service client may not be loaded yet.
import { planPriceForOrderPeriod } from '../../../commerce/planPricing';
import type { ColorPalette } from '../../../ui';
import type { OrderData } from '../../commerce/payment/orderData';

/**
 * What the order pages compute from an order record: texts, amounts and the payment sheet's
 * summary. Amounts are fen as the service sends them; a missing amount counts as 0.
 */

const fen = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** "¥" and yuan with two decimals, no digit grouping: 990 fen is ¥9.90. */
export function formatFenAsYuan(value: unknown): string {
  return `¥${(fen(value) / 100).toFixed(2)}`;
}

export interface StatusLook {
  /** Translation key of the status text. */
  key: string;
  background: string;
  color: string;
}

const STATUS_NAMES = ['pending', 'processing', 'cancelled', 'completed', 'discounted'] as const;
const STATUS_TEXT_KEYS = ['pendingPayment', 'processing', 'cancelled', 'completed', 'discounted'];

/** The history's status badge: its text key and colours. */
export function getStatusText(status: unknown, colors: ColorPalette): StatusLook {
  const index = typeof status === 'number' ? status : -1;
  const name = STATUS_NAMES[index];
  const textKey = STATUS_TEXT_KEYS[index];
  if (!name || !textKey) {
    return {
      key: 'orderHistory.unknown',
      background: colors.orderHistory.unknownBg,
      color: colors.text,
    };
  }
  return {
    key: `orderHistory.${textKey}`,
    background: colors.orderHistory[`${name}Bg`],
    color: colors.orderHistory[`${name}Text`],
  };
}

/** The detail page's status text key and the drawing that goes with it. */
export function detailStatus(status: unknown): {
  key: string;
  drawing: 'paid' | 'cancelled' | 'discounted';
} {
  switch (status) {
    case 0:
      return { key: 'orderDetail.pendingPayment', drawing: 'discounted' };
    case 1:
      return { key: 'orderDetail.processing', drawing: 'discounted' };
    case 2:
      return { key: 'orderDetail.cancelled', drawing: 'cancelled' };
    case 3:
      return { key: 'orderDetail.completed', drawing: 'paid' };
    case 4:
      return { key: 'orderDetail.discounted', drawing: 'discounted' };
    default:
      return { key: 'orderDetail.unknown', drawing: 'cancelled' };
  }
}

export const canCancelOrder = (order: OrderRecord) => order.status === 0 || order.status === 1;

export const canPayOrder = (order: OrderRecord, restrictedIOS: boolean) =>
  order.status === 0 && !restrictedIOS;

/** The service sends no page size; a full page of 10 is taken to mean more may follow. */
export const ASSUMED_ORDER_PAGE_SIZE = 10;

/**
 * Whether the end of the list may load another page, after a page of `received` orders left
 * `shown` on screen; `total` is the number of all orders, 0 when the service does not say.
 */
export function hasMoreOrders(received: number, shown: number, total: number): boolean {
  if (received === 0) return false;
  return total > 0 ? shown < total : received >= ASSUMED_ORDER_PAGE_SIZE;
}

/** A list row's key: the trade number, else the row id, else its position. */
export function orderRowKey(order: OrderRecord, index: number): string {
  if (order.trade_no) return order.trade_no;
  if (order.id !== undefined && order.id !== null) return String(order.id);
  return `order-${index}`;
}

/** What the order was paid with adds up to the plan's price. */
export function rebuiltPlanAmount(order: OrderRecord | null | undefined): number {
  return (
    fen(order?.total_amount) +
    fen(order?.discount_amount) +
    fen(order?.surplus_amount) +
    fen(order?.balance_amount)
  );
}

const LONGER_PERIODS = new Set([
  'month_price',
  'quarter_price',
  'half_year_price',
  'year_price',
  'two_year_price',
  'three_year_price',
]);

/**
 * The plan's price in fen for `period` as the detail page shows it. A plan sold without a price
 * for the ordered period (a retired price, a plan reshaped later) still has the order's own
 * amounts, so those stand in for the missing field rather than ¥0.00.
 */
export function getPlanPriceForPeriod(
  order: OrderRecord | null | undefined,
  period: unknown,
): number {
  const plan = order?.plan as Record<string, unknown> | null | undefined;
  if (!order || !plan) return fen(order?.total_amount);
  // The price the plan's card showed for the period, which the order was charged.
  const shown = planPriceForOrderPeriod(plan as PlanRecord, period) ?? 0;
  if (period === 'week_price' || period === 'week_upgrade_price') {
    return shown || fen(order.total_amount);
  }
  if (typeof period === 'string' && LONGER_PERIODS.has(period)) {
    return shown || rebuiltPlanAmount(order);
  }
  return fen(plan.month_price);
}

/** The history's plan amount: the plan's price for the period, else the rebuilt amount. */
export function historyPlanAmount(order: OrderRecord): number {
  const plan = order.plan as PlanRecord | null | undefined;
  return planPriceForOrderPeriod(plan, order.period) ?? rebuiltPlanAmount(order);
}

/** The payment sheet's summary of an order from the history or the detail page. */
export function sheetOrderData(
  order: OrderRecord,
  planAmount: number,
  unknownPlanName: string,
): OrderData {
  return {
    trade_no: String(order.trade_no ?? ''),
    plan_amount: planAmount,
    total_amount: order.total_amount as number,
    discount_amount: fen(order.discount_amount),
    balance_amount: fen(order.balance_amount),
    old_subscription_offset: fen(order.surplus_amount),
    handling_fee: fen(order.handling_amount),
    period: typeof order.period === 'string' ? order.period : null,
    plan: (order.plan as Partial<PlanRecord> | null | undefined) ?? { name: unknownPlanName },
  };
}

/** The methods answer as a list, or null when it is none. */
export const methodList = (answer: unknown): PaymentMethod[] | null =>
  Array.isArray(answer) ? (answer as PaymentMethod[]) : null;

const DURATION_KEYS: Record<string, string> = {
  week_price: 'orderDetail.weekly',
  week_upgrade_price: 'orderDetail.weekUpgrade',
  month_price: 'orderDetail.oneMonth',
  quarter_price: 'orderDetail.threeMonths',
  half_year_price: 'orderDetail.sixMonths',
  year_price: 'orderDetail.oneYear',
  two_year_price: 'orderDetail.twoYears',
  three_year_price: 'orderDetail.threeYears',
};

/** The duration text of a period: a label for the eight price fields, else the text itself. */
export function durationText(period: unknown, t: (key: string) => string): string {
  if (typeof period !== 'string' || period === '') return '';
  const key = DURATION_KEYS[period];
  return key ? t(key) : period;
}

/** Coupon, old-subscription offset and balance used, together. */
export const discountTotal = (order: OrderRecord) =>
  fen(order.discount_amount) + fen(order.surplus_amount) + fen(order.balance_amount);

/** Only an order still open for payment has anything due. */
export const amountDue = (order: OrderRecord) =>
  order.status === 0 || order.status === 1 ? fen(order.total_amount) : 0;
