import type { CouponPayload, PlanRecord } from './records';

/** Fen amounts, upgrade dates and the small predicates the week card's pages share. */

const DAY_S = 86400;

/** Unix seconds of the upgraded month card: one calendar month from the week's start. */
export function calcWeekUpgradeExpiredAt(expirySec: unknown, daysBack: number = 7): number | null {
  const expiry = Number(expirySec);
  if (expirySec === null || !Number.isFinite(expiry) || expiry <= 0) return null;
  const start = new Date((expiry - daysBack * DAY_S) * 1000);
  // The local calendar carries a missing day into the month after (31 January gives 3 March).
  const end = new Date(
    start.getFullYear(),
    start.getMonth() + 1,
    start.getDate(),
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
    start.getMilliseconds(),
  );
  const time = end.getTime();
  return Number.isFinite(time) ? Math.floor(time / 1000) : null;
}

const amountOf = (fen: unknown): number | null => {
  if (fen === undefined || fen === null) return null;
  const value = Number(fen);
  return Number.isFinite(value) ? value : null;
};

export function formatFenYuan(fen: unknown): string {
  return ((amountOf(fen) ?? 0) / 100).toFixed(2);
}

export function formatUpgradeYuan(fen: unknown): string {
  const value = amountOf(fen);
  if (value === null) return '0';
  const yuan = value / 100;
  return Number.isInteger(yuan) ? String(yuan) : yuan.toFixed(2);
}

/** year/month/day in local time, nothing zero-filled; null when there is no date. */
export function formatUpgradeDate(seconds: unknown): string | null {
  if (seconds === undefined || seconds === null || seconds === '' || seconds === 0) return null;
  const value = Number(seconds);
  if (!Number.isFinite(value)) return null;
  const date = new Date(value * 1000);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

export function hasWeekPrice(plan: PlanRecord | null | undefined): boolean {
  if (!plan) return false;
  const display = plan.week_price_new;
  if (typeof display === 'object' && display !== null && Number(display.total) > 0) return true;
  return plan.week_price !== undefined && plan.week_price !== null && Number(plan.week_price) > 0;
}

/** Only a percentage coupon (type 2) is not an amount coupon. */
export function isAmountCoupon(coupon: CouponPayload | null | undefined): boolean {
  return Number(coupon?.type) !== 2;
}

export function isWeekOrderPeriod(period: unknown): boolean {
  return period === 'week_price';
}
