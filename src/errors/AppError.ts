import type {
  AppErrorOptions,
  ErrorDetail,
  ErrorLayer,
  ErrorRetryable,
  ErrorSeverity,
  FailureAggregate,
  SerializedAppError,
} from './types';

export interface AppErrorInit extends AppErrorOptions {
  errorKey: string;
}

/**
 * The one error type. Code tests `errorKey`, never the text; the text a user reads is resolved
 * from the key at the moment it is shown. Raise errors with `createAppError`, which fills the
 * catalogue defaults; this constructor only applies the fixed ones.
 */
export class AppError extends Error {
  errorKey: string;
  severity: ErrorSeverity;
  retryable: ErrorRetryable;
  layer: ErrorLayer;
  httpStatus: number | null;
  traceId: string | null;
  apiHostAlias: string | null;
  detail?: ErrorDetail;
  aggregate?: FailureAggregate;
  serverMessage: string | null;
  /** In memory only; never serialised, so a raw failure never leaves the device through it. */
  override cause?: unknown;

  constructor(init: AppErrorInit) {
    const message = init.message ?? init.errorKey;
    super(message);
    // Compiled class hierarchies over the built-in Error can lose the prototype chain.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppError';
    this.errorKey = init.errorKey;
    this.message = message;
    this.severity = init.severity ?? 'error';
    this.retryable = init.retryable ?? 'manual';
    this.layer = init.layer ?? 'client';
    this.httpStatus = init.httpStatus ?? null;
    this.traceId = init.traceId ?? null;
    this.apiHostAlias = init.apiHostAlias ?? null;
    if (init.detail !== undefined && init.detail !== null) {
      this.detail = init.detail;
    }
    if (init.aggregate !== undefined && init.aggregate !== null) {
      this.aggregate = init.aggregate;
    }
    this.serverMessage = init.serverMessage ?? null;
    if (init.cause !== undefined && init.cause !== null) {
      this.cause = init.cause;
    }
  }

  toJSON(): SerializedAppError {
    return {
      error_key: this.errorKey,
      message: this.message,
      severity: this.severity,
      retryable: this.retryable,
      layer: this.layer,
      http_status: this.httpStatus,
      trace_id: this.traceId,
      api_host_alias: this.apiHostAlias,
      ...(this.detail !== undefined ? { detail: this.detail } : {}),
      ...(this.aggregate !== undefined ? { aggregate: this.aggregate } : {}),
      server_message: this.serverMessage,
    };
  }
}

type LooseRecord = Record<string, unknown>;

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null;
}

/** By type, or by shape for a copy that lost its type on a plain-data boundary. */
export function isAppError(value: unknown): value is AppError {
  if (value instanceof AppError) {
    return true;
  }
  return isRecord(value) && value.name === 'AppError' && typeof value.errorKey === 'string';
}

export function isSerializedAppError(value: unknown): value is SerializedAppError {
  return (
    isRecord(value) && typeof value.error_key === 'string' && typeof value.message === 'string'
  );
}

export function serializeAppError(error: AppError): SerializedAppError {
  return error.toJSON();
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** The serialised form of anything error-like; no catalogue lookup happens here. */
export function toSerializedAppError(value: unknown): SerializedAppError {
  if (value instanceof AppError) {
    return value.toJSON();
  }
  if (isSerializedAppError(value)) {
    return value;
  }
  const shape: LooseRecord = isRecord(value) ? value : {};
  const errorKey = typeof shape.errorKey === 'string' ? shape.errorKey : '';
  return {
    error_key: errorKey,
    message: typeof shape.message === 'string' ? shape.message : errorKey,
    severity: (textOrNull(shape.severity) ?? 'error') as ErrorSeverity,
    retryable: (textOrNull(shape.retryable) ?? 'manual') as ErrorRetryable,
    layer: (textOrNull(shape.layer) ?? 'client') as ErrorLayer,
    http_status: numberOrNull(shape.httpStatus),
    trace_id: textOrNull(shape.traceId),
    api_host_alias: textOrNull(shape.apiHostAlias),
    ...(shape.detail !== undefined ? { detail: shape.detail as ErrorDetail } : {}),
    ...(shape.aggregate !== undefined ? { aggregate: shape.aggregate as FailureAggregate } : {}),
    server_message: textOrNull(shape.serverMessage),
  };
}
