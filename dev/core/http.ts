import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** Small HTTP utilities shared by the harness servers (Node only, never bundled into the app). */

export const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(host);
}

function hostName(header: string | undefined): string {
  if (!header) return '';
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(header);
  if (bracketed) return bracketed[1] ?? '';
  return header.replace(/:\d+$/, '');
}

/**
 * Whether a request may use a server's "/__test/" switches: only callers outside a browser page
 * may. A request that carries an origin or the fetch metadata every browser adds is refused, and
 * so is a Host name that is not loopback (a page on another site reaching the port through DNS
 * rebinding).
 */
export function isHarnessTestCaller(req: IncomingMessage): boolean {
  const fromBrowser =
    req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined;
  return !fromBrowser && isLoopbackHost(hostName(req.headers.host));
}

export function assertLoopback(host: string): void {
  if (!isLoopbackHost(host)) throw new Error(`harness servers bind loopback only, not ${host}`);
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON when the body is JSON, else the raw text; undefined when empty. */
  body: unknown;
  rawBody: string;
  at: number;
}

// A harness left running for days keeps only the latest requests.
export const MAX_RECORDED_REQUESTS = 5000;

export function keepRecord<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_RECORDED_REQUESTS) list.splice(0, list.length - MAX_RECORDED_REQUESTS);
}

// Enough for any configuration payload the app sends; a runaway client cannot fill memory.
const MAX_BODY_BYTES = 8 * 1024 * 1024;

export class BodyTooLargeError extends Error {}

/** The whole body, refused with `BodyTooLargeError` once it passes `maxBytes`. */
export function readRawBody(req: IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        reject(new BodyTooLargeError('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readBody(req: IncomingMessage): Promise<string> {
  return (await readRawBody(req)).toString('utf8');
}

export function parseJsonBody(raw: string): { ok: true; value: unknown } | { ok: false } {
  if (raw.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(raw) as unknown };
  } catch {
    return { ok: false };
  }
}

export function splitUrl(rawUrl: string | undefined): {
  path: string;
  query: Record<string, string>;
  search: URLSearchParams;
} {
  const url = new URL(rawUrl ?? '/', 'http://harness.invalid');
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    if (!(key in query)) query[key] = value;
  });
  return { path: url.pathname, query, search: url.searchParams };
}

export function recordOf(req: IncomingMessage, rawBody: string): RecordedRequest {
  const { path, query } = splitUrl(req.url);
  const parsed = parseJsonBody(rawBody);
  return {
    method: req.method ?? 'GET',
    path,
    query,
    headers: { ...req.headers },
    body: parsed.ok ? parsed.value : rawBody,
    rawBody,
    at: Date.now(),
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string | Uint8Array,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, headers);
  res.end();
}

export interface RunningServer {
  server: http.Server;
  port: number;
  close(): Promise<void>;
}

/** Listens on a loopback address; port 0 picks a free one. */
export function listen(server: http.Server, host: string, port: number): Promise<RunningServer> {
  assertLoopback(host);
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address() as AddressInfo;
      resolve({ server, port: address.port, close: () => closeServer(server) });
    });
  });
}

export function closeServer(server: http.Server): Promise<void> {
  return new Promise(resolve => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    // Streams (/traffic, /logs) and keep-alive sockets would otherwise hold close() open.
    server.closeAllConnections();
  });
}

export function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  if (Array.isArray(value)) return value[0];
  return value;
}
