import { parseHttpUrl } from './httpUrl';

/** The path that turns a bare origin into an API base address. */
export const DEFAULT_API_PATH = '/api/v1';

const HTTP_PREFIX = /^https?:\/\//i;
// Documents are often written by hand or by tools that escape "/" as in JSON strings.
const ESCAPED_SLASH = /\\\//g;

function unescapeSlashes(text: string): string {
  return text.replace(ESCAPED_SLASH, '/');
}

/** First occurrence wins, so list order (the router's preference) survives. */
export function unique<T>(items: readonly T[]): T[] {
  return Array.from(new Set(items));
}

export function normalizeHttpUrl(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

export function isHttpUrl(value: unknown): boolean {
  return typeof value === 'string' && HTTP_PREFIX.test(unescapeSlashes(value.trim()));
}

export function appendPath(base: string, path: string): string {
  const root = normalizeHttpUrl(base);
  if (!path) {
    return root;
  }
  return path.startsWith('/') ? `${root}${path}` : `${root}/${path}`;
}

/**
 * Any value to an API base address, or null. A bare origin gets the API path behind it; an
 * address that already names a path keeps it, so a deployment may publish a different one.
 */
export function normalizeApiCandidate(
  value: unknown,
  apiPath: string = DEFAULT_API_PATH,
): string | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  const text = normalizeHttpUrl(unescapeSlashes(value));
  if (!HTTP_PREFIX.test(text)) {
    return null;
  }
  const url = parseHttpUrl(text);
  if (url) {
    if (url.path !== '/') {
      return url.href.replace(/\/+$/, '');
    }
    return `${url.origin}${apiPath}`;
  }
  const afterScheme = text.replace(HTTP_PREFIX, '');
  if (!afterScheme.includes('/') || afterScheme.startsWith('/')) {
    return appendPath(text, apiPath);
  }
  return text;
}

export function normalizeDownloadHostCandidate(text: string): string | null {
  const address = normalizeHttpUrl(unescapeSlashes(text));
  return isHttpUrl(address) ? address : null;
}

export function normalizeHelpCenterUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  return normalizeDownloadHostCandidate(value) ?? undefined;
}

const ADDRESS_RUN = /https?:\/\/[^\s"'<>\\]+/gi;
const API_PATH_MARK = /\/api\/v1(?:[/?]|$)/i;
const TRAILING_JSON_PUNCTUATION = /[,}\]]+$/;

function scannableText(body: unknown): string | null {
  if (typeof body === 'string') {
    return body;
  }
  if (typeof body !== 'object' || body === null) {
    return null;
  }
  try {
    return JSON.stringify(body) ?? null;
  } catch {
    return null;
  }
}

/**
 * Every API address mentioned anywhere in a body. This is what lets a document the parser does
 * not understand (a text file, a page, a JSON shape from another tool) still name the backend.
 */
export function extractHttpApiUrlsFromPayload(body: unknown): string[] {
  const text = scannableText(body);
  if (text === null) {
    return [];
  }
  const matches = unescapeSlashes(text).match(ADDRESS_RUN) ?? [];
  const found: string[] = [];
  for (const match of matches) {
    // Punctuation comes off before the path test: in "…/api/v1, …" the comma only ends a list
    // item, and testing first would drop exactly the address the writer put first.
    const trimmed = match.replace(TRAILING_JSON_PUNCTUATION, '');
    if (!API_PATH_MARK.test(trimmed)) {
      continue;
    }
    const candidate = normalizeApiCandidate(trimmed);
    if (candidate !== null) {
      found.push(candidate);
    }
  }
  return unique(found);
}
