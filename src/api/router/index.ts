/**
 * The API router: finds the backend through the router document, keeps its cache, and tells
 * its callers when the backend they signed in to has gone away.
 */
export { bootstrapApiRouter } from './bootstrap';
export { refreshApiRouter } from './refresh';
export {
  applyRouteEnvironmentChangeIfNeeded,
  consumeRouteEnvironmentChanged,
  refreshRouterAndApplyEnvLogout,
  setRouteEnvLogoutHandler,
} from './routeEnvironment';
export { reapplySessionBoundApiUrlIfNeeded } from './sessionBound';
export { getRouterConfig } from './state';
export type { RouteEnvLogoutHandler } from './state';
export {
  COS_ROUTER_URL,
  DEFAULT_COS_ROUTER_URL,
  getCosRouterUrl,
  ROUTE_ENV_CHANGED_ERROR_CODE,
  SKIP_COS_API_ROUTER,
} from './routerSettings';
export type { ApiRouterFetchResult } from './fetchDocument';
export {
  parsedFieldsToRouterConfig,
  parseStoredCache,
  readRouteCacheMeta,
  toRouterConfig,
} from './routeCacheStore';
export * from './routingRules';
