import { captureException } from '../analytics';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** The pieces of the JavaScript engine's global error machinery that the app reaches. */
export interface GlobalErrorScope {
  ErrorUtils?: {
    getGlobalHandler?: () => GlobalHandler | undefined;
    setGlobalHandler?: (handler: GlobalHandler) => void;
  };
  addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  removeEventListener?: (type: string, listener: (event: unknown) => void) => void;
  onunhandledrejection?: ((event: unknown) => void) | null;
}

let uncaughtInstalled = false;

/**
 * Uncaught errors are captured first and only then handed on: the handler before ours may end
 * the process, and the report must have left by then. Installed once for the process.
 */
export function installUncaughtErrorHandler(
  scope: GlobalErrorScope = globalThis as GlobalErrorScope,
): void {
  const utils = scope.ErrorUtils;
  if (uncaughtInstalled || typeof utils?.setGlobalHandler !== 'function') return;
  uncaughtInstalled = true;
  const previous = utils.getGlobalHandler?.();
  utils.setGlobalHandler(async (error: unknown, isFatal?: boolean) => {
    try {
      await captureException(error, {
        exception_type: 'uncaught_exception',
        error_domain: 'app_startup',
        is_fatal: isFatal === true,
      });
    } catch {
      // The report is best effort; the previous handler must still run.
    }
    previous?.(error, isFatal);
  });
}

function rejectionReason(event: unknown): unknown {
  if (typeof event === 'object' && event !== null && 'reason' in event) {
    return (event as { reason: unknown }).reason;
  }
  return event;
}

/** Reports every unhandled rejection; gives the remover for when the root component goes. */
export function installUnhandledRejectionHook(
  scope: GlobalErrorScope = globalThis as GlobalErrorScope,
): () => void {
  const listener = (event: unknown) => {
    captureException(rejectionReason(event), {
      exception_type: 'unhandled_rejection',
      error_domain: 'app_startup',
    }).catch(() => undefined);
  };
  if (typeof scope.addEventListener === 'function') {
    scope.addEventListener('unhandledrejection', listener);
    return () => scope.removeEventListener?.('unhandledrejection', listener);
  }
  scope.onunhandledrejection = listener;
  return () => {
    // Someone may have put their own callback in place since; theirs stays.
    if (scope.onunhandledrejection === listener) scope.onunhandledrejection = null;
  };
}

export function resetGlobalErrorHooksForTesting(): void {
  uncaughtInstalled = false;
}
