import { getPlanPeriodAmount } from './planPricing';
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

/**
 * The base prices go to the order sheet, not the display prices: the order is priced by the
 * service from the base fields. The three-year price alone may come as a display price object.
 */
export function toOrderPlan(plan: PlanRecord, upgradeFen?: number | null): OrderPlan {
  return {
    id: plan.id,
    name: plan.name,
    week_price: fenToYuan(plan.week_price),
    month_price: fenToYuan(plan.month_price),
    quarter_price: fenToYuan(plan.quarter_price),
    half_year_price: fenToYuan(plan.half_year_price),
    year_price: fenToYuan(plan.year_price),
    two_year_price: fenToYuan(plan.two_year_price),
    three_year_price: fenToYuan(getPlanPeriodAmount(plan, 'three_year')),
    week_upgrade_price: fenToYuan(
      upgradeFen !== undefined && upgradeFen !== null ? upgradeFen : plan.week_upgrade_price,
    ),
  };
}
