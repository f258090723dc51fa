import realTimers from 'node:timers';

/**
 * Resolves once the predicate holds. It looks on the real clock, so a fake one still jumps from
 * timer to timer only, and never while a request is open.
 */
export function until(predicate: () => boolean): Promise<void> {
  return new Promise(resolve => {
    const timer = realTimers.setInterval(() => {
      if (predicate()) {
        realTimers.clearInterval(timer);
        resolve();
      }
    }, 2);
  });
}

/** Runs the action after `ms` on the (fake) clock. */
export function after(ms: number, action: () => Promise<unknown> | unknown): Promise<void> {
  return new Promise<void>(resolve => setTimeout(resolve, ms)).then(async () => {
    await action();
  });
}
