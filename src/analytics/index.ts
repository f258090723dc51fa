/**
 * The analytics subsystem's public names. `reportAppError`, the consent gate and the log-line
 * selection are reached through their own modules (`./reportAppError`, `./consentGate`,
 * `./logReportRecords`, `./logLines`); so are the connection events of the VPN home
 * (`./connectionGeo`, `./vpnTrackers`), which come with the signed-in shell and its core control,
 * not with the sign-in screens that import this index.
 */

// Identity.
export {
  clearAnalyticsDistinctId,
  getOrCreateAnalyticsDistinctId,
  hydrateAnalyticsIdentity,
  isAnalyticsDistinctIdAnonymous,
  isAnalyticsIdentifiedGuest,
  normalizeAnalyticsEmail,
  resolveLogReportUser,
  saveAnalyticsDistinctId,
} from './identity';

// Identification of the signed-in account.
export {
  getAccountPersonSetOnceProperties,
  getAccountPersonSetProperties,
  getAnalyticsDistinctIdForUser,
  getPersonPropertiesHash,
  identifyAnalyticsUser,
  isGuestAnalyticsUser,
  resetAnalyticsUser,
  setAnalyticsConsent,
} from './identify';

// Gates.
export {
  canCaptureProductAnalytics,
  canCaptureProductException,
  getAnalyticsEnvironment,
  isRuntimeProductAnalyticsEnabled,
} from './gates';

// Client.
export {
  aliasUser,
  captureEvent,
  getDistinctId,
  getPostHogOtlpLogsUrl,
  identifyUser,
  initPostHog,
  isOptedIn,
  isPostHogConfigured,
  isPostHogInitialized,
  optInCapturing,
  optOutCapturing,
  preloadPostHog,
  resetUser,
  shutdownPostHog,
  syncCapturingConsent,
} from './client';
export { captureException } from './exceptionCapture';
export { deserializeException, serializeException } from './serializeException';
export { getMobileAnalyticsDeviceProperties } from './deviceProperties';

// Product events.
export { AnalyticsEvent, trackAnalyticsEvent } from './events';

// App lifecycle.
export {
  APP_QUIT_COOLDOWN_MS,
  APP_QUIT_MIN_FOREGROUND_MS,
  getLogSessionId,
  installAppLifecycleAnalytics,
  onAppForeground,
  shouldCaptureAppQuit,
  trackAppQuitOnBackground,
  trackAppStartedIfNeeded,
} from './lifecycle';

// Log report.
export { submitLogReport } from './logReport';

// Error reporting.
export { captureLoginFailureException, captureMihomoCoreStartupFailure } from './errorReporters';
export { getElapsedFromAppStartMs } from './appClock';

// Passed on from other subsystems.
export { sanitizeProperties } from '../errors/sanitizeProperties';

// Types.
export type { AnalyticsEventName } from './events';
export type {
  ConnectionGeoMarker,
  ConnectionGeoProperties,
  ConnectionIpInfo,
  VpnConnectedEventInput,
} from './connectionGeo';
export type { ProxyChangeContext, VpnAnalyticsContext } from './vpnTrackers';
export type { ErrorReportProperties } from './reportAppError';
export type { LoginFailureContext } from './errorReporters';
export type { AnalyticsAccount } from './identify';
export type { AppQuitRuleInput } from './lifecycle';
export type { LogReportResult, LogReportUser } from './logReport';
export type { MobileAnalyticsDeviceProperties } from './deviceProperties';
export type { SerializedException } from './serializeException';
export type { AnalyticsProperties } from './posthogLibrary';
