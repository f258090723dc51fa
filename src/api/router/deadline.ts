export class RouterRequestTimeoutError extends Error {
  readonly code = 'ECONNABORTED';

  constructor(ms: number) {
    super(`timeout of ${ms}ms exceeded`);
    this.name = 'RouterRequestTimeoutError';
  }
}

/**
 * Runs a request that must end within `ms`, counted on the same clock as the back-off pauses,
 * and aborts it when it does not. The start-up spinner waits on the router, so no request of the
 * router may hang, whatever the transport's own time-out does with a peer that never answers.
 */
export function withDeadline<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new RouterRequestTimeoutError(ms));
      controller.abort();
    }, ms);
    run(controller.signal).then(
      value => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
