import { analyticsProjectKey } from '../config/analytics';
import { diagnosticWarn } from '../logging';
import { activeClient } from './client';
import { canCaptureProductException } from './gates';
import type { AnalyticsProperties } from './posthogLibrary';
import { failureText, forSending } from './properties';
import { deserializeException } from './serializeException';

// The uncaught-error handler waits for this capture before passing the error on.
const EXCEPTION_FLUSH_WAIT_MS = 2000;

function flushWithin(flush: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>(resolve => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([flush.catch(() => undefined), deadline]).finally(() => clearTimeout(timer));
}

/**
 * Reports an exception when the exception gate allows it, and completes once the event is sent
 * or 2000 ms have passed. Never fails.
 */
export async function captureException(
  error: unknown,
  properties?: AnalyticsProperties | null,
): Promise<void> {
  try {
    const client = activeClient();
    if (!client || analyticsProjectKey() === '' || !canCaptureProductException(properties)) {
      return;
    }
    // Always a fresh error object, so it cannot have been reported before.
    const errorObject = deserializeException(error);
    const sanitized = forSending(properties);
    if (client.isOptedOut()) {
      // An exception the gate let through is sent even if capturing was off; it stays on.
      client.optIn();
    }
    // The library builds the exception event (type, message, parsed stack) as it queues it, under
    // the distinct id it holds itself.
    client.captureException(errorObject, sanitized);
    await flushWithin(client.flush(), EXCEPTION_FLUSH_WAIT_MS);
  } catch (failure) {
    diagnosticWarn(`[PostHog] exception capture failed: ${failureText(failure)}`);
  }
}
