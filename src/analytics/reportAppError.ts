import {
  getErrorCodeMeta,
  isAppError,
  isNonErrorResult,
  isSerializedAppError,
  toTelemetryProps,
} from '../errors';
import { AnalyticsEvent, trackAnalyticsEvent } from './events';
import { captureException } from './exceptionCapture';
import type { AnalyticsProperties } from './posthogLibrary';

/**
 * The properties a reporter may lay over the defaults and the error's own telemetry; a caller's
 * value wins.
 */
export interface ErrorReportProperties extends AnalyticsProperties {
  error_domain?: string;
  source?: string;
  exception_type?: string;
  is_fatal?: boolean;
  phase?: string | null;
  elapsed_from_app_start_ms?: number;
  legacy_error_code?: string | null;
  plan_id?: unknown;
  payment_method_id?: unknown;
}

/**
 * How every subsystem reports a failure it caught. The catalogue decides what it becomes: an
 * outcome that is not a failure goes out as a product event, an "info" key not at all, anything
 * else as an exception. Whether anything leaves the device is the gates' call. Runs at once and
 * never fails; the exception it may start is not awaited.
 */
export function reportAppError(error: unknown, properties: ErrorReportProperties = {}): void {
  try {
    if (!isAppError(error) && !isSerializedAppError(error)) {
      return;
    }
    const telemetry = toTelemetryProps(error);
    const key = isAppError(error) ? error.errorKey : error.error_key;
    const report: AnalyticsProperties = {
      source: 'mobile',
      exception_type: 'caught_exception',
      ...telemetry,
      ...properties,
    };
    if (isNonErrorResult(key)) {
      trackAnalyticsEvent(AnalyticsEvent.AppNonErrorResult, {
        error_key: key,
        ...report,
        count_as_error: false,
      });
      return;
    }
    // The catalogue's severity for the key decides, not whatever the error itself carries.
    if (getErrorCodeMeta(key)?.severity === 'info') {
      return;
    }
    captureException(error, { ...report, count_as_error: telemetry.count_as_error }).catch(
      () => undefined,
    );
  } catch {
    // Reporting must never disturb the caller.
  }
}
