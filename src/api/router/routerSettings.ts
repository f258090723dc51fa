import { DEFAULT_COS_ROUTER_URL, DEV_ENV } from '../../config';
import { getPlatformOS } from '../../platform/os';
import { resolveCosRouterUrl } from './requestRules';

export { DEFAULT_COS_ROUTER_URL };

export function getCosRouterUrl(): string {
  return resolveCosRouterUrl({
    injected: DEV_ENV.API_ROUTER_URL,
    defaultUrl: DEFAULT_COS_ROUTER_URL,
  });
}

/** The router document address as it was when the router was loaded. */
export const COS_ROUTER_URL = getCosRouterUrl();

/** iOS builds never read the router document: they use the built-in backend address. */
export const SKIP_COS_API_ROUTER = getPlatformOS() === 'ios';

/** Message of the error a request fails with after the route environment changed. */
export const ROUTE_ENV_CHANGED_ERROR_CODE = 'route environment changed';

export const ROUTER_FETCH_ATTEMPTS = 3;
export const ROUTER_FETCH_TIMEOUT_MS = 6000;
export const ROUTER_RETRY_BASE_MS = 350;
export const API_PROBE_TIMEOUT_MS = 3500;

/** Plain-store keys. The older one is still read for caches written before it was replaced. */
export const ROUTE_CACHE_KEY = 'api_router_config_v2';
export const LEGACY_ROUTE_CACHE_KEY = 'api_router_config_v1';
