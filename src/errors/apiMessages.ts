/**
 * What a screen needs to show the failures of API calls and refusals decided on the device, in
 * one place: the texts are resolved in the current interface language at the moment of the call.
 */
import { i18n } from '../i18n';
import { appErrorFromApiFailure, appErrorFromApiResponse } from './backendErrors';
import { createAppError } from './createAppError';
import { resolveErrorMessage, userMessageFor } from './resolveMessage';
import { isDisplayableMessage } from './technicalMessage';

export { createAppError };

export interface ApiFallbackKey {
  fallbackKey: string;
  locale?: string | null;
}

export interface ApiResponseMessageOptions {
  locale?: string | null;
  fallbackKey?: string | null;
  fallback?: string | null;
}

/**
 * Gives undefined rather than an empty string when no language is set, leaving the choice to the
 * message functions.
 */
function currentLanguage(): string | undefined {
  const language: unknown = i18n.language;
  return typeof language === 'string' && language !== '' ? language : undefined;
}

/** The key's text in the language given or the current one; the key itself when it has none. */
export function catalogUserMessage(key: string, locale?: string | null): string {
  // `||` makes an empty locale count as not given; `??` would pass the empty string on.
  return userMessageFor(createAppError(key), { locale: locale || currentLanguage() });
}

export function getApiErrorMessage(
  failure: unknown,
  fallback: string | ApiFallbackKey,
  locale?: string | null,
): string {
  const fallbackRecord = typeof fallback === 'object' && fallback !== null ? fallback : null;
  // The explicit argument wins, then the fallback record's locale, then the interface language.
  // The same choice serves the error and the fallback text, so the two can't differ in language.
  const language = locale || fallbackRecord?.locale || currentLanguage();
  // A failure that can't be converted is passed on as it is, and `userMessageFor` then works with
  // the fallback.
  const error = appErrorFromApiFailure(failure) ?? failure;
  let fallbackText = '';
  // A plain string is taken as finished text; only a record's key is looked up in the catalogue.
  if (typeof fallback === 'string') {
    fallbackText = fallback;
  } else if (typeof fallbackRecord?.fallbackKey === 'string') {
    fallbackText = catalogUserMessage(fallbackRecord.fallbackKey, language);
  }
  return userMessageFor(error, { locale: language, fallback: fallbackText });
}

export function resolveApiResponseMessage(
  body: unknown,
  options: ApiResponseMessageOptions = {},
): string {
  const language = options.locale || currentLanguage();
  // A non-empty key wins over the ready text in `fallback`; without either, the result is an empty
  // string.
  const fallbackText = options.fallbackKey
    ? catalogUserMessage(options.fallbackKey, language)
    : (options.fallback ?? '');
  const error = appErrorFromApiResponse(body);
  // Null means the body yielded no error, so the fallback is returned directly.
  if (error === null) {
    return fallbackText;
  }
  return resolveErrorMessage(error, { locale: language, fallback: fallbackText }).text;
}

/**
 * Returns the first displayable text, trimmed, in a fixed order: the outer `message` and `msg`,
 * then `data` itself if it is a string, or its own `message` and `msg`.
 */
export function extractApiPayloadMessage(body: unknown): string {
  // Arrays and primitives have no fields to search, so the body itself is tested: '  ok  ' gives
  // 'ok' and 42 gives ''.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return isDisplayableMessage(body) ? body.trim() : '';
  }
  const record = body as Record<string, unknown>;
  const data = record.data;
  const candidates: unknown[] = [record.message, record.msg];
  if (typeof data === 'string') {
    candidates.push(data);
  } else if (typeof data === 'object' && data !== null) {
    const inner = data as Record<string, unknown>;
    candidates.push(inner.message, inner.msg);
  }
  // An unsuitable candidate is skipped, not final: with 'Request failed with status code 500'
  // outside and '余额不足' in `data.msg`, the second is returned.
  for (const candidate of candidates) {
    if (
      typeof candidate === 'string' &&
      candidate.trim() !== '' &&
      isDisplayableMessage(candidate)
    ) {
      return candidate.trim();
    }
  }
  return '';
}

/**
 * The same function under a second name, so a change to `isDisplayableMessage` also changes what
 * screens accept through this one.
 */
export const isDisplayableApiMessage = isDisplayableMessage;
