/*
 * Checks the path from a subscription record to what the week upgrade offers: plan id, price,
 * whether it can start, expiry and button text. The formatting and date helpers it relies on are
 * tested here too, both directly and through the expiry labels. Many cases pin which field wins
 * when several are given, since a field that is present but unusable does not always let the next
 * one be tried. Expected dates are built in local time, so the results depend on the zone the
 * tests run in.
 */
import {
  calcWeekUpgradeExpiredAt,
  formatFenYuan,
  formatUpgradeDate,
  formatUpgradeYuan,
  hasWeekPrice,
  isAmountCoupon,
  isWeekOrderPeriod,
} from './fenFormat';
import type { PlanRecord } from './records';
import {
  canStartWeekUpgrade,
  resolveWeekUpgradeActionLabel,
  resolveWeekUpgradeExpiredAtSec,
  resolveWeekUpgradeExpiryLabel,
  resolveWeekUpgradePlanId,
  resolveWeekUpgradePriceCents,
} from './weekUpgrade';
import type { SubscriptionRecord } from '../core/subscription';

// Jest runs in Asia/Shanghai: local dates below are that zone's.
const local = (y: number, m: number, d: number, h = 12) =>
  new Date(y, m - 1, d, h).getTime() / 1000;
/**
 * Meets all three conditions for starting an upgrade; the cases below spoil one field at a time.
 */
const OPEN = { week_upgrade_available: true, plan_id: 3, week_upgrade_price: 2000 };

// The columns after the record are the plan id, the price and whether the upgrade can start. A
// flag of 1 blocks the start while id and price still resolve, because only a strict `true`
// counts. A `plan_id` of 'x' is present, so the id 4 inside `plan` is not used in its place.
test.each([
  ['open', OPEN, 3, 2000, true],
  ['available given as 1', { ...OPEN, week_upgrade_available: 1 as never }, 3, 2000, false],
  [
    'plan id from the plan object',
    { ...OPEN, plan_id: undefined, plan: { id: '12', name: 'Pro' } },
    12,
    2000,
    true,
  ],
  ['plan given as a name', { ...OPEN, plan_id: undefined, plan: 'Pro' }, null, 2000, false],
  [
    'a plan_id that is not numeric',
    { ...OPEN, plan_id: 'x' as never, plan: { id: 4 } },
    null,
    2000,
    false,
  ],
  ['price 0', { ...OPEN, week_upgrade_price: 0 }, 3, null, false],
  ['a negative price', { ...OPEN, week_upgrade_price: -1 }, 3, null, false],
  ['a price that is not numeric', { ...OPEN, week_upgrade_price: 'abc' as never }, 3, null, false],
  ['no subscription', null, null, null, false],
] as const)('upgrade: %s', (_name, subscription, planId, price, canStart) => {
  const record = subscription as SubscriptionRecord | null;
  expect(resolveWeekUpgradePlanId(record)).toBe(planId);
  expect(resolveWeekUpgradePriceCents(record)).toBe(price);
  expect(canStartWeekUpgrade(record)).toBe(canStart);
});

// The computed dates follow from taking seven days off the expiry and adding one calendar month: 8
// March goes back to 1 March and on to 1 April. Where the next month is too short, the surplus
// days run over: 7 February 2025 goes back to 31 January, and 31 February becomes 3 March, or 2
// March in a leap year.
test.each([
  [
    'the first upgrade field',
    { week_upgrade_expire_at: local(2025, 5, 2), expired_at: local(2025, 3, 8) },
    '2025/5/2',
  ],
  [
    'a 0 in the first field falls back to the computed expiry, not a later field',
    {
      week_upgrade_expired_at: 0,
      upgrade_expired_at: local(2025, 9, 9),
      expired_at: local(2025, 3, 8),
    },
    '2025/4/1',
  ],
  ['computed from expire_time without expired_at', { expire_time: local(2025, 3, 8) }, '2025/4/1'],
  [
    'expired_at 0 does not look at expire_time',
    { expired_at: 0, expire_time: local(2025, 3, 8) },
    null,
  ],
  ['neither given', {}, null],
  ['a week from 31 January runs to 3 March', { expired_at: local(2025, 2, 7) }, '2025/3/3'],
  ['a leap year ends on 2 March', { expired_at: local(2024, 2, 7) }, '2024/3/2'],
  ['from 31 March to 1 May', { expired_at: local(2025, 4, 7) }, '2025/5/1'],
  ['from 31 August to 1 October', { expired_at: local(2025, 9, 7) }, '2025/10/1'],
  ['December rolls into January', { expired_at: local(2025, 12, 17) }, '2026/1/10'],
] as const)('upgrade expiry: %s', (_name, subscription, label) => {
  expect(resolveWeekUpgradeExpiryLabel(subscription as SubscriptionRecord)).toBe(label);
});

