import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { decodeExitNode, EXIT_NODE_HEADER } from '../core/exitNode';
import {
  keepRecord,
  listen,
  readBody,
  recordOf,
  sendEmpty,
  type RecordedRequest,
} from '../core/http';
import { hashLatency } from '../core/latency';
import { DEMO_NODES, DEVICE_EXIT, demoNodeByName, type ExitPlace } from '../fixtures/nodes';
import { harnessPorts } from '../ports';
import {
  IP_SERVICE_PATHS,
  standinForPath,
  standinUrls,
  type IpServiceName,
  type StandinName,
} from './paths';
import { createChatStandin } from './chat';
import { answerDevtest, isDevtestStandin } from './devtest';
import { ANSWERS, ERROR_ANSWERS } from './providers';

export * from './paths';

/**
 * How a stand-in misbehaves: "down" resets the connection, "timeout" never answers, "garbage"
 * answers a page that is not the service's format, "error" the service's own refusal, or a
 * bare HTTP status.
 */
export type StandinFailure = 'down' | 'timeout' | 'garbage' | 'error' | { status: number };

export interface StandinsOptions {
  port?: number;
  host?: string;
  /** Exit address of a node; the demo nodes' by default. */
  exitOf?: (node: string) => ExitPlace | undefined;
  /** The device's own address, for requests that no node carried. */
  deviceExit?: ExitPlace;
  /**
   * The node a request without the mixed port's header went through, when a tunnel carries the
   * device's traffic to that service; null or absent: the device's own address.
   */
  tunnelNode?: (service: StandinName) => string | null;
}

export interface StandinRequest extends RecordedRequest {
  standin: StandinName | null;
  /** The node the request came through, or null for the device's own address. */
  node: string | null;
}

/** When a failure holds, in ms since the epoch: from `fromMs` (default now) until `untilMs`. */
export interface FailureSpan {
  fromMs?: number;
  untilMs?: number;
}

export interface Standins {
  origin: string;
  port: number;
  urls: Record<StandinName, string>;
  /** A span limits the failure to that time; outside it the stand-in answers as usual. */
  setFailure(name: StandinName, failure: StandinFailure | null, span?: FailureSpan): void;
  clearFailures(): void;
  requests: StandinRequest[];
  close(): Promise<void>;
}

// A 1x1 transparent PNG inside an ICO container: a real icon, as the portals serve.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
export const FAVICON: Buffer = (() => {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(1, 6);
  header.writeUInt8(1, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(PNG.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, PNG]);
})();

const GARBAGE_PAGE = '<html><head><title>Access denied</title></head><body>blocked</body></html>';

/** A node outside the demo set still gets a stable exit address of its own. */
function syntheticExit(node: string): ExitPlace {
  const template = DEMO_NODES[hashLatency(node) % DEMO_NODES.length]?.exit ?? DEVICE_EXIT;
  return { ...template, ip: `203.0.113.${128 + (hashLatency(node) % 120)}` };
}

export async function startStandins(options: StandinsOptions = {}): Promise<Standins> {
  const host = options.host ?? '127.0.0.1';
  const exitOf = options.exitOf ?? ((node: string) => demoNodeByName(node)?.exit);
  const deviceExit = options.deviceExit ?? DEVICE_EXIT;
  const failures = new Map<StandinName, { failure: StandinFailure; span: FailureSpan }>();
  const failureOf = (name: StandinName): StandinFailure | undefined => {
    const entry = failures.get(name);
    if (!entry) return undefined;
    const now = Date.now();
    const { fromMs, untilMs } = entry.span;
    if ((fromMs !== undefined && now < fromMs) || (untilMs !== undefined && now >= untilMs)) {
      return undefined;
    }
    return entry.failure;
  };
  const requests: StandinRequest[] = [];
  const chat = createChatStandin();

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      return sendEmpty(res, 204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? ''),
        'Access-Control-Max-Age': '86400',
      });
    }
    const raw = await readBody(req);
    const record = recordOf(req, raw);
    const standin = standinForPath(record.path);
    const named = decodeExitNode(req.headers[EXIT_NODE_HEADER]);
    const via = named ?? (standin ? (options.tunnelNode?.(standin) ?? null) : null);
    const node = via === 'DIRECT' ? null : via;
    keepRecord(requests, { ...record, standin, node });

    if (!standin) {
      if (chat.handle(req, res, record)) return;
      return sendEmpty(res, 404);
    }
    const failure = failureOf(standin);
    if (failure === 'down') return req.socket.destroy();
    if (failure === 'timeout') return; // held open until the caller gives up
    if (failure === 'garbage') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return res.end(GARBAGE_PAGE);
    }
    if (typeof failure === 'object') {
      res.writeHead(failure.status, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end(http.STATUS_CODES[failure.status] ?? 'Error');
    }

    if (isDevtestStandin(standin)) {
      if (failure === 'error') return sendEmpty(res, 500);
      const place = node === null ? deviceExit : (exitOf(node) ?? syntheticExit(node));
      return answerDevtest(standin, place, req, res, record.query);
    }

    if (!(standin in IP_SERVICE_PATHS)) {
      if (failure === 'error') return sendEmpty(res, 500);
      if (record.path.endsWith('/favicon.ico')) {
        res.writeHead(200, {
          'Content-Type': 'image/x-icon',
          'Content-Length': String(FAVICON.length),
          'Cache-Control': 'max-age=2592000',
        });
        return res.end(FAVICON);
      }
      return sendEmpty(res, 204, { 'Content-Length': '0' });
    }

    const service = standin as IpServiceName;
    const place = node === null ? deviceExit : (exitOf(node) ?? syntheticExit(node));
    const answer =
      failure === 'error'
        ? ERROR_ANSWERS[service]()
        : ANSWERS[service](place, {
            query: record.query,
            host: String(req.headers.host ?? host),
            userAgent: String(req.headers['user-agent'] ?? ''),
            nowMs: Date.now(),
          });
    res.writeHead(answer.status, {
      'Content-Type': answer.contentType,
      'Content-Length': String(Buffer.byteLength(answer.body)),
    });
    res.end(answer.body);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  const running = await listen(server, host, options.port ?? harnessPorts().standins);
  const origin = `http://${host}:${running.port}`;
  return {
    origin,
    port: running.port,
    urls: standinUrls(origin),
    setFailure(name, failure, span = {}) {
      if (failure === null) failures.delete(name);
      else failures.set(name, { failure, span });
    },
    clearFailures: () => failures.clear(),
    requests,
    close: () => running.close(),
  };
}
