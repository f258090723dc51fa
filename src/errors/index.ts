/**
 * The error model's one entry point: other subsystems import errors, keys, texts and the
 * situation checks from here. The analytics sanitiser and the API-message helpers have their own
 * modules (`./sanitizeProperties`, `./apiMessages`).
 */

// Error type.
export {
  AppError,
  isAppError,
  isSerializedAppError,
  serializeAppError,
  toSerializedAppError,
} from './AppError';
export { appErrorFromSerialized } from './createAppError';

// Catalogue lookups.
export {
  ERROR_CODES,
  getErrorCodeMeta,
  isKnownErrorKey,
  isAppErrorKey,
  isRetryableAuto,
  isNonErrorResult,
} from './catalog';

// Message resolution. The catalogue texts of a language other than simplified Chinese are
// fetched when the interface first switches to it (the language module waits for them).
export { getCatalogMessage, normalizeErrorLocale } from './catalogMessage';
export { loadCatalogTexts } from './catalog/messages';
export {
  isCatalogPlaceholderMessage,
  isTechnicalMessage,
  isDisplayableMessage,
} from './technicalMessage';
export { resolveErrorMessage, userMessageFor } from './resolveMessage';
export {
  UNTRUSTED_SERVER_MESSAGE_ERROR_KEYS,
  isSensitiveOpsUrl,
  shouldDropUnkeyedServerMessage,
  shouldIgnoreServerMessage,
} from './serverTrust';

// Creation, aggregation, telemetry.
export { createAppError, normalizeToAppError, shouldCountAsError } from './createAppError';
export { createFailureAggregator } from './failureAggregator';
export { toTelemetryProps } from './telemetry';

// Normalisation and backend bodies.
export { normalizeError, mapNativeRejectCode } from './normalizeError';
export {
  isBackendErrorKeyShape,
  extractBackendErrorKeyFromBody,
  extractBackendErrorKeyFromError,
  extractBackendMessageFromBody,
  mapHttpStatusToBackendDisplayKey,
  appErrorFromApiFailure,
  appErrorFromApiResponse,
  extractFirstValidationMessage,
  createFieldFormatInvalidError,
} from './backendErrors';
export {
  classifySuppressedMessageKey,
  looksLikeInternalPathLeak,
  looksLikeUntranslatedI18nKey,
} from './messageClassifiers';

// Situation tests.
export {
  isNetworkLayerFailure,
  classifyDiskSpaceErrorKey,
  detectBlockingEnvironmentError,
  parseIosVersion,
  isUnsupportedIosVersion,
  isUnsupportedAndroidApi,
  MIN_SUPPORTED_ANDROID_API,
  MIN_SUPPORTED_IOS_MAJOR,
  MIN_SUPPORTED_IOS_MINOR,
  shouldProbeConnectionAfterResume,
  resolveResumeConnectionLostErrorKey,
  shouldReportCheckoutCancelled,
  isConnectCancelledMessage,
  resolveConnectCancelledErrorKey,
} from './situations';

// Key constants.
export * from './errorKeys';

// Types (no run-time names).
export type { CatalogLanguage, ErrorCodeMeta } from './catalog';
export type { AppErrorInit } from './AppError';
export type { ResolvedErrorMessage, ResolveMessageOptions } from './resolveMessage';
export type { FailureAggregator } from './failureAggregator';
export type { ErrorTelemetryProps } from './telemetry';
export type { EnvironmentInfo } from './situations';
export type {
  AppErrorOptions,
  ErrorDetail,
  ErrorLayer,
  ErrorRetryable,
  ErrorSeverity,
  FailureAggregate,
  FailureAttempt,
  SerializedAppError,
} from './types';
