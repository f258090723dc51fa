export {
  SUBSCRIPTION_DOWNLOAD_ATTEMPTS,
  SUBSCRIPTION_DOWNLOAD_BACKOFF_MS,
  SUBSCRIPTION_STORAGE_KEY,
  useSubscriptionStore,
  whenStoredSubscriptionRead,
  type SubscriptionStoreState,
} from './store';
export { getSubscriptionPlanName, hasUsableToken, isSubscriptionExpired } from './recordRules';
export {
  buildSubscribeDownloadUrl,
  isRetryableDownloadError,
  shouldRetrySubscriptionDownload,
} from './downloadRules';
export type { SubscriptionPlan, SubscriptionRecord } from './types';
