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
