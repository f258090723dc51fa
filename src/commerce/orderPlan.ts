import { getPlanPeriodAmount, type PlanDurationKey } from './planPricing';
import type { PlanRecord } from './records';

/** The plan as the order sheet takes it: prices in yuan. */
export interface OrderPlan {
  id: number;
  name?: string;
  week_price: number;
  month_price: number;
  quarter_price: number;
  half_year_price: number;
  year_price: number;
  two_year_price: number;
  three_year_price: number;
  week_upgrade_price: number;
}

/** Yuan from fen, two decimals, as a number; anything but a finite number gives 0. */
export function fenToYuan(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Number((value / 100).toFixed(2));
}

/** A duration's price in yuan as its card shows it; 0 where the plan does not sell it. */
const shownYuan = (plan: PlanRecord, key: PlanDurationKey) =>
  fenToYuan(getPlanPeriodAmount(plan, key));

/**
 * The prices the cards show go to the order sheet: a display price where the plan gives one,
 * else the base price, so the sheet, the order and the payment all ask what the card said.
 */
export function toOrderPlan(plan: PlanRecord, upgradeFen?: number | null): OrderPlan {
  return {
    id: plan.id,
    name: plan.name,
    week_price: shownYuan(plan, 'week'),
    month_price: shownYuan(plan, 'month'),
    quarter_price: shownYuan(plan, 'quarter'),
    half_year_price: shownYuan(plan, 'half_year'),
    year_price: shownYuan(plan, 'year'),
    two_year_price: shownYuan(plan, 'two_year'),
    three_year_price: shownYuan(plan, 'three_year'),
    week_upgrade_price: fenToYuan(
      upgradeFen !== undefined && upgradeFen !== null ? upgradeFen : plan.week_upgrade_price,
    ),
  };
}
