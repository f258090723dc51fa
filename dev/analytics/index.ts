import { randomUUID } from 'node:crypto';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { listen, sendEmpty, sendJson } from '../core/http';
import { parsePort } from '../ports';
import { BodyRejected, decodeBody, parseBatch, readRawBody } from './wire';

/**
 * The analytics service's ingestion API as the app's client library uses it, on loopback: event
 * batches, the remote configuration and the feature-flag answer. It records every request and
 * every event it accepts, so tests (and a developer at the web build) see what the app really sent.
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

/**
 * What the service does instead of accepting batches: answer a status, or hold the answer back
 * ("stall") until the failure is cleared, when held batches are accepted late.
 */
export type CaptureFailure = { kind: 'status'; status: number } | { kind: 'stall' };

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
  /** Resolves with the matching events once `count` of them arrived (default 1). */
  waitForEvents(
    match: (event: CapturedEvent) => boolean,
    options?: { count?: number; timeoutMs?: number },
  ): Promise<CapturedEvent[]>;
  setFailure(failure: CaptureFailure | null): void;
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

function allowCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin) {
    return false;
  }
  // The service takes events from any page: a project key is not a secret of the origin.
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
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
  const waiters = new Set<() => void>();
  const stalled = new Map<ServerResponse, string>();
  let failure: CaptureFailure | null = null;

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
    for (const wake of [...waiters]) wake();
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (allowCors(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://capture.invalid');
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
    if (!BATCH_PATHS.has(url.pathname)) {
      return sendJson(res, 404, {
        type: 'invalid_request',
        code: 'not_found',
        detail: 'Not found',
      });
    }
    if (req.method !== 'POST') {
      return sendJson(res, 405, { type: 'invalid_request', code: 'method_not_allowed' });
    }
    if (failure?.kind === 'stall') {
      stalled.set(res, body);
      res.on('close', () => stalled.delete(res));
      return;
    }
    if (failure?.kind === 'status') {
      return sendJson(res, failure.status, { type: 'server_error', code: 'unavailable' });
    }
    acceptBatch(res, body);
  };

  const acceptBatch = (res: ServerResponse, body: string) => {
    const { apiKey, batch } = parseBatch(body);
    accept(apiKey, batch);
    sendJson(res, 200, { status: 1 });
  };

  const answerHeld = () => {
    for (const [res, body] of [...stalled]) {
      stalled.delete(res);
      try {
        acceptBatch(res, body);
      } catch (error) {
        if (error instanceof BodyRejected) rejection(res, error);
        else res.destroy();
      }
    }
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

  return {
    origin: `http://${host}:${running.port}`,
    port: running.port,
    requests,
    events,
    waitForEvents(match, { count = 1, timeoutMs = 5000 } = {}) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = events.filter(match);
          if (found.length < count) return false;
          cleanup();
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`${count} matching event(s) not received within ${timeoutMs} ms`));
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
    },
    setFailure(next) {
      failure = next;
      if (next?.kind !== 'stall') answerHeld();
    },
    clear() {
      requests.length = 0;
      events.length = 0;
    },
    async close() {
      for (const res of stalled.keys()) res.destroy();
      await running.close();
    },
  };
}
