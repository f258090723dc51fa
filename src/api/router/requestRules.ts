import { hasUsableCachedRouteConfig, type RouteCache } from './cacheRules';
import { parseHttpUrl } from './httpUrl';
import { coerceApiRouterPayload, isBlobLike } from './payload';

/** The least time between the starts of two unforced refreshes. */
export const API_ROUTER_REFRESH_MS = 60000;

export function shouldSkipApiRouterRefresh(options: {
  force: boolean;
  lastSyncAt: number;
  refreshMs?: number;
  now?: number;
}): boolean {
  if (options.force) {
    return false;
  }
  const now = options.now ?? Date.now();
  return now - options.lastSyncAt < (options.refreshMs ?? API_ROUTER_REFRESH_MS);
}

/**
 * Without a selected address a 304 would leave nothing to apply, so the tag is only worth
 * sending when the cache could stand in for the document.
 */
export function shouldSendApiRouterEtag(cache: RouteCache): boolean {
  return (
    typeof cache.etag === 'string' &&
    cache.etag !== '' &&
    typeof cache.apiUrl === 'string' &&
    cache.apiUrl !== '' &&
    Array.isArray(cache.apiUrls) &&
    cache.apiUrls.some(url => typeof url === 'string' && url !== '')
  );
}

export function buildApiRouterConditionalHeaders(etag?: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'Cache-Control': 'no-cache, no-store',
    Pragma: 'no-cache',
  };
  if (etag) {
    headers['If-None-Match'] = etag;
  }
  return headers;
}

export type ApiRouterFetchOutcome = 'success' | 'not_modified' | 'retryable';

export function resolveApiRouterFetchOutcome(response: { status: number }): ApiRouterFetchOutcome {
  if (response.status === 200) {
    return 'success';
  }
  return response.status === 304 ? 'not_modified' : 'retryable';
}

export function shouldRetryApiRouterFetch(attempt: number, attemptsAllowed: number): boolean {
  return attempt < attemptsAllowed;
}

export function computeApiRouterRetryDelayMs(attempt: number, baseMs: number = 350): number {
  return baseMs * 2 ** (attempt - 1);
}

/** Anything but a JSON object is not a document the client can use, so the second path asks again. */
export function shouldRetryApiRouterViaNativeFetch(body: unknown): boolean {
  if (isBlobLike(body)) {
    return true;
  }
  const value = coerceApiRouterPayload(body);
  return typeof value !== 'object' || value === null || Array.isArray(value) || isBlobLike(value);
}

export function shouldFallbackToDefaultOnRouterFail(cache: RouteCache): boolean {
  return !hasUsableCachedRouteConfig(cache);
}

/**
 * The built-in backend is refused only to a build that names a router document of its own and
 * no API address: such a build belongs to another deployment, whose users must not land on ours.
 */
export function shouldApplyBuiltinApiFallback(options: {
  injectedRouterUrl?: string | null;
  defaultRouterUrl?: string | null;
  injectedApiBaseUrl?: string | null;
}): boolean {
  if ((options.injectedApiBaseUrl ?? '').trim() !== '') {
    return true;
  }
  const injectedRouter = (options.injectedRouterUrl ?? '').trim();
  if (injectedRouter !== '') {
    return injectedRouter === options.defaultRouterUrl;
  }
  return true;
}

export function resolveCosRouterUrl(options: {
  injected?: string | null;
  defaultUrl: string;
}): string {
  const injected = (options.injected ?? '').trim();
  return injected !== '' ? injected : options.defaultUrl;
}

export function toApiRobotsTxtUrl(address: string): string | null {
  const text = address.trim();
  if (text === '') {
    return null;
  }
  const url = parseHttpUrl(text);
  return url ? `${url.origin}/robots.txt` : null;
}

/** Any answer below 500 shows the host is there: 404 and 403 count as reachable. */
export function isApiProbeHttpSuccess(status: number): boolean {
  return status < 500;
}
