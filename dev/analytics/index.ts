import { randomUUID } from 'node:crypto';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { isHarnessTestCaller, keepRecord, listen, sendEmpty, sendJson } from '../core/http';
import { parsePort } from '../ports';
import { BodyRejected, decodeBody, parseBatch, readRawBody } from './wire';

/**
 * The analytics service's ingestion API as the app uses it, on loopback: event batches, the
 * remote configuration and the feature-flag answer for the client library, and the log-ingestion
 * endpoint that takes the user log report. It records every request, every event and every log
 * document it accepts, so tests (and a developer at the web build) see what the app really sent.
 *
 * Processes outside a browser page (the browser flows run the harness as a child) read and switch
 * it through loopback-only routes (`isHarnessTestCaller`):
 *   GET  /__test/events       the events accepted so far
 *   GET  /__test/logs         the log documents accepted so far, with their request headers
 *   GET  /__test/preflights   the browser preflights answered so far
 *   POST /__test/failure?endpoint=batch|logs&kind=status|stall|drop|none[&status=N]
 *   POST /__test/clear        forgets everything recorded
 */

export interface CapturedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The body as text after any gzip was undone. */
  body: string;
  at: number;
}

export interface CapturedEvent {
  event: string;
  distinct_id: unknown;
  properties: Record<string, unknown>;
  timestamp?: unknown;
  uuid?: unknown;
  /** The project key the batch came with. */
  api_key: string;
  received_at: number;
}

/** One OTLP logs request the service accepted. */
export interface CapturedLogDocument {
  headers: IncomingHttpHeaders;
  /** The parsed JSON body. */
  document: Record<string, unknown>;
  received_at: number;
}

/** A browser's preflight, as the service answered it. */
export interface CapturedPreflight {
  path: string;
  origin: string;
  requestMethod: string;
  requestHeaders: string;
  at: number;
}

/**
 * What the service does instead of accepting: answer a status, hold the answer back ("stall")
 * until the failure is cleared, when held requests are accepted late, or drop the connection
 * without an answer.
 */
export type CaptureFailure =
  { kind: 'status'; status: number } | { kind: 'stall' } | { kind: 'drop' };

/** The event batches of the client library, or the log-ingestion endpoint. */
export type CaptureEndpoint = 'batch' | 'logs';

export interface AnalyticsCaptureOptions {
  port?: number;
  host?: string;
}

export interface AnalyticsCapture {
  /** The host the app is given as its analytics host. */
  origin: string;
  port: number;
  requests: CapturedRequest[];
  events: CapturedEvent[];
  logs: CapturedLogDocument[];
  preflights: CapturedPreflight[];
  /** Resolves with the matching events once `count` of them arrived (default 1). */
  waitForEvents(
    match: (event: CapturedEvent) => boolean,
    options?: { count?: number; timeoutMs?: number },
  ): Promise<CapturedEvent[]>;
  /** Resolves with the log documents once `count` of them arrived (default 1). */
  waitForLogs(options?: { count?: number; timeoutMs?: number }): Promise<CapturedLogDocument[]>;
  /** The failure of one endpoint (the event batches unless named); null accepts again. */
  setFailure(failure: CaptureFailure | null, endpoint?: CaptureEndpoint): void;
  clear(): void;
  close(): Promise<void>;
}

export const DEFAULT_ANALYTICS_CAPTURE_PORT = 8705;
export const ANALYTICS_CAPTURE_PORT_ENV = 'ZV_ANALYTICS_PORT';

/** The capture endpoint's port: 8705 unless the environment moves it, like the other servers. */
export function analyticsCapturePort(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[ANALYTICS_CAPTURE_PORT_ENV];
  return raw !== undefined && raw.trim() !== ''
    ? parsePort(raw, ANALYTICS_CAPTURE_PORT_ENV)
    : DEFAULT_ANALYTICS_CAPTURE_PORT;
}

const BATCH_PATHS = new Set(['/batch', '/batch/', '/e', '/e/', '/capture', '/capture/']);
const REMOTE_CONFIG_PATH = /^\/array\/([^/]+)\/config$/;
const FLAGS_PATHS = new Set(['/flags', '/flags/']);
export const OTLP_LOGS_PATH = '/i/v1/logs';
const TEST_PREFIX = '/__test/';

function allowCors(
  req: IncomingMessage,
  res: ServerResponse,
  preflights: CapturedPreflight[],
): boolean {
  const origin = req.headers.origin;
  if (!origin) {
    return false;
  }
  // The service takes events from any page: a project key is not a secret of the origin.
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    keepRecord(preflights, {
      path: new URL(req.url ?? '/', 'http://capture.invalid').pathname,
      origin,
      requestMethod: String(req.headers['access-control-request-method'] ?? ''),
      requestHeaders: String(req.headers['access-control-request-headers'] ?? ''),
      at: Date.now(),
    });
    sendEmpty(res, 204, {
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? ''),
      'Access-Control-Max-Age': '600',
    });
    return true;
  }
  return false;
}

