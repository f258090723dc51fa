/*
 * Serves one JSON document over HTTP the way a storage bucket would, and lets a test replace it or
 * make the store misbehave. A document becomes a stored snapshot once, when it is set, and
 * requests are answered from that snapshot until the next change. A request passes the analytics
 * switch, then CORS, recording, the method and key checks, the failure mode and finally
 * If-None-Match. The state lives in the closure of the start function, so two servers share
 * nothing. The "down" failure is the exception to the request path: it closes the listener itself.
 */
import { createHash, randomBytes } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import {
  isHarnessTestCaller,
  keepRecord,
  listen,
  readBody,
  recordOf,
  sendEmpty,
  sendJson,
  splitUrl,
  type RecordedRequest,
} from '../core/http';
import { crc64ecma } from './crc64';
import { harnessPorts } from '../ports';
import { buildRouterDocument, documentText, type RouterDocument } from './document';

export { buildRouterDocument, type RouterDocument } from './document';

export const ROUTER_DOCUMENT_PATH = '/api-router.json';
/**
 * Processes outside a browser page (the browser flows run the harness as a child) switch the
 * stored document's product-analytics flag here; loopback callers only (`isHarnessTestCaller`).
 */
export const ROUTER_ANALYTICS_SWITCH_PATH = '/__test/product-analytics';

/** What the object store does instead of serving the document. */
export type RouterFailure =
  | { kind: 'garbage' }
  | { kind: 'empty-list' }
  | { kind: 'status'; status: number }
  | { kind: 'down' };

export interface RouterServerOptions {
  /**
   * Absent means the harness's router port; 0 lets the system pick a free one.
   */
  port?: number;
  host?: string;
  /**
   * A string is stored as it stands, so a test can serve text that is not valid JSON.
   */
  document?: RouterDocument | string;
}

export interface RouterServer {
  /** The document's address. */
  url: string;
  origin: string;
  port: number;
  setDocument(document: RouterDocument | string): void;
  /** null serves the document again; "down" stops accepting connections until cleared. */
  setFailure(failure: RouterFailure | null): Promise<void>;
  /** The ETag the current document is served with. */
  etag(): string;
  /**
   * Holds neither CORS preflights nor calls to the analytics switch, since both are answered
   * before recording.
   */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

// A captive portal or a broken proxy answering in the bucket's place.
const GARBAGE_PAGE =
  '<!DOCTYPE html><html><head><title>Network login</title></head>' +
  '<body><p>Sign in to the network to continue.</p></body></html>';

/**
 * One upload. The tag, checksum and length all derive from the same bytes, so a change replaces
 * the whole object.
 */
interface StoredObject {
  body: Buffer;
  etag: string;
  crc64: string;
  lastModified: string;
}

/**
 * The ETag is the quoted MD5 of the bytes, so storing the same text again gives the same tag,
 * though Last-Modified may move.
 */
function storeObject(text: string): StoredObject {
  const body = Buffer.from(text, 'utf8');
  return {
    body,
    etag: `"${createHash('md5').update(body).digest('hex')}"`,
    crc64: crc64ecma(body),
    lastModified: new Date().toUTCString(),
  };
}

function cosError(res: ServerResponse, status: number, code: string, message: string): void {
  const body =
    `<?xml version='1.0' encoding='utf-8' ?>\n<Error>\n\t<Code>${code}</Code>\n` +
    `\t<Message>${message}</Message>\n\t<RequestId>${requestId()}</RequestId>\n</Error>`;
  res.writeHead(status, {
    'Content-Type': 'application/xml',
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

/**
 * 24 bytes encode to exactly 32 base64 characters, with no padding.
 */
function requestId(): string {
  return randomBytes(24).toString('base64');
}

/** Weak comparison, as If-None-Match asks for: W/ prefixes do not matter, "*" matches all. */
function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const strip = (tag: string) => tag.trim().replace(/^W\//, '');
  // The stored tags are quoted hex and hold no comma, so the split cannot cut one. `"other",
  // W/"ab"` against `"ab"` gives `"other"` and `"ab"`, and the second matches.
  return header.split(',').some(tag => tag.trim() === '*' || strip(tag) === strip(etag));
}

/**
 * A page's script can read ETag and the x-cos headers of a cross-origin answer only when they are
 * listed here.
 */
const EXPOSED = 'ETag, Last-Modified, x-cos-hash-crc64ecma, x-cos-request-id, Content-Length';

/**
 * Returns true when it has answered a preflight in full, and the caller must then stop. Otherwise
 * the headers set here stay on the response and are merged into whatever writeHead sends later,
 * errors included.
 */
function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  if (!req.headers.origin) return false;
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED);
  if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
    sendEmpty(res, 200, {
      'Access-Control-Allow-Methods': 'GET, HEAD',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? ''),
      'Access-Control-Max-Age': '600',
    });
    return true;
  }
  return false;
}

