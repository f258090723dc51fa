import { AxiosError, type AxiosResponse } from 'axios';

/**
 * A refused answer shaped like the HTTP client's own failures (status and body on `response`),
 * so the backend client converts it by status and body like any other failed call.
 */
export function answerFailure(message: string, response: AxiosResponse): AxiosError {
  // The client's own split: 4xx is the request's fault, anything else the answer's.
  const code =
    response.status >= 400 && response.status < 500
      ? AxiosError.ERR_BAD_REQUEST
      : AxiosError.ERR_BAD_RESPONSE;
  return new AxiosError(message, code, response.config, response.request, response);
}

export function asBytes(body: unknown): Uint8Array | null {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body))
    return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  return null;
}

const PREVIEW_LENGTH = 200;

/** The body's first bytes, one character per byte (no UTF-8 decoding), for the error text. */
export function bodyPreview(body: unknown): string {
  if (typeof body === 'string') return body.slice(0, PREVIEW_LENGTH);
  const bytes = asBytes(body);
  if (!bytes) return '';
  return String.fromCharCode(...bytes.subarray(0, PREVIEW_LENGTH));
}