function remoteConfig(token: string): Record<string, unknown> {
  return {
    token,
    supportedCompression: ['gzip', 'gzip-js'],
    hasFeatureFlags: false,
    sessionRecording: false,
    surveys: false,
    autocaptureExceptions: false,
    errorTracking: { autocaptureExceptions: false, suppressionRules: [] },
  };
}

/** The project key of "Authorization: Bearer KEY", or "" when there is none. */
function bearerKey(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? '';
}

/** An OTLP logs request in its JSON encoding: an object with a `resourceLogs` list. */
function parseLogDocument(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BodyRejected(400, 'Malformed request data');
  }
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !Array.isArray((parsed as { resourceLogs?: unknown }).resourceLogs)
  ) {
    throw new BodyRejected(400, 'Invalid logs request: resourceLogs is required.');
  }
  return parsed as Record<string, unknown>;
}

const FAILURE_KINDS = new Set(['status', 'stall', 'drop', 'none']);

/** The failure a "/__test/failure" request names; undefined when it names none that exists. */
function failureFromQuery(query: URLSearchParams): CaptureFailure | null | undefined {
  const kind = query.get('kind') ?? '';
  if (!FAILURE_KINDS.has(kind)) return undefined;
  if (kind === 'none') return null;
  if (kind === 'status') {
    const status = Number(query.get('status'));
    return Number.isInteger(status) && status >= 200 && status <= 599
      ? { kind, status }
      : undefined;
  }
  return { kind: kind as 'stall' | 'drop' };
}

function rejection(res: ServerResponse, error: BodyRejected): void {
  const type = error.status === 401 ? 'authentication_error' : 'validation_error';
  const code = error.status === 401 ? 'invalid_api_key' : 'invalid_payload';
  sendJson(res, error.status, { type, code, detail: error.message, attr: null });
}

