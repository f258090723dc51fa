import type { InitScreenPort } from './types';

type Timers = Pick<InitScreenPort, 'scheduleTimeout' | 'cancelTimeout'>;

/**
 * Races an operation against the screen's timer. The operation is not cancelled by the time-out:
 * its late answer is simply not used.
 */
export function raceTimeout<T>(
  screen: Timers,
  operation: Promise<T>,
  ms: number,
  timeoutError: () => unknown,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = screen.scheduleTimeout(() => {
      if (settled) return;
      settled = true;
      reject(timeoutError());
    }, ms);
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      screen.cancelTimeout(timer);
      finish();
    };
    operation.then(
      value => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

/** A pause on the screen's timer that also ends early when the run is aborted. */
export function pause(screen: Timers, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>(resolve => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    };
    const timer = screen.scheduleTimeout(done, ms);
    const onAbort = () => {
      screen.cancelTimeout(timer);
      done();
    };
    signal?.addEventListener('abort', onAbort);
  });
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
