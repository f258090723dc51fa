import { gunzipSync } from 'node:zlib';
import type { IncomingMessage } from 'node:http';
import { BodyTooLargeError, readRawBody as readBoundedBody } from '../core/http';

/** How the analytics service reads what its client libraries send (Node only). */

// A batch of a few hundred events is far below this; a runaway client cannot fill memory.
const MAX_BODY_BYTES = 4 * 1024 * 1024;

export class BodyRejected extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function readRawBody(req: IncomingMessage): Promise<Buffer> {
  try {
    return await readBoundedBody(req, MAX_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new BodyRejected(413, 'request body too large');
    throw error;
  }
}

/** The body as text: gzip is announced by the header or, from browsers, by a query key. */
export function decodeBody(
  raw: Buffer,
  contentEncoding: string | undefined,
  query: URLSearchParams,
) {
  const compression = query.get('compression') ?? '';
  const gzipped =
    (contentEncoding ?? '').toLowerCase().includes('gzip') ||
    compression === 'gzip' ||
    compression === 'gzip-js';
  if (!gzipped) {
    return raw.toString('utf8');
  }
  try {
    return gunzipSync(raw).toString('utf8');
  } catch {
    throw new BodyRejected(400, 'Malformed request data');
  }
}

export interface BatchPayload {
  apiKey: string;
  batch: Record<string, unknown>[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A batch body: {api_key, batch: [...]}; a single event without a batch list is one event. */
export function parseBatch(text: string): BatchPayload {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BodyRejected(400, 'Malformed request data');
  }
  if (!isRecord(parsed)) {
    throw new BodyRejected(400, 'Malformed request data');
  }
  const apiKey = typeof parsed.api_key === 'string' ? parsed.api_key.trim() : '';
  if (apiKey === '') {
    throw new BodyRejected(401, 'Project API key invalid.');
  }
  const list = Array.isArray(parsed.batch) ? parsed.batch : [parsed];
  const batch = list.filter(isRecord);
  if (batch.length !== list.length || batch.some(item => typeof item.event !== 'string')) {
    throw new BodyRejected(400, 'Invalid event: every event needs a name.');
  }
  return { apiKey, batch };
}