export async function startAnalyticsCapture(
  options: AnalyticsCaptureOptions = {},
): Promise<AnalyticsCapture> {
  const host = options.host ?? '127.0.0.1';
  const requests: CapturedRequest[] = [];
  const events: CapturedEvent[] = [];
  const logs: CapturedLogDocument[] = [];
  const preflights: CapturedPreflight[] = [];
  const waiters = new Set<() => void>();
  const stalled = new Map<ServerResponse, { endpoint: CaptureEndpoint; accept: () => void }>();
  const failures: Record<CaptureEndpoint, CaptureFailure | null> = { batch: null, logs: null };

  const wakeWaiters = () => {
    for (const wake of [...waiters]) wake();
  };

  const accept = (apiKey: string, batch: Record<string, unknown>[]) => {
    const now = Date.now();
    for (const item of batch) {
      const properties = item.properties;
      events.push({
        event: String(item.event),
        distinct_id: item.distinct_id ?? (properties as { distinct_id?: unknown })?.distinct_id,
        properties:
          typeof properties === 'object' && properties !== null
            ? (properties as Record<string, unknown>)
            : {},
        timestamp: item.timestamp,
        uuid: item.uuid,
        api_key: apiKey,
        received_at: now,
      });
    }
    wakeWaiters();
  };

  const acceptBatch = (res: ServerResponse, body: string) => {
    const { apiKey, batch } = parseBatch(body);
    accept(apiKey, batch);
    sendJson(res, 200, { status: 1 });
  };

  const acceptLogs = (req: IncomingMessage, res: ServerResponse, body: string) => {
    if (bearerKey(req.headers.authorization) === '') {
      throw new BodyRejected(401, 'Project API key invalid.');
    }
    const document = parseLogDocument(body);
    logs.push({ headers: { ...req.headers }, document, received_at: Date.now() });
    wakeWaiters();
    // An OTLP export answer without a partial success: every record was taken.
    sendJson(res, 200, {});
  };

  /** Applies the endpoint's failure; true when the request was answered (or held) by it. */
  const failed = (endpoint: CaptureEndpoint, res: ServerResponse, acceptLate: () => void) => {
    const failure = failures[endpoint];
    if (failure?.kind === 'stall') {
      stalled.set(res, { endpoint, accept: acceptLate });
      res.on('close', () => stalled.delete(res));
      return true;
    }
    if (failure?.kind === 'drop') {
      res.socket?.destroy();
      return true;
    }
    if (failure?.kind === 'status') {
      sendJson(res, failure.status, { type: 'server_error', code: 'unavailable' });
      return true;
    }
    return false;
  };

  const answerHeld = (endpoint: CaptureEndpoint) => {
    for (const [res, held] of [...stalled]) {
      if (held.endpoint !== endpoint) continue;
      stalled.delete(res);
      try {
        held.accept();
      } catch (error) {
        if (error instanceof BodyRejected) rejection(res, error);
        else res.destroy();
      }
    }
  };

  const setFailure = (next: CaptureFailure | null, endpoint: CaptureEndpoint = 'batch') => {
    failures[endpoint] = next;
    if (next?.kind !== 'stall') answerHeld(endpoint);
  };

  const clear = () => {
    requests.length = 0;
    events.length = 0;
    logs.length = 0;
    preflights.length = 0;
  };

  const handleTest = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!isHarnessTestCaller(req)) {
      return sendJson(res, 403, { message: 'The test endpoints take no browser requests.' });
    }
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    if (route === 'GET /__test/events') return sendJson(res, 200, { data: events });
    if (route === 'GET /__test/logs') return sendJson(res, 200, { data: logs });
    if (route === 'GET /__test/preflights') return sendJson(res, 200, { data: preflights });
    if (route === 'POST /__test/clear') {
      clear();
      return sendJson(res, 200, { data: true });
    }
    if (route === 'POST /__test/failure') {
      const endpoint = url.searchParams.get('endpoint') ?? 'batch';
      const failure = failureFromQuery(url.searchParams);
      if ((endpoint !== 'batch' && endpoint !== 'logs') || failure === undefined) {
        return sendJson(res, 422, { message: 'Name an endpoint and a failure kind.' });
      }
      setFailure(failure, endpoint);
      return sendJson(res, 200, { data: true });
    }
    return sendJson(res, 404, { message: 'Not Found' });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (allowCors(req, res, preflights)) return;
    const url = new URL(req.url ?? '/', 'http://capture.invalid');
    if (url.pathname.startsWith(TEST_PREFIX)) {
      return handleTest(req, res, url);
    }
    const raw = await readRawBody(req);
    const body = decodeBody(raw, req.headers['content-encoding'], url.searchParams);
    requests.push({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      body,
      at: Date.now(),
    });

    const configMatch = REMOTE_CONFIG_PATH.exec(url.pathname);
    if (req.method === 'GET' && configMatch) {
      return sendJson(res, 200, remoteConfig(decodeURIComponent(configMatch[1] ?? '')));
    }
    if (req.method === 'POST' && FLAGS_PATHS.has(url.pathname)) {
      return sendJson(res, 200, {
        flags: {},
        featureFlags: {},
        featureFlagPayloads: {},
        errorsWhileComputingFlags: false,
        requestId: randomUUID(),
      });
    }
    const endpoint: CaptureEndpoint | null =
      url.pathname === OTLP_LOGS_PATH ? 'logs' : BATCH_PATHS.has(url.pathname) ? 'batch' : null;
    if (endpoint === null) {
      return sendJson(res, 404, {
        type: 'invalid_request',
        code: 'not_found',
        detail: 'Not found',
      });
    }
    if (req.method !== 'POST') {
      return sendJson(res, 405, { type: 'invalid_request', code: 'method_not_allowed' });
    }
    const acceptNow =
      endpoint === 'logs' ? () => acceptLogs(req, res, body) : () => acceptBatch(res, body);
    if (failed(endpoint, res, acceptNow)) return;
    acceptNow();
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch(error => {
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof BodyRejected) {
        rejection(res, error);
      } else {
        sendJson(res, 500, { type: 'server_error', code: 'error' });
      }
    });
  });
  const running = await listen(server, host, options.port ?? analyticsCapturePort());

  const waitFor = <T>(found: () => T[], count: number, timeoutMs: number, what: string) =>
    new Promise<T[]>((resolve, reject) => {
      const check = () => {
        const matching = found();
        if (matching.length < count) return false;
        cleanup();
        resolve(matching);
        return true;
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`${count} ${what} not received within ${timeoutMs} ms`));
      }, timeoutMs);
      const wake = () => {
        check();
      };
      const cleanup = () => {
        clearTimeout(timer);
        waiters.delete(wake);
      };
      if (!check()) waiters.add(wake);
    });

  return {
    origin: `http://${host}:${running.port}`,
    port: running.port,
    requests,
    events,
    logs,
    preflights,
    waitForEvents(match, { count = 1, timeoutMs = 5000 } = {}) {
      return waitFor(() => events.filter(match), count, timeoutMs, 'matching event(s)');
    },
    waitForLogs({ count = 1, timeoutMs = 5000 } = {}) {
      return waitFor(() => [...logs], count, timeoutMs, 'log document(s)');
    },
    setFailure,
    clear,
    async close() {
      for (const res of stalled.keys()) res.destroy();
      await running.close();
    },
  };
}
