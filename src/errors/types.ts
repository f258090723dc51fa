import type { ErrorLayer, ErrorRetryable, ErrorSeverity } from './catalog';

export type { ErrorLayer, ErrorRetryable, ErrorSeverity };

/** Free diagnostic context chosen by whoever raises the error (phase, reason, native_code...). */
export type ErrorDetail = Record<string, unknown>;

/** One failed try handed to a failure aggregator. */
export interface FailureAttempt {
  /** an error key or a short tag such as "hello_failed" */
  kind?: string;
  status?: number;
  /** provider name or path label ("inbound", "tunnel", "tunnel_attempt_2") */
  host?: string;
  message?: string;
  elapsedMs?: number;
}

/** Snake case because it travels inside the serialised error. */
export interface FailureAggregate {
  attempts_total: number;
  failure_breakdown: Record<string, number>;
  total_elapsed_ms: number;
  attempts: FailureAttempt[];
}

/** Options of `createAppError`; a null field counts as absent. */
export interface AppErrorOptions {
  message?: string | null;
  severity?: ErrorSeverity | null;
  retryable?: ErrorRetryable | null;
  layer?: ErrorLayer | null;
  httpStatus?: number | null;
  traceId?: string | null;
  apiHostAlias?: string | null;
  detail?: ErrorDetail | null;
  cause?: unknown;
  aggregate?: FailureAggregate | null;
  serverMessage?: string | null;
}

/** The flat form an error takes across storage, analytics and native boundaries. */
export interface SerializedAppError {
  error_key: string;
  message: string;
  severity: ErrorSeverity;
  retryable: ErrorRetryable;
  layer: ErrorLayer;
  http_status: number | null;
  trace_id: string | null;
  api_host_alias: string | null;
  detail?: ErrorDetail;
  aggregate?: FailureAggregate;
  server_message: string | null;
}
