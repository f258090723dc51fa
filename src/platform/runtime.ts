/**
 * True inside the unit-test runner. There is no phone there, so every platform layer answers
 * with the in-process simulator unless a test installs something else.
 */
export function isTestRuntime(): boolean {
  return (
    typeof process !== 'undefined' &&
    typeof process.env === 'object' &&
    process.env !== null &&
    typeof process.env.JEST_WORKER_ID === 'string'
  );
}

/**
 * True in a web page. Browsers forbid scripts to set some request headers (User-Agent among
 * them) and log an error for every attempt, so callers leave those out there.
 */
export function isBrowserRuntime(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    navigator.product !== 'ReactNative'
  );
}
