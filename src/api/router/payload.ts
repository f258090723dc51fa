import {
  appendPath,
  extractHttpApiUrlsFromPayload,
  normalizeApiCandidate,
  normalizeDownloadHostCandidate,
  normalizeHelpCenterUrl,
  normalizeHttpUrl,
  unique,
} from './addresses';

/** What a router document yields. Absent fields are fields the document did not give. */
export interface ParsedRoutePayload {
  apiUrls?: string[];
  downloadHosts?: string[];
  helpCenterUrl?: string;
  productAnalyticsEnabled?: boolean;
}

type LooseRecord = Record<string, unknown>;

function isByteBuffer(value: unknown): value is ArrayBuffer {
  return value instanceof ArrayBuffer;
}

function isByteArray(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

export function isBlobLike(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

export function bytesToUtf8(bytes: ArrayBuffer | Uint8Array): string {
  const view = isByteArray(bytes) ? bytes : new Uint8Array(bytes);
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8').decode(view);
  }
  let text = '';
  for (const byte of view) {
    text += String.fromCharCode(byte);
  }
  return text;
}

export function parseJsonIfObjectLike(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) {
    return text;
  }
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return text;
  }
}

export function coerceApiRouterPayload(body: unknown): unknown {
  if (body === null || body === undefined) {
    return body;
  }
  if (typeof body === 'string') {
    return parseJsonIfObjectLike(body);
  }
  if (isByteBuffer(body) || isByteArray(body)) {
    return coerceApiRouterPayload(bytesToUtf8(body));
  }
  return body;
}

/**
 * The body as the address scan should see it. Bytes are scanned as the text they carry: their
 * JSON form would be a list of numbers with no address in it.
 */
function asReceived(body: unknown): unknown {
  return isByteBuffer(body) || isByteArray(body) ? bytesToUtf8(body) : body;
}

export function getStringArray(value: unknown): string[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

export function getOptionalBoolean(...values: unknown[]): boolean | undefined {
  return values.find((value): value is boolean => typeof value === 'boolean');
}

function isEmptyish(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

function candidatesOf(document: LooseRecord): string[] {
  const raw: unknown[] = [
    ...getStringArray(document.apiUrls),
    ...getStringArray(document.api_urls),
    document.apiUrl,
    document.api_url,
    document.baseUrl,
    document.base_url,
  ].filter(value => typeof value === 'string');
  const list = unique(
    raw.map(value => normalizeApiCandidate(value)).filter((url): url is string => url !== null),
  );
  const domain = typeof document.domain === 'string' ? normalizeHttpUrl(document.domain) : '';
  const version =
    typeof document.apiVersion === 'string'
      ? document.apiVersion
      : typeof document.api_version === 'string'
        ? document.api_version
        : '';
  if (domain && version) {
    const joined = normalizeApiCandidate(appendPath(domain, version));
    if (joined !== null && !list.includes(joined)) {
      list.push(joined);
    }
  }
  return list;
}

function helpCenterOf(document: LooseRecord): string | undefined {
  const names = ['helpCenterUrl', 'help_center_url', 'helpUrl', 'help_url'];
  const first = names.map(name => document[name]).find(value => !isEmptyish(value));
  return normalizeHelpCenterUrl(first);
}

export function parseRuntimeRoutePayload(body: unknown): ParsedRoutePayload {
  const value = coerceApiRouterPayload(body);
  if (typeof value === 'string') {
    // White space inside the text means more than one word, never one address: a text listing
    // addresses one a line must go to the scan, not become one address no request can reach.
    const whole = /\s/.test(value.trim()) ? null : normalizeApiCandidate(value);
    if (whole !== null) {
      return { apiUrls: [whole] };
    }
    const scanned = extractHttpApiUrlsFromPayload(asReceived(body));
    return scanned.length > 0 ? { apiUrls: scanned } : {};
  }
  if (typeof value !== 'object' || value === null) {
    return {};
  }
  // A list has no fields of its own; every lookup below simply finds nothing in it.
  const document = value as LooseRecord;
  let apiUrls = candidatesOf(document);
  if (apiUrls.length === 0) {
    apiUrls = extractHttpApiUrlsFromPayload(asReceived(body));
  }
  const downloadHosts = unique(
    [...getStringArray(document.downloadHosts), ...getStringArray(document.download_hosts)]
      .map(normalizeDownloadHostCandidate)
      .filter((host): host is string => host !== null),
  );
  const parsed: ParsedRoutePayload = { apiUrls, downloadHosts };
  const helpCenterUrl = helpCenterOf(document);
  if (helpCenterUrl !== undefined) {
    parsed.helpCenterUrl = helpCenterUrl;
  }
  const productAnalyticsEnabled = getOptionalBoolean(
    document.productAnalyticsEnabled,
    document.product_analytics_enabled,
    document.analyticsEnabled,
    document.analytics_enabled,
  );
  if (productAnalyticsEnabled !== undefined) {
    parsed.productAnalyticsEnabled = productAnalyticsEnabled;
  }
  return parsed;
}

export function isEmptyParsedRoutePayload(parsed: ParsedRoutePayload): boolean {
  return (
    (parsed.apiUrls?.length ?? 0) === 0 &&
    (parsed.downloadHosts?.length ?? 0) === 0 &&
    !parsed.helpCenterUrl &&
    typeof parsed.productAnalyticsEnabled !== 'boolean'
  );
}
