/*
 * Decides whether a subscription record can start the week-to-month upgrade and words its button.
 * The flag, the plan id and the price must all hold, and the label reads the price through the
 * same check.
 */
import type { SubscriptionRecord } from '../../../core/subscription';

// The week-to-month upgrade as the plan row reads it from the subscription record.

type Subscription = SubscriptionRecord | null | undefined;
type Translate = (key: string, values?: Record<string, unknown>) => string;

const present = (value: unknown): boolean => value !== undefined && value !== null;

export function resolveWeekUpgradePlanId(subscription: Subscription): number | null {
  if (!subscription) return null;
  let raw: unknown;
  // A present plan_id wins even if it is no number: 'abc' gives null, and plan.id is not tried.
  if (present(subscription.plan_id)) raw = subscription.plan_id;
  else if (typeof subscription.plan === 'object' && subscription.plan !== null) {
    raw = subscription.plan.id;
  }
  if (!present(raw)) return null;
  const id = Number(raw);
  return Number.isFinite(id) ? id : null;
}

function upgradePriceFen(subscription: Subscription): number | null {
  const raw = subscription?.week_upgrade_price;
  if (!present(raw)) return null;
  const price = Number(raw);
  // Zero and below count as no price; 990 passes and is labelled 9.90.
  return Number.isFinite(price) && price > 0 ? price : null;
}

export function canStartWeekUpgrade(subscription: Subscription): boolean {
  return (
    subscription?.week_upgrade_available === true &&
    resolveWeekUpgradePlanId(subscription) !== null &&
    upgradePriceFen(subscription) !== null
  );
}

export function resolveWeekUpgradeActionLabel(
  subscription: Subscription,
  translate: Translate,
): string {
  // With no usable price this prints 0.00, so canStartWeekUpgrade should be asked first.
  return translate('home.weekUpgrade.action', {
    price: ((upgradePriceFen(subscription) ?? 0) / 100).toFixed(2),
  });
}
