/** Starts work whose outcome the caller does not wait for; its own handlers report failures. */
export function detach(work: unknown): void {
  if (work instanceof Promise) work.catch(() => undefined);
}
