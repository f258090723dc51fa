import axios from 'axios';

import { extractApiRouterResponseMeta, type ApiRouterResponseMeta } from './cacheRules';
import { withDeadline } from './deadline';
import { describeApiRouterPayload, summarizeRouterPayload } from './describe';
import {
  buildApiRouterConditionalHeaders,
  computeApiRouterRetryDelayMs,
  shouldRetryApiRouterFetch,
  shouldRetryApiRouterViaNativeFetch,
} from './requestRules';
import { errorMessage, routerLine, routerWarn } from './routerLog';
import {
  getCosRouterUrl,
  ROUTER_FETCH_ATTEMPTS,
  ROUTER_FETCH_TIMEOUT_MS,
  ROUTER_RETRY_BASE_MS,
} from './routerSettings';

export type ApiRouterFetchResult =
  | ({ kind: 'updated'; data: unknown } & ApiRouterResponseMeta)
  | { kind: 'not_modified' }
  | { kind: 'failed' };

function requestHeaders(etag?: string): Record<string, string> {
  return { ...buildApiRouterConditionalHeaders(etag), Accept: 'application/json, text/plain, */*' };
}

function headerRecord(headers: unknown): unknown {
  if (typeof headers === 'object' && headers !== null && 'toJSON' in headers) {
    const toJSON = (headers as { toJSON: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      return (toJSON as () => unknown).call(headers);
    }
  }
  return headers;
}

function pause(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/**
 * The second path: the platform's own request primitive, outside the shared client, its
 * interceptors and its body handling. It is bounded by the same time-out as the first path: the
 * start-up waits for it, and a peer that accepts the connection and never answers must not keep
 * the spinner up for good.
 */
export async function fetchApiRouterViaNativeFetch(
  etag?: string,
): Promise<ApiRouterFetchResult | null> {
  if (typeof fetch !== 'function') {
    return null;
  }
  try {
    return await withDeadline(ROUTER_FETCH_TIMEOUT_MS, async signal => {
      const response = await fetch(getCosRouterUrl(), {
        method: 'GET',
        headers: requestHeaders(etag),
        signal,
      });
      if (response.status === 304) {
        routerLine('[apiRouter] ROUTE_ROUTER_NOT_MODIFIED (fetch)', { etag: etag ?? null });
        return { kind: 'not_modified' } as const;
      }
      if (response.status !== 200) {
        routerWarn(`[apiRouter] COS fetch (fetch) failed status=${response.status}`);
        return null;
      }
      const text = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      routerLine('[apiRouter] COS fetch (fetch) body', { length: text.length });
      return { kind: 'updated', data: text, ...extractApiRouterResponseMeta(headers) } as const;
    });
  } catch (error) {
    routerWarn(`[apiRouter] COS fetch (fetch) failed err=${errorMessage(error)}`);
    return null;
  }
}

function getDocument(etag: string | undefined) {
  return withDeadline(ROUTER_FETCH_TIMEOUT_MS, signal =>
    axios.get<unknown>(getCosRouterUrl(), {
      timeout: ROUTER_FETCH_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      headers: requestHeaders(etag),
      signal,
    }),
  );
}

export async function fetchApiRouterPayload(etag?: string): Promise<ApiRouterFetchResult> {
  let lastStatus: number | null = null;
  let answered = false;
  for (let attempt = 1; attempt <= ROUTER_FETCH_ATTEMPTS; attempt += 1) {
    try {
      const response = await getDocument(etag);
      answered = true;
      const body = response.data;
      const summary = summarizeRouterPayload(body);
      routerLine('[apiRouter] COS response', {
        attempt,
        status: response.status,
        payload: describeApiRouterPayload(body),
        keys: summary.keys,
        extractUrls: summary.extractUrls,
        head: summary.head,
      });
      if (response.status === 304) {
        routerLine('[apiRouter] ROUTE_ROUTER_NOT_MODIFIED', { etag: etag ?? null });
        return { kind: 'not_modified' };
      }
      if (response.status === 200) {
        if (attempt > 1) {
          routerLine(`[apiRouter] COS recovered after retry (attempt ${attempt})`);
        }
        const meta = extractApiRouterResponseMeta(headerRecord(response.headers));
        if (shouldRetryApiRouterViaNativeFetch(body)) {
          routerLine('[apiRouter] COS 200 body unusable; retrying via fetch', {
            payload: describeApiRouterPayload(body),
          });
          const second = await fetchApiRouterViaNativeFetch(etag);
          if (second) {
            return second;
          }
        }
        return { kind: 'updated', data: body, ...meta };
      }
      lastStatus = response.status;
      routerWarn(
        `[apiRouter] COS fetch attempt failed attempt=${attempt}/${ROUTER_FETCH_ATTEMPTS} status=${response.status}`,
      );
    } catch (error) {
      routerWarn(
        `[apiRouter] COS fetch attempt failed attempt=${attempt}/${ROUTER_FETCH_ATTEMPTS} err=${errorMessage(error)}`,
      );
    }
    if (shouldRetryApiRouterFetch(attempt, ROUTER_FETCH_ATTEMPTS)) {
      await pause(computeApiRouterRetryDelayMs(attempt, ROUTER_RETRY_BASE_MS));
    }
  }
  // An error status is an answer from the storage service itself; only silence suggests that
  // the shared client's path is what is broken.
  if (!answered) {
    const second = await fetchApiRouterViaNativeFetch(etag);
    if (second) {
      return second;
    }
  }
  routerWarn(`[apiRouter] COS unreachable after retries lastStatus=${lastStatus ?? 'n/a'}`);
  return { kind: 'failed' };
}
