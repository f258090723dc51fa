/*
 * Turns failed backend requests, and delivered answers that report a failure, into AppErrors.
 * Small readers pull a catalogue key, a message and the first field error out of untyped values,
 * giving null where there is nothing usable. The two builders at the end combine these by
 * precedence: a known key first, then field errors, then an unparsed error. For failed requests,
 * an edge status can supply the key when the backend sent none. No state is kept between calls.
 */
import { isAppError, type AppError } from './AppError';
import { isKnownErrorKey } from './catalog';
import { createAppError } from './createAppError';
import { shouldDropUnkeyedServerMessage } from './serverTrust';
import { isDisplayableMessage } from './technicalMessage';
import type { ErrorDetail } from './types';

type LooseRecord = Record<string, unknown>;

/**
 * Arrays pass too; where an array would be misread, isPlainRecord is used.
 */
function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null;
}

/**
 * Without the array test, errors: ['x'] would be reported as a field named "0".
 */
function isPlainRecord(value: unknown): value is LooseRecord {
  return isRecord(value) && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Blank text becomes null, so that ?? chains and null checks move on to the next candidate.
 */
function nonBlankTrimmed(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * One dot, upper case only, and a letter first. The pattern has no global flag, so sharing it
 * carries no match position between calls.
 */
const BACKEND_KEY_SHAPE = /^[A-Z][A-Z0-9_]*\.[A-Z0-9_]+$/;

export function isBackendErrorKeyShape(value: unknown): value is string {
  return typeof value === 'string' && BACKEND_KEY_SHAPE.test(value);
}

// The backend names failures with catalogue keys; a key the catalogue does not hold is ignored,
// never turned into an error of its own.
function acceptedKey(candidate: unknown): string | null {
  return isBackendErrorKeyShape(candidate) && isKnownErrorKey(candidate) ? candidate : null;
}

export function extractBackendErrorKeyFromBody(body: unknown): string | null {
  if (!isRecord(body)) {
    return null;
  }
  // A present but ill-formed error_key is not replaced by errorKey.
  const candidate = isPresent(body.error_key) ? body.error_key : body.errorKey;
  return acceptedKey(candidate);
}

export function extractBackendErrorKeyFromError(failure: unknown): string | null {
  if (!isRecord(failure)) {
    return null;
  }
  const response = isRecord(failure.response) ? failure.response : null;
  // A key that is present but not accepted also yields null, so the search goes on to the next
  // place.
  return (
    extractBackendErrorKeyFromBody(response?.data) ??
    extractBackendErrorKeyFromBody(response) ??
    extractBackendErrorKeyFromBody(failure.data) ??
    acceptedKey(failure.error_key) ??
    acceptedKey(failure.errorKey)
  );
}

/**
 * Fields are tried in Object.entries order, and within a list the first non-blank string wins.
 * Other values are passed over.
 */
function firstOfFieldErrors(errors: LooseRecord): { field: string; message: string } | null {
  for (const [field, value] of Object.entries(errors)) {
    const text = Array.isArray(value)
      ? value.map(nonBlankTrimmed).find(element => element !== null)
      : nonBlankTrimmed(value);
    if (text !== undefined && text !== null) {
      return { field, message: text };
    }
  }
  return null;
}

export function extractBackendMessageFromBody(body: unknown): string | null {
  if (!isPresent(body)) {
    return null;
  }
  if (typeof body === 'string') {
    return nonBlankTrimmed(body);
  }
  if (!isRecord(body)) {
    return null;
  }
  const data = body.data;
  const candidates = isRecord(data) ? [data.message, data.msg] : [];
  // Nested data comes before the body's own text: { message: 'outer', data: { msg: ' inner ' } }
  // gives 'inner'.
  for (const candidate of [...candidates, body.message, body.msg]) {
    const text = nonBlankTrimmed(candidate);
    if (text !== null) {
      return text;
    }
  }
  return isPlainRecord(body.errors) ? (firstOfFieldErrors(body.errors)?.message ?? null) : null;
}

export function extractFirstValidationMessage(
  body: unknown,
): { field: string; message: string } | null {
  if (!isRecord(body) || !isPlainRecord(body.errors)) {
    return null;
  }
  return firstOfFieldErrors(body.errors);
}

/** Edge statuses of the CDN in front of the backend, which answer without a body of ours. */
export function mapHttpStatusToBackendDisplayKey(status: unknown): string | null {
  if (status === 522) {
    return 'NET.EDGE_ORIGIN_TIMEOUT';
  }
  return status === 525 ? 'NET.EDGE_TLS_HANDSHAKE_FAILED' : null;
}

export function createFieldFormatInvalidError(
  field: string,
  extraDetail: ErrorDetail = {},
  serverMessage?: string | null,
): AppError {
  // The extras are spread last, so a field entry among them would replace the argument.
  return createAppError('CLIENT.FIELD_FORMAT_INVALID', {
    serverMessage,
    detail: { field, ...extraDetail },
  });
}

/**
 * Zero and NaN count as no status; XMLHttpRequest reports 0 when no answer arrived.
 */
function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && value > 0 ? value : null;
}

/** Reads a failed backend request into an AppError; null when it carries nothing to read. */
export function appErrorFromApiFailure(failure: unknown): AppError | null {
  if (isAppError(failure)) {
    return failure;
  }
  if (!isRecord(failure)) {
    return null;
  }
  const response = isRecord(failure.response) ? failure.response : null;
  const status =
    positiveNumber(failure.httpStatus) ??
    positiveNumber(failure.status) ??
    positiveNumber(response?.status);

  let body: unknown;
  if (response === null) {
    body = failure.data;
  } else {
    // A response without data serves as its own body, so a message lying directly on it is still
    // found.
    body = isPresent(response.data) ? response.data : response;
  }

  const key = extractBackendErrorKeyFromError(failure) ?? extractBackendErrorKeyFromBody(body);
  const validation = extractFirstValidationMessage(body);

  let message = extractBackendMessageFromBody(body);
  // The failure's own message is tried only when there is a status, so a plain "Network Error"
  // gives nothing here.
  if (message === null && status !== null) {
    const own = typeof failure.message === 'string' ? failure.message.trim() : '';
    message = isDisplayableMessage(own) ? own : null;
  }

  const displayKey = key ?? (status !== null ? mapHttpStatusToBackendDisplayKey(status) : null);
  const config = isRecord(failure.config) ? failure.config : null;
  const url = typeof config?.url === 'string' ? config.url : null;
  // The check receives key and not displayKey: a key derived from status 522 or 525 does not make
  // the server text count as keyed.
  const serverMessage =
    shouldDropUnkeyedServerMessage(status, url, key) || message === '' ? null : message;

  // This comes before the field errors, so a 401 with a known key keeps that key even when its
  // body also lists invalid fields.
  if (displayKey !== null) {
    return createAppError(displayKey, {
      httpStatus: status,
      serverMessage,
      detail: { phase: 'api_display' },
    });
  }
  if (validation !== null) {
    return createFieldFormatInvalidError(
      validation.field,
      { phase: 'api_validation' },
      validation.message,
    );
  }
  // A message without a status, key or field error is not treated as a backend failure.
  if (status === null) {
    return null;
  }
  return createAppError('NET.HTTP_ERROR_UNPARSED', {
    httpStatus: status,
    serverMessage,
    detail: { phase: 'api_display', unparsed: true },
  });
}

/** Reads an answer that arrived but reports a failure in its body. */
export function appErrorFromApiResponse(body: unknown): AppError | null {
  if (!isRecord(body)) {
    return null;
  }
  const envelope = isRecord(body.errorEnvelope) ? body.errorEnvelope : null;
  // Only the first present value is examined, with errorKey ahead of error_key; an unknown key
  // there is not replaced by a later one.
  const candidate = [body.errorKey, body.error_key, envelope?.error_key].find(isPresent);
  const serverMessage = nonBlankTrimmed(body.message) ?? nonBlankTrimmed(body.msg);

  if (
    typeof candidate === 'string' &&
    candidate !== '' &&
    isBackendErrorKeyShape(candidate) &&
    isKnownErrorKey(candidate)
  ) {
    return createAppError(candidate, { serverMessage, detail: { phase: 'api_response_body' } });
  }
  const validation = extractFirstValidationMessage(body);
  if (validation !== null) {
    return createFieldFormatInvalidError(
      validation.field,
      { phase: 'api_response_validation' },
      validation.message,
    );
  }
  // Any body with a message or msg gets this far, so a caller must already know that the answer
  // reports a failure.
  if (serverMessage !== null) {
    return createAppError('NET.HTTP_ERROR_UNPARSED', {
      serverMessage,
      detail: { phase: 'api_response_body_no_key' },
    });
  }
  return null;
}
