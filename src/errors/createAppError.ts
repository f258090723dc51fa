import { AppError, isAppError, isSerializedAppError } from './AppError';
import { getErrorCodeMeta, isNonErrorResult } from './catalog';
import { getCatalogMessage } from './catalogMessage';
import type { AppErrorOptions, SerializedAppError } from './types';

/**
 * How every part of the app raises an error: what the caller leaves open comes from the key's
 * catalogue record, then from fixed defaults. An unknown key is accepted and gets the defaults.
 */
export function createAppError(key: string, options: AppErrorOptions = {}): AppError {
  const meta = getErrorCodeMeta(key);
  return new AppError({
    errorKey: key,
    // No locale: the default message is the simplified Chinese text, and never a placeholder.
    message: options.message ?? getCatalogMessage(key) ?? key,
    severity: options.severity ?? meta?.severity ?? 'error',
    retryable: options.retryable ?? meta?.retryable ?? 'manual',
    layer: options.layer ?? meta?.layer ?? 'client',
    httpStatus: options.httpStatus ?? meta?.http ?? null,
    traceId: options.traceId,
    apiHostAlias: options.apiHostAlias,
    detail: options.detail,
    cause: options.cause,
    aggregate: options.aggregate,
    serverMessage: options.serverMessage,
  });
}

/** Null fields count as absent, so a null status picks up the catalogue's, like a new error. */
export function appErrorFromSerialized(serialized: SerializedAppError): AppError {
  return createAppError(serialized.error_key, {
    message: serialized.message,
    severity: serialized.severity,
    retryable: serialized.retryable,
    layer: serialized.layer,
    httpStatus: serialized.http_status,
    traceId: serialized.trace_id,
    apiHostAlias: serialized.api_host_alias,
    detail: serialized.detail,
    aggregate: serialized.aggregate,
    serverMessage: serialized.server_message,
  });
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Wraps anything thrown under the fallback key; errors of this system pass as they are. */
export function normalizeToAppError(cause: unknown, fallbackKey: string): AppError {
  if (isAppError(cause)) {
    return cause;
  }
  if (isSerializedAppError(cause)) {
    return appErrorFromSerialized(cause);
  }
  if (cause instanceof Error) {
    return createAppError(fallbackKey, { cause, detail: { name: cause.name } });
  }
  return createAppError(fallbackKey, { detail: { raw: plainText(cause) } });
}

/** Outcomes such as a cancelled connect are reported, but never counted as failures. */
export function shouldCountAsError(key: string): boolean {
  return !isNonErrorResult(key);
}
