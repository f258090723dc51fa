/** What the promise rejects with; a promise that fulfils fails the test. */
export async function failureOf<T = Record<string, unknown>>(
  promise: Promise<unknown>,
): Promise<T> {
  try {
    await promise;
  } catch (error) {
    return error as T;
  }
  throw new Error('expected a failure');
}
