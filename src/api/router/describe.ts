import { extractHttpApiUrlsFromPayload } from './addresses';
import { bytesToUtf8, coerceApiRouterPayload, isBlobLike } from './payload';

/** Short descriptions of a body for log lines: enough to tell what came back, never the body. */
export function describeApiRouterPayload(body: unknown): string {
  if (body === null) {
    return 'null';
  }
  if (body === undefined) {
    return 'undefined';
  }
  if (typeof body === 'string') {
    return `string:${body.length}`;
  }
  if (body instanceof ArrayBuffer) {
    return `arraybuffer:${body.byteLength}`;
  }
  if (body instanceof Uint8Array) {
    return `uint8:${body.byteLength}`;
  }
  if (isBlobLike(body)) {
    return `blob:${body.size}:${body.type || 'unknown'}`;
  }
  if (typeof body === 'object') {
    return `object:keys=${Object.keys(body).slice(0, 8).join(',')}`;
  }
  return typeof body;
}

export function describeApiRouterPayloadHead(body: unknown, length: number = 96): string {
  if (typeof body !== 'string') {
    return describeApiRouterPayload(body);
  }
  try {
    return JSON.stringify(body.slice(0, length));
  } catch {
    return `string:${body.length}`;
  }
}

function typeName(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  return Array.isArray(value) ? 'array' : typeof value;
}

export interface RouterPayloadSummary {
  keys: string;
  extractUrls: number;
  head: string;
}

export function summarizeRouterPayload(body: unknown): RouterPayloadSummary {
  const value = coerceApiRouterPayload(body);
  let keys: string;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const names = Object.keys(value).slice(0, 10);
    keys = names.length > 0 ? names.join(',') : '(none)';
  } else {
    keys = typeName(value);
  }
  const scanned =
    body instanceof ArrayBuffer || body instanceof Uint8Array ? bytesToUtf8(body) : body;
  return {
    keys,
    extractUrls: extractHttpApiUrlsFromPayload(scanned).length,
    head: describeApiRouterPayloadHead(body),
  };
}
