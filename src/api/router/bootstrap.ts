/*
 * Runs the start sequence that gives the app a backend address. On the platform that skips the
 * document, one address is applied and nothing else happens. Otherwise the stored cache is loaded
 * and applied, the document is refreshed, and the selections before and after are compared to
 * decide whether the session belongs to another backend. The steps share routerState, which the
 * refresh may change, so their order matters.
 */
import { APP_VERSION, BUILTIN_FALLBACK_API_BASE_URL, DEV_ENV, getBaseUrl } from '../runtime';
import { normalizeApiCandidate } from './addresses';
import { applyBuiltinFallback, applyRoute, singleAddressConfig } from './apply';
import { resolveApplicableRouterApiUrl } from './cacheRules';
import { refreshApiRouter } from './refresh';
import { loadRouteCache, toRouterConfig } from './routeCacheStore';
import { routerLine, routerWarn } from './routerLog';
import { getCosRouterUrl, SKIP_COS_API_ROUTER } from './routerSettings';
import { shouldMarkRouteEnvironmentChangedOnReselect } from './selection';
import { markRouteEnvironmentChanged, routerState } from './state';

function bootstrapIos(): void {
  // An empty development address falls through to the built-in one. If the result is no HTTP
  // address, nothing is applied.
  const address = normalizeApiCandidate(DEV_ENV.API_BASE_URL || BUILTIN_FALLBACK_API_BASE_URL);
  if (address !== null) {
    applyRoute(singleAddressConfig(address), 'ios-no-cos');
  }
}

/**
 * Finds a backend address at start. The cached selection is applied first so the app has an
 * address while the document is fetched; the built-in one is the last resort.
 */
export async function bootstrapApiRouter(): Promise<void> {
  if (SKIP_COS_API_ROUTER) {
    bootstrapIos();
    return;
  }
  const cache = await loadRouteCache();
  const routerUrl = getCosRouterUrl();
  routerLine(
    `[apiRouter] bootstrap start v=${APP_VERSION} router=${routerUrl} cacheApi=${cache.apiUrl || '(none)'}`,
  );
  // Taken before the refresh, which can replace the selection; read later, old and new would look
  // the same.
  const previousSelected = resolveApplicableRouterApiUrl(cache);
  const cached = toRouterConfig(cache);
  if (cached) {
    applyRoute(cached, 'cache');
  } else {
    routerLine('[apiRouter] no usable cache; waiting for COS');
  }

  await refreshApiRouter(true);

  // Without a stored selection, the address in effect is compared instead.
  const nextSelected = routerState.cache.apiUrl || getBaseUrl();
  if (
    shouldMarkRouteEnvironmentChangedOnReselect({
      previousSelectedApiUrl: previousSelected,
      nextSelectedApiUrl: nextSelected,
      currentApiUrls: routerState.cache.apiUrls,
    })
  ) {
    markRouteEnvironmentChanged();
    routerLine('[apiRouter] ROUTE_ENV_CHANGED cold-start reselected API; will clear auth session', {
      previous: previousSelected ?? null,
      next: nextSelected || null,
    });
  }
  // Comes after the comparison, so an address applied here as a last resort does not raise a
  // change.
  if (routerState.applied === null) {
    applyBuiltinFallback('bootstrap: still unresolved');
  }
  // Still possible after the fallback, which applies nothing when it is not allowed or its address
  // is invalid.
  if (getBaseUrl() === '') {
    routerWarn(`[apiRouter] bootstrap finished without BASE_URL router=${routerUrl}`);
  }
}
