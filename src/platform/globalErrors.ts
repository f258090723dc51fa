import { createPlatformGlobalErrors } from './bindings/globalErrors';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export type UncaughtErrorHandler = (error: unknown, isFatal: boolean) => void;

/** The process-wide hooks for errors nobody caught and promise rejections nobody handled. */
export interface GlobalErrorHooks {
  /**
   * Puts `handler` in place for uncaught errors and gives the handler installed before it (null
   * when there was none), which the caller hands the error on to; null when the platform has no
   * such hook.
   */
  setUncaughtErrorHandler(
    handler: UncaughtErrorHandler,
  ): { previous: UncaughtErrorHandler | null } | null;
  /**
   * Calls `listener` with what the platform delivers for an unhandled rejection: an event that
   * carries the `reason`, or the reason itself. Gives the remover.
   */
  addUnhandledRejectionListener(listener: (delivered: unknown) => void): () => void;
}

let override: GlobalErrorHooks | null = null;
let platformHooks: GlobalErrorHooks | undefined;

export function getGlobalErrorHooks(): GlobalErrorHooks {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().globalErrors;
  if (platformHooks === undefined) platformHooks = createPlatformGlobalErrors();
  return platformHooks;
}

export function setGlobalErrorHooksForTesting(impl: GlobalErrorHooks | null): void {
  override = impl;
}
