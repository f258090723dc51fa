/**
 * Readers for the fields the app relies on in a failure of the HTTP client: the answer (status
 * and parsed body) when one came, the error code, whether a request went out, and its address.
 * Everything else on the failure is treated as absent, so any client shaped like this one works.
 */

type LooseRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null;
}

export function isPlainRecord(value: unknown): value is LooseRecord {
  return isRecord(value) && !Array.isArray(value);
}

function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

function bytesOf(value: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  // By tag, not instanceof: a buffer made in another realm is still one.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer);
  }
  return null;
}

function bytesAsText(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    return new TextDecoder().decode(bytes);
  }
  // Without a decoder only ASCII survives, which still carries an error key.
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte);
  }
  return text;
}

/**
 * A body asked for as bytes (the signed download's) is read the way the client reads any other
 * answer: the parsed JSON when it parses, else the text. A refusal of that download then keeps
 * the service's error key and message instead of arriving as an opaque buffer.
 */
function readableBody(body: unknown): unknown {
  const bytes = bytesOf(body);
  if (bytes === null) {
    return body;
  }
  const text = bytesAsText(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The answer, when one arrived. */
export function failureResponse(failure: unknown): { status: number; body: unknown } | null {
  const response = field(failure, 'response');
  if (!isRecord(response) || typeof response.status !== 'number') {
    return null;
  }
  return { status: response.status, body: readableBody(response.data) };
}

export function failureCode(failure: unknown): string | null {
  const code = field(failure, 'code');
  return typeof code === 'string' && code !== '' ? code : null;
}

export function failureMessage(failure: unknown): string {
  const message = field(failure, 'message');
  return typeof message === 'string' ? message : '';
}

/** A request object exists once the client has handed the request to the network. */
export function requestWasSent(failure: unknown): boolean {
  const request = field(failure, 'request');
  return request !== undefined && request !== null;
}

// The client reports its own time-out as ECONNABORTED (or ETIMEDOUT when asked to tell the two
// apart); a socket that gave up connecting says ETIMEDOUT as well.
export function failureTimedOut(failure: unknown): boolean {
  const code = failureCode(failure);
  return code === 'ECONNABORTED' || code === 'ETIMEDOUT';
}

function requestConfig(failure: unknown): LooseRecord {
  const config = field(failure, 'config');
  return isRecord(config) ? config : {};
}

/** The request's URL as the caller gave it, or null. */
export function failureUrl(failure: unknown): string | null {
  const url = requestConfig(failure).url;
  return typeof url === 'string' ? url : null;
}

/** The base part of the request, if any, followed by its URL. */
export function failureFullUrl(failure: unknown): string {
  const config = requestConfig(failure);
  const base = typeof config.baseURL === 'string' ? config.baseURL : '';
  const url = typeof config.url === 'string' ? config.url : '';
  return base + url;
}

export function failureMethod(failure: unknown): string {
  const method = requestConfig(failure).method;
  return typeof method === 'string' && method !== '' ? method.toUpperCase() : 'GET';
}
