// Read when the analytics layer loads during application start; fixed for the process.
const APP_START_AT = Date.now();

/** Milliseconds since the application started, never below 0. */
export function getElapsedFromAppStartMs(): number {
  return Math.max(0, Date.now() - APP_START_AT);
}
