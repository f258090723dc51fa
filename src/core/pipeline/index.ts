export { downloadAndPersistSubscriptionYaml, getStaleCount } from './download';
export {
  FOREGROUND_SYNC_DELAY_MS,
  LONG_BACKGROUND_SYNC_DELAY_MS,
  LONG_BACKGROUND_THRESHOLD_MS,
  PERIODIC_REFRESH_MS,
  REFRESH_THROTTLE_MS,
  refreshSubscriptionYaml,
  resetRefreshStateForTesting,
  type RefreshOptions,
} from './refresh';
export { cancelBackgroundLatencyAfterYaml, syncRecommendedNodesAfterRefresh } from './recommended';
export {
  NATIVE_RELOAD_SETTLE_MS,
  NATIVE_RELOAD_TIMEOUT_MS,
  applyYamlPreReloadPatches,
  reloadClashCoreConfig,
} from './reload';
export {
  capturePreReloadState,
  captureSelectorSnapshot,
  captureUserProxyFromProxies,
  restoreSelectorSnapshot,
  restoreUserFacingProxy,
} from './selection';
export {
  foregroundSyncDelay,
  useSubscriptionAutoRefresh,
  type SubscriptionAutoRefresh,
  type SubscriptionAutoRefreshOptions,
} from './useSubscriptionAutoRefresh';
export type {
  PreReloadState,
  RestoreSummary,
  SubscriptionRefreshResult,
  SubscriptionYamlOutcome,
} from '../refreshTypes';
