import document from './errorCodes.json';
import { catalogTextOf } from './messages';

export type ErrorDomain =
  'AUTH' | 'PAY' | 'SUB' | 'TICKET' | 'USER' | 'SYS' | 'CONN' | 'NET' | 'CLIENT';
export type ErrorJourney = 'J1' | 'J2' | 'J3' | 'J4' | 'J5' | 'J6' | 'J7' | 'J8' | 'J9';
export type ErrorLayer = 'backend' | 'client' | 'transport' | 'local_service';
export type ErrorSeverity = 'info' | 'warn' | 'error' | 'fatal';
export type ErrorRetryable = 'manual' | 'never' | 'auto';
export type ErrorResult = 'error' | 'non_error';
export type ErrorPlatform = 'backend' | 'web' | 'win' | 'mac' | 'android' | 'ios';
export type ErrorHttpStatus =
  304 | 400 | 401 | 402 | 403 | 404 | 409 | 422 | 429 | 500 | 502 | 503 | 504;
export type CatalogLanguage = 'zh-TW' | 'en' | 'zh-CN';
export type ErrorMessages = Record<CatalogLanguage, string>;

export interface ErrorCodeMeta {
  readonly domain: ErrorDomain;
  readonly journey: ErrorJourney;
  readonly layer: ErrorLayer;
  readonly severity: ErrorSeverity;
  readonly retryable: ErrorRetryable;
  readonly result: ErrorResult;
  readonly platforms: readonly ErrorPlatform[];
  readonly http: ErrorHttpStatus | null;
  readonly messages: Readonly<ErrorMessages>;
  readonly legacy_code: string | null;
}

export interface ErrorCatalogDocument {
  version: string;
  count: number;
  codes?: Record<string, ErrorCodeMeta>;
}

/** A record as the shipped data file holds it: its texts live in one file per language. */
type StoredRecord = Omit<ErrorCodeMeta, 'messages'>;

// The JSON import is typed by its contents (plain strings); the catalogue test checks every
// value against the unions above, so the cast is where the data meets its declared shape.
const stored = document as unknown as { codes?: Record<string, StoredRecord> };

const LANGUAGE_ORDER: readonly CatalogLanguage[] = ['zh-TW', 'en', 'zh-CN'];

// A language's texts come in when that language is first shown, so a record reads them at each
// use instead of holding a copy.
function messagesFor(key: string): Readonly<ErrorMessages> {
  const messages = {} as Record<CatalogLanguage, string>;
  for (const language of LANGUAGE_ORDER) {
    const text = catalogTextOf(language, key);
    if (text !== undefined) messages[language] = text;
  }
  return Object.freeze(messages);
}

function freezeRecord(key: string, record: StoredRecord): ErrorCodeMeta {
  return Object.freeze({
    domain: record.domain,
    journey: record.journey,
    layer: record.layer,
    severity: record.severity,
    retryable: record.retryable,
    result: record.result,
    platforms: Object.freeze(record.platforms),
    http: record.http,
    get messages() {
      return messagesFor(key);
    },
    legacy_code: record.legacy_code,
  });
}

/**
 * Key to record. Keys arrive from server bodies, so the map has no prototype (no "constructor"
 * or "__proto__" lookalikes), and it is frozen through so no caller can reshape the vocabulary.
 */
export const ERROR_CODES: Readonly<Record<string, ErrorCodeMeta>> = (() => {
  const codes = Object.create(null) as Record<string, ErrorCodeMeta>;
  for (const [key, record] of Object.entries(stored.codes ?? {})) {
    codes[key] = freezeRecord(key, record);
  }
  return Object.freeze(codes);
})();

const hasOwn = (key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(ERROR_CODES, key);

export function getErrorCodeMeta(key: string): ErrorCodeMeta | null {
  return hasOwn(key) ? (ERROR_CODES[key] ?? null) : null;
}

export function isKnownErrorKey(key: string): boolean {
  return hasOwn(key);
}

const APP_PLATFORMS = new Set(['android', 'ios']);

/** Keys the mobile app itself may raise or meet: no platform list, or one naming a phone. */
export function isAppErrorKey(key: string): boolean {
  const meta = getErrorCodeMeta(key);
  if (!meta) {
    return false;
  }
  const platforms: unknown = meta.platforms;
  if (!Array.isArray(platforms) || platforms.length === 0) {
    return true;
  }
  return platforms.some(p => typeof p === 'string' && APP_PLATFORMS.has(p.toLowerCase()));
}

export function isRetryableAuto(key: string): boolean {
  return getErrorCodeMeta(key)?.retryable === 'auto';
}

const NON_ERROR_RESULTS = new Set<string>(['non_error', 'non-error', 'info_result']);

export function isNonErrorResult(key: string): boolean {
  const result: unknown = getErrorCodeMeta(key)?.result;
  return typeof result === 'string' && NON_ERROR_RESULTS.has(result);
}