test('the computed expiry keeps the local time of day', () => {
  expect(calcWeekUpgradeExpiredAt(local(2025, 3, 8, 12))).toBe(local(2025, 4, 1, 12));
  // The hour is kept across the month overflow as well, not only in the plain case above.
  expect(calcWeekUpgradeExpiredAt(local(2025, 2, 7, 9))).toBe(local(2025, 3, 3, 9));
  expect(resolveWeekUpgradeExpiredAtSec(null)).toBeNull();
  // Without a usable expiry there is nothing to compute from, and null keeps a date near 1970 from
  // being shown.
  for (const bad of [0, -1, null, 'x']) expect(calcWeekUpgradeExpiredAt(bad)).toBeNull();
});

test('fen formatting, dates and predicates', () => {
  // Whole yuan lose their decimals here (2000 gives '20'), whereas `formatFenYuan` below keeps
  // two.
  expect([2000, 990, 5, undefined, 'x'].map(formatUpgradeYuan)).toEqual([
    '20',
    '9.90',
    '0.05',
    '0',
    '0',
  ]);
  expect([990, undefined, 'x', 0].map(formatFenYuan)).toEqual(['9.90', '0.00', '0.00', '0.00']);
  expect(formatUpgradeDate(local(2025, 4, 1))).toBe('2025/4/1');
  // 1e20 is a finite number but lies beyond what a JavaScript `Date` can hold, so it must give
  // null like the missing values.
  for (const none of [0, null, undefined, '', 'x', 1e20])
    expect(formatUpgradeDate(none)).toBeNull();

  const plan = (fields: Partial<PlanRecord>): PlanRecord => ({ id: 1, ...fields });
  // The base field decides here, not the display price. A base price given as text counts too,
  // unlike in `getPlanPeriodPrice`, which takes only a number there.
  expect(hasWeekPrice(plan({ week_price_new: { total: 0 }, week_price: 990 }))).toBe(true);
  expect(hasWeekPrice(plan({ week_price_new: 990 }))).toBe(false);
  expect(hasWeekPrice(plan({ week_price: '990' }))).toBe(true);
  expect(hasWeekPrice(null)).toBe(false);

  expect(isAmountCoupon({ type: '2' })).toBe(false);
  // A coupon with no type, or no coupon at all, counts as a fixed amount; type 2 is the
  // percentage, also when sent as text.
  expect([{ type: 1 }, {}, null].map(isAmountCoupon)).toEqual([true, true, true]);
  expect(['week_price', 'week_upgrade_price', 'month_price'].map(isWeekOrderPeriod)).toEqual([
    true,
    false,
    false,
  ]);
});

test('the action label fills the price, which the current texts leave out', () => {
  const seen: unknown[] = [];
  const label = resolveWeekUpgradeActionLabel(OPEN, (key, values) => {
    seen.push(key, values);
    return 'Upgrade';
  });
  expect(label).toBe('Upgrade');
  // The price is handed over with two decimals, '20.00', not in the shorter form '20'.
  expect(seen).toEqual(['home.weekUpgrade.action', { price: '20.00' }]);
  resolveWeekUpgradeActionLabel(null, (_key, values) => {
    seen.push(values);
    return '';
  });
  // The first call pushed two entries, so index 2 holds the values of this one. Without a
  // subscription the price falls back to 0.
  expect(seen[2]).toEqual({ price: '0.00' });
});
