import { applyBuiltinFallback, applyRoute, selectAndApplyFromCache } from './apply';
import {
  mergeParsedRouteIntoCache,
  resolveDeclaredPrimaryApiUrl,
  type RouteCache,
} from './cacheRules';
import { summarizeRouterPayload } from './describe';
import { fetchApiRouterPayload, type ApiRouterFetchResult } from './fetchDocument';
import { isEmptyParsedRoutePayload, parseRuntimeRoutePayload } from './payload';
import {
  API_ROUTER_REFRESH_MS,
  shouldFallbackToDefaultOnRouterFail,
  shouldSendApiRouterEtag,
  shouldSkipApiRouterRefresh,
} from './requestRules';
import {
  loadRouteCache,
  parsedFieldsToRouterConfig,
  persistRouteCache,
  toRouterConfig,
} from './routeCacheStore';
import { errorMessage, routerLine, routerWarn } from './routerLog';
import { getCosRouterUrl, SKIP_COS_API_ROUTER } from './routerSettings';
import { shouldMarkRouteEnvironmentChangedOnRouterUpdate } from './selection';
import { markRouteEnvironmentChanged, routerState } from './state';

async function onNotModified(): Promise<void> {
  const memory = routerState.cache;
  const config = toRouterConfig(memory);
  if (routerState.applied === null) {
    if (config) {
      applyRoute(config, 'cache');
    } else {
      routerWarn('[apiRouter] 304 with no applicable cache; BASE_URL unset');
    }
  }
  if (config && !memory.apiUrl) {
    await persistRouteCache({ ...memory, apiUrl: config.apiUrl });
  }
}

async function onFailed(snapshot: RouteCache): Promise<void> {
  if (shouldFallbackToDefaultOnRouterFail(snapshot)) {
    routerLine('[apiRouter] COS failed; no usable cache');
    applyBuiltinFallback('cos unreachable');
    return;
  }
  const values = { apiUrl: snapshot.apiUrl ?? null, etag: snapshot.etag ?? null };
  if (routerState.applied !== null) {
    routerLine('[apiRouter] ROUTE_ROUTER_KEEP_CACHE', values);
    return;
  }
  routerLine('[apiRouter] ROUTE_ROUTER_KEEP_CACHE; applying cached domain', values);
  await selectAndApplyFromCache(snapshot, 'cache');
}

async function onUpdated(result: Extract<ApiRouterFetchResult, { kind: 'updated' }>) {
  const parsed = parseRuntimeRoutePayload(result.data);
  const summary = summarizeRouterPayload(result.data);
  routerLine(
    `[apiRouter] COS parsed urls=${parsed.apiUrls?.length ?? 0} ` +
      `help=${parsed.helpCenterUrl || '(none)'} analytics=${parsed.productAnalyticsEnabled === true} ` +
      `keys=${summary.keys} head=${summary.head}`,
  );
  const memory = routerState.cache;
  const previousSelected = memory.apiUrl;
  const previousList = memory.apiUrls;
  const emptyPayload = isEmptyParsedRoutePayload(parsed);

  // Every new document clears the selection: the candidates are probed again from the start.
  const merged = mergeParsedRouteIntoCache(parsed, memory, {
    etag: result.etag,
    crc64: result.crc64,
    lastModified: result.lastModified,
    apiRouterUrl: getCosRouterUrl(),
  });
  if (previousSelected) {
    routerLine('[apiRouter] ROUTE_CACHE_SELECTED_API_RESET_ON_ROUTER_UPDATE', {
      previous: previousSelected,
    });
  }
  if (
    shouldMarkRouteEnvironmentChangedOnRouterUpdate({
      previousSelectedApiUrl: previousSelected,
      previousApiUrls: previousList,
      parsedApiUrls: parsed.apiUrls,
      emptyPayload,
    })
  ) {
    markRouteEnvironmentChanged();
    routerLine(
      '[apiRouter] ROUTE_ENV_CHANGED selected API left router list; will clear auth session',
      { previous: previousSelected || previousList?.[0] || null },
    );
  }
  if (emptyPayload) {
    routerWarn('[apiRouter] ROUTE_ROUTER_INVALID_PAYLOAD');
  }
  await persistRouteCache(merged);

  const primary = resolveDeclaredPrimaryApiUrl(merged.apiUrls);
  if (primary !== null) {
    const config = parsedFieldsToRouterConfig(merged, primary);
    if (config) {
      applyRoute(config, 'cos');
    }
    await persistRouteCache({ ...merged, apiUrl: primary });
    routerLine('[apiRouter] API_ROUTE_APPLIED_DECLARED_PRIMARY', { primary });
  }
  if ((routerState.cache.apiUrls?.length ?? 0) > 0) {
    await selectAndApplyFromCache(routerState.cache, 'reselect');
  }
}

async function runRefresh(): Promise<void> {
  await loadRouteCache();
  const snapshot: RouteCache = { ...routerState.cache };
  const etag = shouldSendApiRouterEtag(snapshot) ? snapshot.etag : undefined;
  const result = await fetchApiRouterPayload(etag);
  if (result.kind === 'not_modified') {
    await onNotModified();
  } else if (result.kind === 'failed') {
    await onFailed(snapshot);
  } else {
    await onUpdated(result);
  }
}

/**
 * One refresh at a time. Unforced calls within a minute of the last start return at once, even
 * while that run is still going, so the check before every backend request stays free; forced
 * calls and later ones join the run in flight.
 */
export function refreshApiRouter(force: boolean = false): Promise<void> {
  if (SKIP_COS_API_ROUTER) {
    return Promise.resolve();
  }
  if (
    shouldSkipApiRouterRefresh({
      force,
      lastSyncAt: routerState.lastSyncAt,
      refreshMs: API_ROUTER_REFRESH_MS,
    })
  ) {
    return Promise.resolve();
  }
  if (routerState.inFlight) {
    return routerState.inFlight;
  }
  routerState.lastSyncAt = Date.now();
  const run = (async () => {
    try {
      await runRefresh();
    } catch (error) {
      // Callers only wait for the run to end; whatever went wrong stays here.
      routerWarn(`[apiRouter] refresh failed err=${errorMessage(error)}`);
    } finally {
      routerState.inFlight = null;
    }
  })();
  routerState.inFlight = run;
  return run;
}
