import type { SubscriptionRecord } from './types';

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** True when the record names an end of its plan at all (0 and "" name none). */
export function hasExpiry(subscription: SubscriptionRecord | null | undefined): boolean {
  const value = subscription?.expired_at as unknown;
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/**
 * Whether the plan has ended. A record without an end never has; an end that is text without a
 * leading number is treated as ended, so a garbled date never keeps a plan alive. The current
 * second still counts as active.
 */
export function isSubscriptionExpired(
  subscription: SubscriptionRecord | null | undefined,
): boolean {
  if (!subscription || !hasExpiry(subscription)) return false;
  const value = subscription.expired_at as unknown;
  let expiry: number;
  if (typeof value === 'number') {
    expiry = value;
  } else {
    const match = LEADING_INTEGER.exec(String(value));
    if (!match?.[1]) return true;
    expiry = Number.parseInt(match[1], 10);
  }
  return expiry < Math.floor(Date.now() / 1000);
}

/** The plan's name as the record gives it, or null. */
export function getSubscriptionPlanName(
  subscription: SubscriptionRecord | null | undefined,
): string | null {
  const plan = subscription?.plan;
  if (!plan) return null;
  if (typeof plan === 'string') return plan;
  if (typeof plan === 'object' && typeof plan.name === 'string' && plan.name !== '') {
    return plan.name;
  }
  return null;
}

/** A record whose configuration can be downloaded: a token, and a plan that has not ended. */
export function hasUsableToken(
  subscription: SubscriptionRecord | null | undefined,
): subscription is SubscriptionRecord & { token: string } {
  return (
    !!subscription &&
    typeof subscription.token === 'string' &&
    subscription.token !== '' &&
    !isSubscriptionExpired(subscription)
  );
}
