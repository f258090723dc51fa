/**
 * The app modules the subscription tab's tests drive. Several read their settings when they
 * load, so the kit requires this module only after it has pointed the settings at the harness.
 */
export { useAuthStore } from '../../../api/session';
export { bootstrapApiRouter } from '../../../api/router';
export { useSubscriptionStore } from '../../../core/subscription';
export {
  clearPlanCapabilityCache,
  resolvePlanCapabilityCache,
  writePlanCapabilityCache,
} from '../../../commerce';
export { SubscriptionStackNavigator } from '../SubscriptionStackNavigator';
export { OrderHistoryScreen } from '../../settings/orders/OrderHistoryScreen';
export { OrderDetailScreen } from '../../settings/orders/OrderDetailScreen';
export {
  activeClient,
  initPostHog,
  shutdownPostHog,
  syncCapturingConsent,
} from '../../../analytics/client';
export { hydrateAnalyticsIdentity } from '../../../analytics/identity';
export { OrderConfirmModal } from '../order/OrderConfirmModal';
export { PaymentModal } from '../payment/PaymentModal';
