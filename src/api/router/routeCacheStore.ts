import { getPlainStore } from '../../platform/plainStore';
import {
  buildEmptyRouteCacheForRouter,
  isApiRouterCacheCompatible,
  resolveApplicableRouterApiUrl,
  resolveDeclaredPrimaryApiUrl,
  type RouteCache,
  type RouterConfig,
} from './cacheRules';
import { parseRuntimeRoutePayload } from './payload';
import { routerWarn } from './routerLog';
import { getCosRouterUrl, LEGACY_ROUTE_CACHE_KEY, ROUTE_CACHE_KEY } from './routerSettings';
import { markRouteEnvironmentChanged, routerState } from './state';

type LooseRecord = Record<string, unknown>;

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readRouteCacheMeta(value: LooseRecord): RouteCache {
  const meta: RouteCache = {};
  if (typeof value.apiRouterUrl === 'string') meta.apiRouterUrl = value.apiRouterUrl;
  if (typeof value.etag === 'string') meta.etag = value.etag;
  if (typeof value.crc64 === 'string') meta.crc64 = value.crc64;
  if (typeof value.lastModified === 'string') meta.lastModified = value.lastModified;
  if (typeof value.updatedAt === 'number') meta.updatedAt = value.updatedAt;
  return meta;
}

/**
 * A stored record is read like a router document, so candidates written by an older version are
 * normalised again by today's rules before anything compares them.
 */
export function parseStoredCache(value: unknown): RouteCache | null {
  if (!isRecord(value)) {
    return null;
  }
  const complete =
    typeof value.apiUrl === 'string' &&
    value.apiUrl !== '' &&
    Array.isArray(value.apiUrls) &&
    value.apiUrls.length > 0;
  if (!complete && typeof value.apiRouterUrl !== 'string' && !Array.isArray(value.apiUrls)) {
    return null;
  }
  const parsed = parseRuntimeRoutePayload(value);
  const record: RouteCache = {};
  if (typeof value.apiUrl === 'string') record.apiUrl = value.apiUrl;
  if (parsed.apiUrls && parsed.apiUrls.length > 0) record.apiUrls = parsed.apiUrls;
  if (parsed.downloadHosts && parsed.downloadHosts.length > 0) {
    record.downloadHosts = parsed.downloadHosts;
  }
  if (parsed.helpCenterUrl) record.helpCenterUrl = parsed.helpCenterUrl;
  if (typeof parsed.productAnalyticsEnabled === 'boolean') {
    record.productAnalyticsEnabled = parsed.productAnalyticsEnabled;
  }
  return { ...record, ...readRouteCacheMeta(value) };
}

/** A configuration for the given selection, the other fields from the record. */
export function routerConfigFromRecord(
  record: RouteCache,
  apiUrl: string,
  apiUrls: string[],
): RouterConfig {
  const config: RouterConfig = {
    apiUrl,
    apiUrls,
    downloadHosts: record.downloadHosts ?? [],
    helpCenterUrl: record.helpCenterUrl ?? '',
  };
  if (typeof record.productAnalyticsEnabled === 'boolean') {
    config.productAnalyticsEnabled = record.productAnalyticsEnabled;
  }
  return config;
}

export function toRouterConfig(record: RouteCache): RouterConfig | null {
  const apiUrl = resolveApplicableRouterApiUrl(record);
  if (!apiUrl) {
    return null;
  }
  const apiUrls = record.apiUrls && record.apiUrls.length > 0 ? record.apiUrls : [apiUrl];
  return routerConfigFromRecord(record, apiUrl, apiUrls);
}

export function parsedFieldsToRouterConfig(
  record: RouteCache,
  primary?: string | null,
): RouterConfig | null {
  const apiUrls = record.apiUrls ?? [];
  const apiUrl = primary || resolveDeclaredPrimaryApiUrl(apiUrls) || '';
  if (!apiUrl || apiUrls.length === 0) {
    return null;
  }
  return routerConfigFromRecord(record, apiUrl, apiUrls);
}

/** Every write replaces the memory record; a failed write to storage changes nothing else. */
export async function persistRouteCache(record: RouteCache): Promise<void> {
  const stamped: RouteCache = { ...record, updatedAt: Date.now() };
  routerState.cache = stamped;
  try {
    await getPlainStore().setItem(ROUTE_CACHE_KEY, JSON.stringify(stamped));
  } catch {
    // The next start simply finds the older record; the router keeps working from memory.
  }
}

async function readStoredText(): Promise<string | null> {
  try {
    const store = getPlainStore();
    const current = await store.getItem(ROUTE_CACHE_KEY);
    if (current !== null && current !== '') {
      return current;
    }
    return await store.getItem(LEGACY_ROUTE_CACHE_KEY);
  } catch {
    return null;
  }
}

function decode(text: string | null): RouteCache | null {
  if (text === null || text === '') {
    return null;
  }
  try {
    return parseStoredCache(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

async function loadOnce(): Promise<RouteCache> {
  const record = decode(await readStoredText());
  const routerUrl = getCosRouterUrl();
  if (record === null) {
    routerState.cache = {};
  } else if (isApiRouterCacheCompatible(record, routerUrl)) {
    routerState.cache = record;
  } else {
    routerWarn(
      `[apiRouter] ROUTE_CACHE_ROUTER_MISMATCH cached=${record.apiRouterUrl ?? ''} current=${routerUrl}`,
    );
    markRouteEnvironmentChanged();
    await persistRouteCache(buildEmptyRouteCacheForRouter(routerUrl));
    routerState.applied = null;
  }
  return routerState.cache;
}

/**
 * Storage is read once per process. Callers that arrive while that read runs wait for it rather
 * than seeing an empty cache, which would make a refresh started meanwhile fall back to the
 * built-in backend although a usable cache exists.
 */
export function loadRouteCache(): Promise<RouteCache> {
  if (routerState.cacheLoad === null) {
    routerState.cacheLoad = loadOnce().catch(() => {
      routerState.cache = {};
      return routerState.cache;
    });
  }
  return routerState.cacheLoad.then(() => routerState.cache);
}
