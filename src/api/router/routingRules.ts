/**
 * The router's rules: what a document may say, what is kept, what is asked for, which address
 * wins and when the backend counts as changed. Pure functions only: no network, no storage.
 */
export {
  DEFAULT_API_PATH,
  appendPath,
  extractHttpApiUrlsFromPayload,
  isHttpUrl,
  normalizeApiCandidate,
  normalizeDownloadHostCandidate,
  normalizeHelpCenterUrl,
  normalizeHttpUrl,
  unique,
} from './addresses';
export {
  bytesToUtf8,
  coerceApiRouterPayload,
  getOptionalBoolean,
  getStringArray,
  isEmptyParsedRoutePayload,
  parseJsonIfObjectLike,
  parseRuntimeRoutePayload,
} from './payload';
export type { ParsedRoutePayload } from './payload';
export {
  buildEmptyRouteCacheForRouter,
  extractApiRouterResponseMeta,
  hasUsableCachedRouteConfig,
  isApiRouterCacheCompatible,
  mergeParsedRouteIntoCache,
  resolveApplicableRouterApiUrl,
  resolveDeclaredPrimaryApiUrl,
} from './cacheRules';
export type {
  ApiRouterResponseMeta,
  RouteCache,
  RouteCacheMetaInput,
  RouterConfig,
} from './cacheRules';
export {
  API_ROUTER_REFRESH_MS,
  buildApiRouterConditionalHeaders,
  computeApiRouterRetryDelayMs,
  isApiProbeHttpSuccess,
  resolveApiRouterFetchOutcome,
  resolveCosRouterUrl,
  shouldApplyBuiltinApiFallback,
  shouldFallbackToDefaultOnRouterFail,
  shouldRetryApiRouterFetch,
  shouldRetryApiRouterViaNativeFetch,
  shouldSendApiRouterEtag,
  shouldSkipApiRouterRefresh,
  toApiRobotsTxtUrl,
} from './requestRules';
export type { ApiRouterFetchOutcome } from './requestRules';
export {
  isStoredAuthApiCompatibleWithRouter,
  pickFirstReachableInOrder,
  selectPreferredReachableInOrder,
  shouldMarkRouteEnvironmentChangedOnReselect,
  shouldMarkRouteEnvironmentChangedOnRouterUpdate,
} from './selection';
export type { ProbedAddress } from './selection';
export {
  describeApiRouterPayload,
  describeApiRouterPayloadHead,
  summarizeRouterPayload,
} from './describe';
export type { RouterPayloadSummary } from './describe';
