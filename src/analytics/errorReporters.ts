/*
 * Turns a failed sign-in or a failed core start into an analytics report. Each function picks a
 * catalogue key from what the error carries, with a constant as last resort. The sign-in path asks
 * the switch and consent itself and calls captureEvent, while the core path hands an app error to
 * reportAppError. Both swallow their own failures, so a caller can report from inside its error
 * handling.
 */
import { isAppError, normalizeError } from '../errors';
import { getElapsedFromAppStartMs } from './appClock';
import { captureEvent } from './client';
import { isUserAnalyticsOptedIn } from './consentGate';
import { AnalyticsEvent } from './events';
import { isRuntimeProductAnalyticsEnabled } from './gates';
import { reportAppError } from './reportAppError';

export interface LoginFailureContext {
  method: 'password' | 'guest';
  error_code?: string | null;
  http_status?: number | null;
}

type LooseRecord = Record<string, unknown>;

const LOGIN_FALLBACK_KEY = 'AUTH.CREDENTIALS_INVALID';
const CORE_START_FALLBACK_KEY = 'CONN.CORE_START_FAILED';

function record(value: unknown): LooseRecord {
  return typeof value === 'object' && value !== null ? (value as LooseRecord) : {};
}

/**
 * Only text with a dot counts as a key: "AUTH.CREDENTIALS_INVALID" passes, while "invalid" gives
 * undefined and lets the caller's ?? chain move on.
 */
function catalogueKeyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.includes('.') ? value : undefined;
}

/**
 * Zero, negatives and NaN become undefined, so a status of 0 does not end the search for a real
 * one.
 */
function positiveNumber(value: unknown): number | undefined {
  return typeof value === 'number' && value > 0 ? value : undefined;
}

/**
 * "login_failed" needs no identified account (nobody is signed in yet), only the switch and the
 * user's consent; it goes straight to the client.
 */
export function captureLoginFailureException(error: unknown, context: LoginFailureContext): void {
  try {
    if (!isRuntimeProductAnalyticsEnabled() || !isUserAnalyticsOptedIn()) {
      return;
    }
    const failure = record(error);
    // The context's status wins, even when it is 0, because ?? skips only null and undefined. With
    // no context status, httpStatus 0 and response.status 401, the result is 401.
    const httpStatus =
      context.http_status ??
      positiveNumber(failure.httpStatus) ??
      positiveNumber(failure.status) ??
      positiveNumber(record(failure.response).status) ??
      null;
    const fallbackKey = catalogueKeyText(context.error_code) ?? LOGIN_FALLBACK_KEY;
    const errorKey = isAppError(error)
      ? error.errorKey
      : (catalogueKeyText(failure.errorKey) ?? catalogueKeyText(failure.error_key) ?? fallbackKey);
    captureEvent(AnalyticsEvent.LoginFailed, {
      source: 'mobile',
      error_domain: context.method === 'guest' ? 'guest_login' : 'login',
      login_method: context.method,
      error_key: errorKey,
      error_code: errorKey,
      http_status: httpStatus,
    });
  } catch {
    // Never in the way of the sign-in screen's own error.
  }
}

export function captureMihomoCoreStartupFailure(
  error: unknown,
  options: { errorCode?: string | null; phase?: string | null } = {},
): void {
  try {
    const fallbackKey = catalogueKeyText(options.errorCode) ?? CORE_START_FALLBACK_KEY;
    // An app error goes on unchanged with its own key; the fallback key matters only for errors
    // that still need normalizing.
    reportAppError(isAppError(error) ? error : normalizeError(error, fallbackKey), {
      error_domain: 'mihomo_core',
      phase: options.phase ?? null,
      elapsed_from_app_start_ms: getElapsedFromAppStartMs(),
    });
  } catch {
    // Reporting never fails towards the core start.
  }
}
