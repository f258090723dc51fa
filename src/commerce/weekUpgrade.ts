/*
 * Reads the week-to-month upgrade out of a subscription record: whether it is offered, for which
 * plan, at what price and until when. Each resolver takes the raw record and answers null for what
 * is missing or unusable, so `canStartWeekUpgrade` only has to combine them. Nothing is stored
 * between calls.
 */
import type { SubscriptionRecord } from '../core/subscription';
import { calcWeekUpgradeExpiredAt, formatFenYuan, formatUpgradeDate } from './fenFormat';

/** The week-to-month upgrade as the subscription record announces it. */

type Subscription = SubscriptionRecord | null | undefined;
type Translate = (key: string, values?: Record<string, unknown>) => string;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Strictly `true`: a 1 or a text does not open the upgrade.
 */
export function isWeekUpgradeAvailable(subscription: Subscription): boolean {
  return subscription?.week_upgrade_available === true;
}

export function resolveWeekUpgradePlanId(subscription: Subscription): number | null {
  if (!subscription) return null;
  let raw: unknown;
  // A `plan_id` that is present decides alone, even if it turns out not to be numeric. `plan` may
  // also be a bare name, which carries no id.
  if (present(subscription.plan_id)) raw = subscription.plan_id;
  else if (typeof subscription.plan === 'object' && subscription.plan !== null) {
    raw = subscription.plan.id;
  }
  if (!present(raw)) return null;
  const id = Number(raw);
  return Number.isFinite(id) ? id : null;
}

export function resolveWeekUpgradePriceCents(subscription: Subscription): number | null {
  const raw = subscription?.week_upgrade_price;
  // Needed before `Number`, which turns null into 0.
  if (!present(raw)) return null;
  const price = Number(raw);
  return Number.isFinite(price) && price > 0 ? price : null;
}

export function canStartWeekUpgrade(subscription: Subscription): boolean {
  return (
    isWeekUpgradeAvailable(subscription) &&
    resolveWeekUpgradePlanId(subscription) !== null &&
    resolveWeekUpgradePriceCents(subscription) !== null
  );
}

export function resolveWeekUpgradeActionLabel(
  subscription: Subscription,
  translate: Translate,
): string {
  // The button text can be asked for before a price is known; it then gets '0.00'.
  return translate('home.weekUpgrade.action', {
    price: formatFenYuan(resolveWeekUpgradePriceCents(subscription) ?? 0),
  });
}

/**
 * Order matters: the first name present on the record is the one used.
 */
const UPGRADE_EXPIRY_FIELDS = [
  'week_upgrade_expired_at',
  'week_upgrade_expire_at',
  'upgrade_expired_at',
] as const;

export function resolveWeekUpgradeExpiredAtSec(subscription: Subscription): number | null {
  if (!subscription) return null;
  const field = UPGRADE_EXPIRY_FIELDS.find(name => present(subscription[name]));
  if (field) {
    const given = Number(subscription[field]);
    // Only the first name given counts; a 0 there falls back to the computed expiry.
    if (Number.isFinite(given) && given > 0) return given;
  }
  // An `expired_at` of 0 is present, so `expire_time` is not consulted.
  const current = present(subscription.expired_at)
    ? subscription.expired_at
    : subscription.expire_time;
  if (!present(current)) return null;
  const seconds = Number(current);
  return Number.isFinite(seconds) ? calcWeekUpgradeExpiredAt(seconds) : null;
}

export function resolveWeekUpgradeExpiryLabel(subscription: Subscription): string | null {
  return formatUpgradeDate(resolveWeekUpgradeExpiredAtSec(subscription));
}
