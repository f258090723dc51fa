/**
 * Starts work the caller does not wait for. Each such flow reports its own failures; a
 * rejection that still gets here has nothing left to tell the user.
 */
export function detach(work: unknown): void {
  if (work instanceof Promise) work.catch(() => undefined);
}
