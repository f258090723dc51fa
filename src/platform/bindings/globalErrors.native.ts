import type { GlobalErrorHooks, UncaughtErrorHandler } from '../globalErrors';

type EngineHandler = (error: unknown, isFatal?: boolean) => void;

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}

/** What the phone's JavaScript engine offers for errors nobody caught. */
export interface EngineScope {
  ErrorUtils?: {
    getGlobalHandler?: () => EngineHandler | undefined;
    setGlobalHandler?: (handler: EngineHandler) => void;
  };
  HermesInternal?: {
    hasPromise?: () => boolean;
    enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
  } | null;
  addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  removeEventListener?: (type: string, listener: (event: unknown) => void) => void;
  onunhandledrejection?: ((event: unknown) => void) | null;
}

/**
 * React Native's ErrorUtils for uncaught errors. Unhandled rejections: Hermes reports them only
 * to a tracker someone enabled, and a release build enables none, so the app enables it; an
 * engine without one gets the rejection event or the single global callback.
 */
export function createPlatformGlobalErrors(
  scope: EngineScope = globalThis as EngineScope,
): GlobalErrorHooks {
  const trackerListeners = new Set<(delivered: unknown) => void>();
  let trackerEnabled = false;

  const enableTracker = (): boolean => {
    const hermes = scope.HermesInternal;
    if (typeof hermes?.enablePromiseRejectionTracker !== 'function') return false;
    if (typeof hermes.hasPromise === 'function' && !hermes.hasPromise()) return false;
    if (!trackerEnabled) {
      trackerEnabled = true;
      // This takes the place of the development build's own tracker, so the warning it showed
      // stays in development.
      hermes.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, reason) => {
          if (typeof __DEV__ !== 'undefined' && __DEV__) {
            console.warn('Possible unhandled promise rejection:', reason);
          }
          for (const listener of [...trackerListeners]) listener(reason);
        },
        onHandled: () => undefined,
      });
    }
    return true;
  };

  return {
    setUncaughtErrorHandler(handler: UncaughtErrorHandler) {
      const utils = scope.ErrorUtils;
      if (typeof utils?.setGlobalHandler !== 'function') return null;
      const before = utils.getGlobalHandler?.();
      utils.setGlobalHandler((error, isFatal) => handler(error, isFatal === true));
      return { previous: before ? (error, isFatal) => before(error, isFatal) : null };
    },
    addUnhandledRejectionListener(listener) {
      if (enableTracker()) {
        trackerListeners.add(listener);
        return () => {
          trackerListeners.delete(listener);
        };
      }
      if (typeof scope.addEventListener === 'function') {
        scope.addEventListener('unhandledrejection', listener);
        return () => scope.removeEventListener?.('unhandledrejection', listener);
      }
      scope.onunhandledrejection = listener;
      return () => {
        // Someone may have put their own callback in place since; theirs stays.
        if (scope.onunhandledrejection === listener) scope.onunhandledrejection = null;
      };
    },
  };
}
