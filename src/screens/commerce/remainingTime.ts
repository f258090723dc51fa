/*
 * Turns an expiry time in Unix seconds into the time left, either as separate numbers or as a
 * compact text. Both exported functions rest on remainingSeconds, and the clock can be passed in
 * as milliseconds for a fixed result.
 */
import type { TFunction } from 'i18next';

export interface RemainingTime {
  years: number;
  days: number;
  hours: number;
  minutes: number;
}

type Translate = TFunction | ((key: string) => string);

function remainingSeconds(expiry: unknown, nowMs: number): number | null {
  // Numeric strings are converted, but a blank one is left as it is and ends as null; Number('')
  // would have made it 0.
  const value = typeof expiry === 'string' && expiry.trim() !== '' ? Number(expiry) : expiry;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return value - Math.floor(nowMs / 1000);
}

/** Whole years (of 365 days), days, hours and minutes left; null when nothing is left. */
export function calculateRemainingTime(
  expiry: number | string | null | undefined,
  nowMs = Date.now(),
): RemainingTime | null {
  const left = remainingSeconds(expiry, nowMs);
  if (left === null || left <= 0) return null;
  // With 93900 seconds left: 1565 minutes, 26 hours, 1 day, which comes out as 1 day, 2 hours and
  // 5 minutes.
  const totalMinutes = Math.floor(left / 60);
  const totalHours = Math.floor(totalMinutes / 60);
  const totalDays = Math.floor(totalHours / 24);
  return {
    years: Math.floor(totalDays / 365),
    days: totalDays % 365,
    hours: totalHours % 24,
    minutes: totalMinutes % 60,
  };
}

/** The time left as number-and-unit runs without blanks ("1d2h5m"), else the expired text. */
export function formatRemainingTime(
  expiry: number | string | null | undefined,
  translate: Translate,
  expiredText = 'Expired',
  withSeconds = false,
  nowMs = Date.now(),
): string {
  const left = remainingSeconds(expiry, nowMs);
  // Takes the same nowMs as the line above, so both agree on whether time is left.
  const parts = calculateRemainingTime(expiry, nowMs);
  if (left === null || left <= 0) return expiredText;
  const unit = (key: string) => String(translate(`settings.${key}`));
  const runs: string[] = [];
  if (parts && parts.years >= 1) runs.push(`${parts.years}${unit('years')}`);
  // Once a larger unit is shown, the smaller ones follow even at 0, as in "1d0h5m".
  if (parts && (parts.years >= 1 || parts.days >= 1)) runs.push(`${parts.days}${unit('days')}`);
  if (parts && (parts.years >= 1 || parts.days >= 1 || parts.hours >= 1)) {
    runs.push(`${parts.hours}${unit('hours')}`);
  }
  // With 45 seconds left the minutes appear only alongside seconds, as "0m45s".
  const anyMinute = left >= 60;
  if (anyMinute || withSeconds) runs.push(`${parts?.minutes ?? 0}${unit('minutes')}`);
  if (withSeconds) runs.push(`${Math.floor(left % 60)}${unit('seconds')}`);
  return runs.length > 0 ? runs.join('') : expiredText;
}
