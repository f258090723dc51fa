import { isAppError, isSerializedAppError } from './AppError';
import { getCatalogMessage } from './catalogMessage';
import { shouldIgnoreServerMessage } from './serverTrust';
import {
  isCatalogPlaceholderMessage,
  isDisplayableMessage,
  isTechnicalMessage,
} from './technicalMessage';

export type ResolvedMessageSource = 'server' | 'catalog' | 'app_error' | 'fallback';

export interface ResolvedErrorMessage {
  /** what the user reads; empty only when the caller's fallback is empty */
  text: string;
  /** the key the error carried, as found */
  errorKey: string | null;
  source: ResolvedMessageSource;
  /** the first technical text held back, trimmed; kept for diagnostics */
  blockedMessage?: string;
}

export interface ResolveMessageOptions {
  locale?: string | null;
  fallback?: string | null;
}

type LooseRecord = Record<string, unknown>;

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null;
}

function firstBlocked(candidates: readonly unknown[]): string | undefined {
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate.trim() !== '' && isTechnicalMessage(candidate)) {
      return candidate.trim();
    }
  }
  return undefined;
}

function withBlocked(
  result: Omit<ResolvedErrorMessage, 'blockedMessage'>,
  blockedMessage: string | undefined,
): ResolvedErrorMessage {
  return blockedMessage === undefined ? result : { ...result, blockedMessage };
}

function catalogText(key: string | null, locale: string | null | undefined): string | null {
  if (key === null || key === '') {
    return null;
  }
  const text = getCatalogMessage(key, locale);
  return text === null || text === '' ? null : text;
}

/** An error of this system, in its live or its serialised form. */
function resolveOwnError(
  key: string,
  serverMessage: unknown,
  message: unknown,
  options: ResolveMessageOptions,
): ResolvedErrorMessage {
  const untrusted = shouldIgnoreServerMessage(key);
  if (!untrusted && isDisplayableMessage(serverMessage)) {
    return { text: serverMessage, errorKey: key, source: 'server' };
  }
  const blocked = firstBlocked([serverMessage, message === key ? undefined : message]);
  const fromCatalog = catalogText(key, options.locale);
  if (fromCatalog !== null) {
    return withBlocked({ text: fromCatalog, errorKey: key, source: 'catalog' }, blocked);
  }
  if (
    !untrusted &&
    isDisplayableMessage(message) &&
    message !== key &&
    !isCatalogPlaceholderMessage(message)
  ) {
    return withBlocked({ text: message, errorKey: key, source: 'app_error' }, blocked);
  }
  const text = options.fallback ? options.fallback : key;
  return withBlocked({ text, errorKey: key, source: 'fallback' }, blocked);
}

function firstPresent(values: readonly unknown[]): unknown {
  return values.find(value => value !== undefined && value !== null);
}

/**
 * Anything else that was thrown or answered. Its own texts count only when it carries an HTTP
 * status: a plain thrown error says what went wrong inside the app, not what the user can do.
 */
function resolveForeign(value: unknown, options: ResolveMessageOptions): ResolvedErrorMessage {
  const record: LooseRecord = isRecord(value) ? value : {};
  const response = isRecord(record.response) ? record.response : {};
  const body = isRecord(response.data) ? response.data : {};

  const foundKey = firstPresent([
    record.errorKey,
    record.error_key,
    body.error_key,
    response.error_key,
  ]);
  const key = typeof foundKey === 'string' ? foundKey : null;
  const serverMessage = firstPresent([
    record.serverMessage,
    record.server_message,
    body.message,
    body.msg,
    response.message,
    response.msg,
  ]);
  const untrusted = shouldIgnoreServerMessage(key);
  const carriesStatus =
    typeof response.status === 'number' ||
    typeof record.httpStatus === 'number' ||
    typeof record.status === 'number';

  if (carriesStatus && !untrusted && isDisplayableMessage(serverMessage)) {
    return { text: String(serverMessage), errorKey: key, source: 'server' };
  }
  const blocked = firstBlocked([
    serverMessage,
    record.message === key ? undefined : record.message,
    typeof value === 'string' && value !== key ? value : undefined,
  ]);
  const fromCatalog = catalogText(key, options.locale);
  if (fromCatalog !== null) {
    return withBlocked({ text: fromCatalog, errorKey: key, source: 'catalog' }, blocked);
  }
  if (carriesStatus && !untrusted && isDisplayableMessage(record.message)) {
    return withBlocked({ text: record.message, errorKey: key, source: 'app_error' }, blocked);
  }
  return withBlocked({ text: options.fallback ?? '', errorKey: key, source: 'fallback' }, blocked);
}

/**
 * What the user reads about a failure: a trusted, readable server message; else the key's
 * catalogue text in the language asked for; else the error's own readable message; else the
 * caller's fallback.
 */
export function resolveErrorMessage(
  value: unknown,
  options: ResolveMessageOptions = {},
): ResolvedErrorMessage {
  if (isAppError(value)) {
    return resolveOwnError(value.errorKey, value.serverMessage, value.message, options);
  }
  if (isSerializedAppError(value)) {
    return resolveOwnError(value.error_key, value.server_message, value.message, options);
  }
  return resolveForeign(value, options);
}

export function userMessageFor(value: unknown, options: ResolveMessageOptions = {}): string {
  return resolveErrorMessage(value, { locale: options.locale, fallback: options.fallback ?? '' })
    .text;
}
