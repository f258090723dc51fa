import type { OrderPeriod, OrderStatus, PlanRecord } from '../../../commerce';
// The pricing rules alone: the summary is built where the service client may not be loaded yet.
import { planPriceForOrderPeriod } from '../../../commerce/planPricing';

/** The payment sheet's order summary; amounts in fen as the service gives them. */
export interface OrderData {
  trade_no: string;
  plan_amount: number;
  total_amount: number;
  discount_amount: number;
  balance_amount: number;
  old_subscription_offset: number;
  handling_fee: number;
  plan_id?: number | string | null;
  period?: OrderPeriod | string | null;
  plan?: Partial<PlanRecord> | null;
  status?: OrderStatus | number;
}

/** The plan id analytics carry: the order's own, else its plan's. */
export function orderPlanId(order: OrderData | null | undefined): number | string | null {
  return order?.plan_id ?? order?.plan?.id ?? null;
}

const fen = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Yuan with two decimals from fen; a missing amount reads 0. */
export const fenText = (value: unknown): string => (fen(value) / 100).toFixed(2);

/**
 * The summary of an order record. The plan amount is the plan's price for the order's period
 * when the plan has one; else the amounts the order was paid with add up to it.
 */
export function buildOrderData(
  order: Record<string, unknown>,
  unknownPlanName: string,
): OrderData | null {
  const tradeNo = order.trade_no;
  if (typeof tradeNo !== 'string' || tradeNo === '') return null;
  const plan = (order.plan as Partial<PlanRecord> | null | undefined) ?? null;
  const period = typeof order.period === 'string' ? order.period : null;
  // The price the plan's card showed for the period, which the order was charged.
  const listed = planPriceForOrderPeriod(plan as PlanRecord | null, period);
  const planAmount =
    listed ??
    fen(order.total_amount) +
      fen(order.discount_amount) +
      fen(order.surplus_amount) +
      fen(order.balance_amount);
  const planId = order.plan_id ?? plan?.id ?? null;
  return {
    trade_no: tradeNo,
    plan_amount: planAmount,
    total_amount: order.total_amount as number,
    discount_amount: fen(order.discount_amount),
    balance_amount: fen(order.balance_amount),
    old_subscription_offset: fen(order.surplus_amount),
    handling_fee: fen(order.handling_amount),
    plan_id: planId as number | string | null,
    period,
    plan: plan ?? { name: unknownPlanName },
    status: order.status as number,
  };
}
