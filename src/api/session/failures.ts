import { isAppError } from '../../errors';
import { getApiErrorMessage } from '../../errors/apiMessages';

type LooseRecord = Record<string, unknown>;

function record(value: unknown): LooseRecord {
  return typeof value === 'object' && value !== null ? (value as LooseRecord) : {};
}

export function failureMessage(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return typeof error === 'string' ? error : String(record(error).message ?? '');
}

/** The answer's body as the backend client kept it on the error, or the raw client's. */
export function failureBody(error: unknown): unknown {
  const fields = record(error);
  if (fields.response !== undefined) {
    const response = record(fields.response);
    // A raw client failure nests the body under `data`; the backend client keeps the body itself.
    return 'status' in response && 'data' in response ? response.data : fields.response;
  }
  return record(record(fields.cause).response).data;
}

/** The status of the answer that failed the call, or null when none came. */
export function failureStatus(error: unknown): number | null {
  const fields = record(error);
  for (const candidate of [
    fields.httpStatus,
    fields.status,
    record(fields.response).status,
    record(record(fields.cause).response).status,
  ]) {
    if (typeof candidate === 'number') {
      return candidate;
    }
  }
  return null;
}

/**
 * Where a failed request went, without its headers: those carry the session credential, which
 * never goes into a log line.
 */
export function failureRequest(error: unknown): { url: unknown; method: unknown; body: unknown } {
  const config = record(record(record(error).cause).config ?? record(error).config);
  return { url: config.url, method: config.method, body: config.data };
}

export function failureErrorKey(error: unknown): string | undefined {
  return isAppError(error) ? error.errorKey : undefined;
}

/** The plain error the sign-in actions fail with: its message is the text the screen shows. */
export function userFacingError(error: unknown, fallbackKey: string): Error {
  return new Error(getApiErrorMessage(error, { fallbackKey }));
}
