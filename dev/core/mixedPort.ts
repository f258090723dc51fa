/*
 * Accepts proxy requests on the mixed port, works out the exit node from the runtime's current
 * mode and selections, waits out that node's latency and then relays the request to a loopback
 * server. Each relayed request is registered with the runtime's connection tracker, which counts
 * its bytes and holds a callback that can cut it. The client helper at the end speaks to such a
 * port from the other side.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { EXIT_NODE_HEADER, encodeExitNode } from './exitNode';
import { isLoopbackHost, listen, sendText, type RunningServer } from './http';
import type { CoreRuntime } from './runtime';

// How long the core waits for a dead node before it gives up on the connection.
export const DIAL_TIMEOUT_MS = 5000;

/**
 * Headers that concern a single hop and are dropped in both directions, so that Node frames each
 * side itself. The names are lower case because Node lower-cases incoming header names.
 */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/**
 * Once headers are out the status can't change, so cutting the response is the only way left to
 * signal failure.
 */
function badGateway(res: ServerResponse): void {
  if (!res.headersSent) sendText(res, 502, 'Bad Gateway');
  else res.destroy();
}

/**
 * Resolves true when the time has passed and false when the client leaves first. A close after the
 * timer has fired changes nothing, as a promise settles once.
 */
function delay(ms: number, res: ServerResponse): Promise<boolean> {
  return new Promise(resolve => {
    if (ms <= 0) return resolve(true);
    const timer = setTimeout(() => resolve(true), ms);
    res.once('close', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/**
 * The core's mixed inbound port, reduced to what the app uses: an HTTP forward proxy for GET of
 * absolute addresses. It forwards to loopback only (nothing leaves the machine), takes the
 * latency of the node the current mode routes through, and names that node in a header.
 */
export function startMixedPort(
  rt: CoreRuntime,
  host: string,
  port: number,
): Promise<RunningServer> {
  const server = http.createServer((req, res) => {
    forward(rt, req, res).catch(() => res.destroy());
  });
  // Node hands CONNECT requests to this event with the bare socket and no response object, so the
  // answer is written by hand.
  server.on('connect', (_req: IncomingMessage, socket: Socket) => {
    socket.end('HTTP/1.1 405 Method Not Allowed\r\nContent-Length: 0\r\n\r\n');
  });
  return listen(server, host, port);
}

async function forward(rt: CoreRuntime, req: IncomingMessage, res: ServerResponse) {
  let target: URL;
  try {
    // Without a base, URL accepts absolute addresses only; a plain path such as "/ip" throws and
    // gets 400.
    target = new URL(req.url ?? '');
  } catch {
    return sendText(res, 400, 'Bad Request');
  }
  if (target.protocol !== 'http:') return sendText(res, 400, 'Bad Request');
  if (req.method !== 'GET') return sendText(res, 405, 'Method Not Allowed');
  if (!isLoopbackHost(target.hostname)) return badGateway(res);

  const policy = rt.state.routePolicy(rt.ctx.mainGroup);
  const chain = rt.state.chain(policy);
  // The chain starts with the innermost entry, so its first element is the node that carries the
  // traffic.
  const node = chain[0] ?? 'DIRECT';
  const latency = rt.routeLatency(node);
  if (latency === 'reject') return badGateway(res);
  if (latency === 'dead') {
    if (await delay(DIAL_TIMEOUT_MS, res)) badGateway(res);
    return;
  }
  // False means the client left during the wait, so nothing is dialled or registered.
  if (!(await delay(latency, res))) return;

  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value;
  }
  // DIRECT is named too: the core's own connections bypass a running tunnel.
  headers[EXIT_NODE_HEADER] = encodeExitNode(node);

  const source = req.socket;
  const upstream = http.request({
    host: target.hostname,
    port: target.port || 80,
    path: `${target.pathname}${target.search}`,
    method: 'GET',
    headers,
  });
  // The last argument is the closer: it drops both sides, and the response's close event then
  // removes the entry.
  const id = rt.connections.add(
    {
      sourceIP: source.remoteAddress ?? '127.0.0.1',
      sourcePort: String(source.remotePort ?? 0),
      destinationIP: target.hostname,
      destinationPort: target.port || '80',
      host: target.hostname,
      inboundPort: String(source.localPort ?? 0),
    },
    chain,
    policy === 'GLOBAL' || policy === 'DIRECT' ? '' : 'Match',
    '',
    () => {
      upstream.destroy();
      res.destroy();
    },
  );
  // The chain is written outermost first with nested brackets: [HK 01, G] becomes "G[HK 01]", and
  // a lone DIRECT gets no brackets.
  rt.logs.write(
    'info',
    `[TCP] ${source.remoteAddress}:${source.remotePort} --> ${target.host} match Match using ${chain
      .slice()
      .reverse()
      .join('[')}${']'.repeat(Math.max(0, chain.length - 1))}`,
  );
  const done = () => rt.connections.remove(id);
  // A response emits close after a normal finish as well as after an abort, so one listener covers
  // both.
  res.on('close', done);
  upstream.on('response', answer => {
    const back: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined && !HOP_BY_HOP.has(name)) back[name] = value;
    }
    res.writeHead(answer.statusCode ?? 502, back);
    // Counting sits beside the pipe and is attached in the same tick, so it sees the body from its
    // first chunk.
    answer.on('data', (chunk: Buffer) => rt.connections.count(id, 0, chunk.length));
    answer.pipe(res);
  });
  upstream.on('error', () => badGateway(res));
  // The upload count covers the request address only, not the headers.
  rt.connections.count(id, Buffer.byteLength(req.url ?? ''), 0);
  upstream.end();
}

/** A GET through the mixed port, as the native layer performs it for the app. */
export function getViaMixedPort(
  mixedPort: number,
  url: string,
  timeoutMs = 10000,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // HTTP error statuses such as 502 resolve like any other answer; transport errors, the deadline
  // and an unparsable url reject.
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = http.request(
      {
        host: '127.0.0.1',
        port: mixedPort,
        method: 'GET',
        path: target.href,
        headers: { Host: target.host },
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The timer is declared further down, but this callback can't run before the executor
          // has finished.
          clearTimeout(timer);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
        res.on('error', error => {
          clearTimeout(timer);
          reject(error);
        });
      },
    );
    // One deadline for the whole exchange, body included.
    const timer = setTimeout(() => {
      // Destroying with an error raises an error event, and that is what rejects the promise.
      req.destroy(new Error(`timeout after ${timeoutMs} ms`));
    }, timeoutMs);
    req.on('error', error => {
      clearTimeout(timer);
      reject(error);
    });
    req.end();
  });
}
