export const REQUEST_RACE_MS = 8000;

/**
 * Races a request against a timer of its own. The timers are kept in the given set so their
 * owner can clear the ones still running when it goes away.
 */
export function raceRequest<T>(
  request: Promise<T>,
  reason: string,
  timers: Set<ReturnType<typeof setTimeout>>,
  ms: number = REQUEST_RACE_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      reject(new Error(reason));
    }, ms);
    timers.add(timer);
    const settle = () => {
      clearTimeout(timer);
      timers.delete(timer);
    };
    request.then(
      value => {
        settle();
        resolve(value);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}
