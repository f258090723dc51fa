import { captureException } from '../analytics';
import { getGlobalErrorHooks, type UncaughtErrorHandler } from '../platform/globalErrors';

let uncaughtInstalled = false;

/**
 * Uncaught errors are captured first and only then handed on: the handler before ours may end
 * the process, and the report must have left by then. Installed once for the process.
 */
export function installUncaughtErrorHandler(): void {
  if (uncaughtInstalled) return;
  let previous: UncaughtErrorHandler | null = null;
  const installed = getGlobalErrorHooks().setUncaughtErrorHandler(async (error, isFatal) => {
    try {
      await captureException(error, {
        exception_type: 'uncaught_exception',
        error_domain: 'app_startup',
        is_fatal: isFatal,
      });
    } catch {
      // The report is best effort; the previous handler must still run.
    }
    previous?.(error, isFatal);
  });
  if (!installed) return;
  uncaughtInstalled = true;
  previous = installed.previous;
}

function rejectionReason(delivered: unknown): unknown {
  if (typeof delivered === 'object' && delivered !== null && 'reason' in delivered) {
    return (delivered as { reason: unknown }).reason;
  }
  return delivered;
}

/** Reports every unhandled rejection; gives the remover for when the root component goes. */
export function installUnhandledRejectionHook(): () => void {
  return getGlobalErrorHooks().addUnhandledRejectionListener(delivered => {
    captureException(rejectionReason(delivered), {
      exception_type: 'unhandled_rejection',
      error_domain: 'app_startup',
    }).catch(() => undefined);
  });
}

export function resetGlobalErrorHooksForTesting(): void {
  uncaughtInstalled = false;
}
