/**
 * The signed download answers 401 or 403 when the service has forgotten this device's keys.
 * That says nothing about the session credential (the download does not even carry it), so such
 * a refusal is marked and the stale-session tests pass it by; the next download binds again.
 */
const BINDING_REFUSED = 'deviceBindingRefused';

type Marked = { [BINDING_REFUSED]?: unknown; cause?: unknown };

export function markDeviceBindingRefusal<T extends object>(failure: T): T {
  Object.defineProperty(failure, BINDING_REFUSED, { value: true, enumerable: false });
  return failure;
}

/** The error itself, or one it was made from, is a refused device binding. */
export function isDeviceBindingRefusal(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    if ((current as Marked)[BINDING_REFUSED] === true) return true;
    current = (current as Marked).cause;
  }
  return false;
}
