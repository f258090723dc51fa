import { getRouterConfig, SKIP_COS_API_ROUTER } from '../api/router';
import { DEV_ENV } from '../config';
import { isUserAnalyticsOptedIn } from './consentGate';
import { isAnalyticsDistinctIdAnonymous, isAnalyticsIdentifiedGuest } from './identity';

/**
 * Whether anything may go to the analytics service, asked afresh at every send: the run-time
 * switch, the user's consent, and an identity that product events may be attached to.
 */

/** Error domains whose exceptions are worth having even before anyone has signed in. */
const ANONYMOUS_EXCEPTION_DOMAINS: ReadonlySet<string> = new Set([
  'login',
  'guest_login',
  'app_startup',
  'mihomo_core',
]);

export function getAnalyticsEnvironment(): 'dev' | 'prod' {
  return DEV_ENV.ANALYTICS_ENVIRONMENT === 'dev' ? 'dev' : 'prod';
}

/**
 * The router document decides; where the platform never reads it, the build does. Before any
 * router configuration is applied, and for the built-in fallback (which carries no switch), it is
 * off.
 */
export function isRuntimeProductAnalyticsEnabled(): boolean {
  if (getRouterConfig()?.productAnalyticsEnabled === true) {
    return true;
  }
  return SKIP_COS_API_ROUTER && DEV_ENV.PRODUCT_ANALYTICS_ENABLED === true;
}

/** The event gate. */
export function canCaptureProductAnalytics(): boolean {
  return (
    isRuntimeProductAnalyticsEnabled() &&
    isUserAnalyticsOptedIn() &&
    !isAnalyticsDistinctIdAnonymous() &&
    !isAnalyticsIdentifiedGuest()
  );
}

/** The exception gate: as the event gate, but a few domains need no identified account. */
export function canCaptureProductException(properties?: Record<string, unknown> | null): boolean {
  if (!isRuntimeProductAnalyticsEnabled() || !isUserAnalyticsOptedIn()) {
    return false;
  }
  if (canCaptureProductAnalytics()) {
    return true;
  }
  const domain = properties?.error_domain;
  return typeof domain === 'string' && ANONYMOUS_EXCEPTION_DOMAINS.has(domain);
}
