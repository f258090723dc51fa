/*
 * Holds the rules for the router's cache as functions that neither store nor apply anything.
 * Response headers are reduced to a few details, which are merged with a parsed document over the
 * old record. Other checks decide whether a record belongs to the current router address and which
 * API address can be taken from it. Empty texts and lists count as absent throughout, so they do
 * not displace a stored value.
 */
import { isHttpUrl } from './addresses';
import type { ParsedRoutePayload } from './payload';

/** The configuration the router applied last. */
export interface RouterConfig {
  apiUrl: string;
  apiUrls: string[];
  downloadHosts: string[];
  helpCenterUrl: string;
  productAnalyticsEnabled?: boolean;
}

/** The router's stored cache. `apiUrl` is missing between a new document and its selection. */
export interface RouteCache {
  apiUrl?: string;
  apiUrls?: string[];
  downloadHosts?: string[];
  helpCenterUrl?: string;
  productAnalyticsEnabled?: boolean;
  etag?: string;
  /** The storage service's checksum of the document; kept for diagnosis only. */
  crc64?: string;
  lastModified?: string;
  apiRouterUrl?: string;
  updatedAt?: number;
}

export interface ApiRouterResponseMeta {
  etag?: string;
  crc64?: string;
  lastModified?: string;
}

export type RouteCacheMetaInput = ApiRouterResponseMeta & { apiRouterUrl?: string };

/**
 * The given name must be lower case, as only the header's own name is converted. A blank or
 * non-text value is passed over and the search goes on.
 */
function firstHeader(headers: Record<string, unknown>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string' && value.trim() !== '') {
      return value.trim();
    }
  }
  return undefined;
}

export function extractApiRouterResponseMeta(headers: unknown): ApiRouterResponseMeta {
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) {
    return {};
  }
  const record = headers as Record<string, unknown>;
  const meta: ApiRouterResponseMeta = {};
  const etag = firstHeader(record, 'etag');
  const crc64 = firstHeader(record, 'x-cos-hash-crc64ecma');
  const lastModified = firstHeader(record, 'last-modified');
  // A missing header leaves its field out, so the merge can keep the cached value.
  if (etag) meta.etag = etag;
  if (crc64) meta.crc64 = crc64;
  if (lastModified) meta.lastModified = lastModified;
  return meta;
}

function pickText(next: string | undefined, previous: string | undefined): string | undefined {
  return next ? next : previous ? previous : undefined;
}

function pickList(next: string[] | undefined, previous: string[] | undefined) {
  // An empty new list does not clear the old one: [] over [A] gives [A].
  return next && next.length > 0 ? next : previous;
}

/**
 * A new document over the cache: what the document says wins, what it leaves out stays. The
 * selection and the write time are the caller's to set.
 */
export function mergeParsedRouteIntoCache(
  parsed: ParsedRoutePayload,
  cache: RouteCache,
  meta: RouteCacheMetaInput,
): RouteCache {
  // Starts empty instead of copying the cache, so the old apiUrl and updatedAt do not slip into
  // the result.
  const merged: RouteCache = {};
  const apiUrls = pickList(parsed.apiUrls, cache.apiUrls);
  const downloadHosts = pickList(parsed.downloadHosts, cache.downloadHosts);
  const helpCenterUrl = pickText(parsed.helpCenterUrl, cache.helpCenterUrl);
  // Tested by type because false is a real answer: a published false must win over a cached true,
  // which a plain truth test would prevent.
  const productAnalyticsEnabled =
    typeof parsed.productAnalyticsEnabled === 'boolean'
      ? parsed.productAnalyticsEnabled
      : cache.productAnalyticsEnabled;
  if (apiUrls) merged.apiUrls = apiUrls;
  if (downloadHosts) merged.downloadHosts = downloadHosts;
  if (helpCenterUrl) merged.helpCenterUrl = helpCenterUrl;
  if (typeof productAnalyticsEnabled === 'boolean') {
    merged.productAnalyticsEnabled = productAnalyticsEnabled;
  }
  const etag = pickText(meta.etag, cache.etag);
  const crc64 = pickText(meta.crc64, cache.crc64);
  const lastModified = pickText(meta.lastModified, cache.lastModified);
  const apiRouterUrl = pickText(meta.apiRouterUrl, cache.apiRouterUrl);
  if (etag) merged.etag = etag;
  if (crc64) merged.crc64 = crc64;
  if (lastModified) merged.lastModified = lastModified;
  if (apiRouterUrl) merged.apiRouterUrl = apiRouterUrl;
  return merged;
}

/**
 * A record written without a router address but holding API addresses came from a build with
 * another router document, so it counts as foreign.
 */
export function isApiRouterCacheCompatible(cache: RouteCache, routerUrl: string): boolean {
  // With no router address there is nothing to compare, so any record is accepted.
  if (!routerUrl) {
    return true;
  }
  if (cache.apiRouterUrl) {
    // An exact text comparison: even a trailing slash on one side makes the record foreign.
    return cache.apiRouterUrl === routerUrl;
  }
  // An empty record passes, as it holds no address that could be wrong; { apiUrls: [A] } does not.
  return !cache.apiUrl && !(cache.apiUrls && cache.apiUrls.length > 0);
}

export function buildEmptyRouteCacheForRouter(routerUrl: string): RouteCache {
  return routerUrl ? { apiRouterUrl: routerUrl } : {};
}

/**
 * The stored selection comes first, then the first non-empty text in the list: without a
 * selection, ['', B] gives B. The text is not checked for being an HTTP address.
 */
export function resolveApplicableRouterApiUrl(record: {
  apiUrl?: unknown;
  apiUrls?: unknown;
}): string | undefined {
  if (typeof record.apiUrl === 'string' && record.apiUrl !== '') {
    return record.apiUrl;
  }
  if (Array.isArray(record.apiUrls)) {
    const first: unknown = record.apiUrls.find(
      (item: unknown) => typeof item === 'string' && item !== '',
    );
    return typeof first === 'string' ? first : undefined;
  }
  return undefined;
}

export function hasUsableCachedRouteConfig(record: { apiUrl?: unknown; apiUrls?: unknown }) {
  return resolveApplicableRouterApiUrl(record) !== undefined;
}

/**
 * Looks at the first entry only. For ['', B] the result is null, where
 * resolveApplicableRouterApiUrl would move on to B. A valid entry is returned as written, without
 * normalizing.
 */
export function resolveDeclaredPrimaryApiUrl(list: unknown): string | null {
  if (!Array.isArray(list)) {
    return null;
  }
  const first: unknown = list[0];
  return typeof first === 'string' && isHttpUrl(first) ? first : null;
}
