/** A rejection in the shape native modules give: an Error with the native `code`. */
export type NativeError = Error & { code: string };

export function nativeError(code: string, message: string): NativeError {
  const error = new Error(message) as NativeError;
  error.code = code;
  return error;
}

export function errorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
  }
  return undefined;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
