/*
 * Flattens an error into the record that error reporting sends. A live error and its serialised
 * copy take separate branches that fill the same properties, and both end in `withOptional`, which
 * adds the optional texts. Detail is sanitised and cause text is redacted before either is capped.
 * When the error carries no host alias, one is looked for in its detail.
 */
import { redactLogLine } from '../logging';
import { isAppError, isSerializedAppError } from './AppError';
import { shouldCountAsError } from './createAppError';
import { sanitizeProperties } from './sanitizeProperties';
import type { ErrorDetail } from './types';

/** The analytics properties of one error, in the order they are sent. */
export interface ErrorTelemetryProps {
  error_key: string;
  severity: string;
  retryable: string;
  layer: string;
  trace_id: string | null;
  api_host_alias: string | null;
  http_status: number | null;
  count_as_error: boolean;
  detail_json?: string;
  cause?: string;
}

const TEXT_MAX = 1000;
const WITH_SCHEME_ANYWHERE = /https?:\/\//i;
const TRADE_NO_JSON_KEY = /"trade_no"\s*:/i;
const WITH_SCHEME = /^https?:\/\//i;

/**
 * The limit counts UTF-16 units and leaves out the three dots, so a cut text can be 1003 units
 * long.
 */
function capped(text: string): string {
  if (text.length <= TEXT_MAX) {
    return text;
  }
  // A high surrogate at index 999 would lose its partner at 1000, so the cut moves back to 999 and
  // drops the whole character.
  const last = text.charCodeAt(TEXT_MAX - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? TEXT_MAX - 1 : TEXT_MAX;
  return `${text.slice(0, end)}...`;
}

/**
 * `String` throws on an object without a usable `toString`, such as one made by
 * `Object.create(null)`; the fallback then gives "[object Object]".
 */
function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function rawCauseText(cause: unknown): string {
  if (typeof cause === 'string') {
    return cause;
  }
  // Errors are handled before JSON because `message` is not enumerable: a plain Error would
  // serialise to "{}" and its text would be lost.
  if (cause instanceof Error) {
    return cause.message || cause.name || 'Error';
  }
  try {
    const json = JSON.stringify(cause);
    // A function serialises to undefined and a Map to "{}"; `plainText` says more, for example
    // "[object Map]". Cycles and BigInt values make `stringify` throw and end in the catch.
    return json === undefined || json === '{}' ? plainText(cause) : json;
  } catch {
    return plainText(cause);
  }
}

/** Addresses and order numbers identify a user's purchase or subscription: such a cause is dropped. */
function causeText(cause: unknown): string | undefined {
  if (cause === undefined || cause === null) {
    return undefined;
  }
  const text = redactLogLine(rawCauseText(cause));
  // Tested on the full text, before the cap, so a match beyond the first 1000 units still drops
  // the cause.
  if (WITH_SCHEME_ANYWHERE.test(text) || TRADE_NO_JSON_KEY.test(text)) {
    return undefined;
  }
  return capped(text);
}

function detailJson(detail: unknown): string | undefined {
  if (typeof detail !== 'object' || detail === null) {
    return undefined;
  }
  try {
    const json = JSON.stringify(sanitizeProperties(detail as ErrorDetail));
    // An empty detail counts as absent. The cap works on the finished JSON, so a long detail
    // arrives cut and no longer parses.
    return json === undefined || json === '' || json === '{}' ? undefined : capped(json);
  } catch {
    return undefined;
  }
}

/**
 * The host name as a standard URL parser gives it, lower-cased; null when the text is not an
 * absolute http(s) address with a host. Parsed by hand because the platform URL class on the
 * device does not implement `hostname` faithfully.
 */
function hostNameOfUrl(text: string): string | null {
  const match = /^https?:[/\\]*([^/\\?#]*)/i.exec(text.trim());
  if (!match) {
    return null;
  }
  const authority = match[1] ?? '';
  // The last "@" ends the user part; without one, `lastIndexOf` gives -1 and the slice starts at
  // 0. "me:pw@Host:443" leaves "Host:443", which ends as "host".
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let rest: string;
  // A bracketed IPv6 host has colons of its own, so the port is sought only after the closing
  // bracket. The brackets stay in the result.
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) {
      return null;
    }
    host = hostAndPort.slice(0, close + 1);
    rest = hostAndPort.slice(close + 1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    rest = colon < 0 ? '' : hostAndPort.slice(colon);
  }
  // What follows the host must be a colon with digits or nothing after it; the port's range is not
  // checked.
  if (rest !== '' && !/^:\d*$/.test(rest)) {
    return null;
  }
  if (host === '' || /[\s<>^|%"`{}]/.test(host)) {
    return null;
  }
  return host.toLowerCase();
}

/**
 * Order is priority: the first field holding an absolute address with a readable host wins.
 */
const ALIAS_URL_FIELDS = ['url', 'path', 'href', 'request_url', 'requestUrl'] as const;

function aliasFromDetail(detail: unknown): string | null {
  if (typeof detail !== 'object' || detail === null) {
    return null;
  }
  const record = detail as Record<string, unknown>;
  for (const field of ALIAS_URL_FIELDS) {
    const value = record[field];
    if (typeof value === 'string' && WITH_SCHEME.test(value)) {
      const host = hostNameOfUrl(value);
      if (host !== null) {
        return host;
      }
    }
  }
  // Bare host fields come last and are returned as they stand, neither parsed nor lower-cased.
  if (typeof record.hostname === 'string') {
    return record.hostname;
  }
  return typeof record.host === 'string' ? record.host : null;
}

function withOptional(
  props: ErrorTelemetryProps,
  detail: string | undefined,
  cause: string | undefined,
): ErrorTelemetryProps {
  // An absent text leaves its key off the record altogether, rather than present with the value
  // undefined.
  return {
    ...props,
    ...(detail !== undefined ? { detail_json: detail } : {}),
    ...(cause !== undefined ? { cause } : {}),
  };
}

/** The flat property record error reporting sends; throws for anything but our errors. */
export function toTelemetryProps(error: unknown): ErrorTelemetryProps {
  // By type or by shape: a copy that crossed a plain-data boundary still reports as an AppError.
  if (isAppError(error)) {
    const live = error;
    return withOptional(
      {
        error_key: live.errorKey,
        severity: live.severity,
        retryable: live.retryable,
        layer: live.layer,
        trace_id: live.traceId ?? null,
        api_host_alias: live.apiHostAlias ?? aliasFromDetail(live.detail),
        http_status: live.httpStatus ?? null,
        count_as_error: shouldCountAsError(live.errorKey),
      },
      detailJson(live.detail),
      causeText(live.cause),
    );
  }
  if (isSerializedAppError(error)) {
    // The serialised form has snake-case names and no cause field, hence the fixed undefined at
    // the end.
    return withOptional(
      {
        error_key: error.error_key,
        severity: error.severity,
        retryable: error.retryable,
        layer: error.layer,
        trace_id: error.trace_id ?? null,
        api_host_alias: error.api_host_alias ?? aliasFromDetail(error.detail),
        http_status: error.http_status ?? null,
        count_as_error: shouldCountAsError(error.error_key),
      },
      detailJson(error.detail),
      undefined,
    );
  }
  throw new Error('toTelemetryProps: unsupported error shape');
}
