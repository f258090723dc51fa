import { getContentLanguage } from '../../i18n';
import { isBrowserRuntime } from '../../platform/runtime';

/**
 * The service's edge filters on the client, and a desktop browser's signature is what it lets
 * through without a challenge page; every backend call therefore presents itself as one.
 */
export const API_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

export const API_ACCEPT = 'application/json, text/plain, */*';

export type HeaderRecord = Record<string, string>;

/** The browser sends its own User-Agent and refuses (with a console error) a script's one. */
export function userAgentHeader(): HeaderRecord {
  return isBrowserRuntime() ? {} : { 'User-Agent': API_USER_AGENT };
}

/**
 * The header set of every backend call. The credential goes out exactly as the server issued it:
 * a scheme word in front would make it a different, unknown credential.
 */
export function buildAuthHeaders(auth: string | null | undefined, token: string): HeaderRecord {
  const language = getContentLanguage();
  const headers: HeaderRecord = {
    ...userAgentHeader(),
    'Content-Type': 'application/json',
    Accept: API_ACCEPT,
    'Accept-Language': language,
    'content-language': language,
  };
  const credential = auth ? auth : token;
  if (credential) {
    headers.Authorization = credential;
  }
  return headers;
}
