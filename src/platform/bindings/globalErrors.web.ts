import type { GlobalErrorHooks, UncaughtErrorHandler } from '../globalErrors';

// react-native-web has no global error handler of its own: the page's "error" and
// "unhandledrejection" events are where an error thrown in a timer or a callback, and a
// rejection nobody waited for, end up.
export function createPlatformGlobalErrors(target: Window = window): GlobalErrorHooks {
  let current: UncaughtErrorHandler | null = null;
  let listening = false;
  return {
    setUncaughtErrorHandler(handler) {
      current = handler;
      if (!listening) {
        listening = true;
        target.addEventListener('error', event => {
          // A page goes on after an uncaught error: nothing here is fatal.
          current?.(event.error ?? new Error(event.message), false);
        });
      }
      // The browser itself reports the error in its console; there is no handler to chain.
      return { previous: null };
    },
    addUnhandledRejectionListener(listener) {
      const onRejection = (event: PromiseRejectionEvent) => listener(event);
      target.addEventListener('unhandledrejection', onRejection);
      return () => target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