/** The router document in object storage: a strong ETag, 304 on a match, the storage headers. */
export async function startRouterServer(options: RouterServerOptions = {}): Promise<RouterServer> {
  const host = options.host ?? '127.0.0.1';
  // Kept beside the snapshot because the analytics switch needs the document itself to change one
  // field of it.
  let document: RouterDocument | string = options.document ?? buildRouterDocument();
  let current = storeObject(documentText(document));
  const emptyList = () => storeObject('[]');
  let failure: RouterFailure | null = null;
  let failureObject: StoredObject | null = null;
  const requests: RecordedRequest[] = [];

  /** A new upload of the document with the analytics flag set, as an operator would make it. */
  const switchAnalytics = (req: IncomingMessage, res: ServerResponse): void => {
    if (!isHarnessTestCaller(req)) {
      return sendJson(res, 403, { message: 'The test endpoints take no browser requests.' });
    }
    const enabled = splitUrl(req.url).query.enabled;
    if (req.method !== 'POST' || (enabled !== 'true' && enabled !== 'false')) {
      return sendJson(res, 422, { message: 'POST with enabled=true or enabled=false.' });
    }
    // Text that does not parse becomes null, so it gets the same 409 as a list or a bare value.
    let parsed: unknown = document;
    if (typeof document === 'string') {
      try {
        parsed = JSON.parse(document);
      } catch {
        parsed = null;
      }
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return sendJson(res, 409, { message: 'The stored document is not a router document.' });
    }
    // The spread makes a new object, so the one the caller passed in keeps its flag. A document
    // given as a string is an object from here on and is served re-serialised.
    document = { ...(parsed as RouterDocument), productAnalyticsEnabled: enabled === 'true' };
    current = storeObject(documentText(document));
    return sendJson(res, 200, { data: document });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Comes before CORS and recording, so switch calls get no CORS headers and do not show among
    // the recorded requests.
    if (splitUrl(req.url).path === ROUTER_ANALYTICS_SWITCH_PATH) return switchAnalytics(req, res);
    if (handleCors(req, res)) return;
    const raw = await readBody(req);
    keepRecord(requests, recordOf(req, raw));
    const path = (req.url ?? '/').split('?')[0];
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return cosError(res, 405, 'MethodNotAllowed', 'The specified method is not allowed.');
    }
    if (path !== ROUTER_DOCUMENT_PATH) {
      return cosError(res, 404, 'NoSuchKey', 'The specified key does not exist.');
    }
    // Failures are looked at only after the method and key checks: another key stays 404 even
    // while a failure is set.
    if (failure?.kind === 'status') {
      return cosError(res, failure.status, 'InternalError', 'We encountered an internal error.');
    }
    if (failure?.kind === 'garbage') {
      // If-None-Match is not consulted here, so a client holding the current tag still gets the
      // page with 200, not a 304.
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(GARBAGE_PAGE)),
      });
      res.end(req.method === 'HEAD' ? undefined : GARBAGE_PAGE);
      return;
    }
    const object = failure?.kind === 'empty-list' && failureObject ? failureObject : current;
    const headers = {
      ETag: object.etag,
      'Last-Modified': object.lastModified,
      'x-cos-request-id': requestId(),
    };
    const ifNoneMatch = req.headers['if-none-match'];
    if (
      matchesIfNoneMatch(Array.isArray(ifNoneMatch) ? ifNoneMatch[0] : ifNoneMatch, object.etag)
    ) {
      return sendEmpty(res, 304, headers);
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'application/json',
      'Content-Length': String(object.body.length),
      'Accept-Ranges': 'bytes',
      'x-cos-hash-crc64ecma': object.crc64,
    });
    res.end(req.method === 'HEAD' ? undefined : object.body);
  };
  const server = http.createServer((req, res) => {
    // If handling rejects, the client sees a dropped connection instead of waiting for an answer,
    // and the rejection does not go unhandled.
    handle(req, res).catch(() => res.destroy());
  });

  const running = await listen(server, host, options.port ?? harnessPorts().router);
  const origin = `http://${host}:${running.port}`;
  let closed = false;

  return {
    url: `${origin}${ROUTER_DOCUMENT_PATH}`,
    origin,
    port: running.port,
    setDocument(next) {
      document = next;
      current = storeObject(documentText(next));
    },
    async setFailure(next) {
      // Must be read before the new failure is assigned, as the listener is closed or reopened
      // only when "down" is entered or left.
      const wasDown = failure?.kind === 'down';
      failure = next;
      failureObject = next?.kind === 'empty-list' ? emptyList() : null;
      if (next?.kind === 'down' && !wasDown) {
        await running.close();
      } else if (next?.kind !== 'down' && wasDown && !closed) {
        // Same port again, so stored addresses stay valid.
        await new Promise<void>((resolve, reject) => {
          // A failed listen is reported through the "error" event, not the callback. The handler
          // is removed on success, so repeated outages leave none behind.
          server.once('error', reject);
          server.listen(running.port, host, () => {
            server.off('error', reject);
            resolve();
          });
        });
      }
    },
    // Still the real document's tag while the empty list is being served.
    etag: () => current.etag,
    requests,
    close() {
      // Keeps a later setFailure(null) from reopening the port once the server has been closed.
      closed = true;
      return running.close();
    },
  };
}
