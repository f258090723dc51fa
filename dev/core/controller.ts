/*
 * Serves the controller's REST routes on top of a CoreRuntime, which holds the state, connections
 * and logs. A request passes through cross-origin handling, body reading, recording and route
 * matching before the handler for its method runs. Handlers check their input, call the runtime
 * and turn expected errors into 4xx answers; anything else is rethrown to one outer catch that
 * answers 500. Streams and delay tests outlive a single turn, so they watch the response's close
 * event to stop their work.
 */
import { setMaxListeners } from 'node:events';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { ConfigError, parseMode } from './config';
import {
  BodyTooLargeError,
  parseJsonBody,
  readBody,
  recordOf,
  sendEmpty,
  sendJson,
  sendText,
  splitUrl,
  type RecordedRequest,
} from './http';
import { parseLogLevel } from './logs';
import { UnsafePathError, type CoreRuntime } from './runtime';
import { SelectError, sortedKeys, type GroupEntry } from './state';

/**
 * The controller REST interface of the core, as the app drives it. Status codes and bodies
 * follow the real controller: errors are {"message": ...}, an unknown route is the router's
 * plain-text 404, a known route with another method is an empty 405.
 */

const BAD_REQUEST = { message: 'Body invalid' };
const NOT_FOUND = { message: 'Resource not found' };

type Handler = (ctx: RouteContext) => void | Promise<void>;

interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  rt: CoreRuntime;
  /**
   * Decoded values of the ':' segments, from left to right.
   */
  params: string[];
  query: Record<string, string>;
  /**
   * The raw text; handlers that need JSON parse it themselves, so a bad body matters only to them.
   */
  body: string;
}

const CORS_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const CORS_HEADERS = ['content-type', 'authorization'];

/** Cross-origin rules of the controller: any origin, JSON bodies and Authorization only. */
function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin) return false;
  const requestedMethod = req.headers['access-control-request-method'];
  // A preflight is an OPTIONS request that names the method to come. It is answered completely
  // here, and returning true keeps it from being recorded or routed.
  if (req.method === 'OPTIONS' && typeof requestedMethod === 'string') {
    const requestedHeaders = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map(h => h.trim().toLowerCase())
      .filter(Boolean);
    const headers: Record<string, string> = {
      Vary: 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers',
    };
    const allowed =
      CORS_METHODS.includes(requestedMethod.toUpperCase()) &&
      requestedHeaders.every(h => CORS_HEADERS.includes(h));
    // A refused preflight is also a 204, but without the Allow headers, and their absence makes
    // the browser block the real request.
    if (allowed) {
      headers['Access-Control-Allow-Origin'] = '*';
      headers['Access-Control-Allow-Methods'] = requestedMethod.toUpperCase();
      if (requestedHeaders.length > 0) {
        headers['Access-Control-Allow-Headers'] = requestedHeaders.join(', ');
      }
      headers['Access-Control-Max-Age'] = '300';
      if (req.headers['access-control-request-private-network'] === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
    }
    sendEmpty(res, 204, headers);
    return true;
  }
  // Set on the response without sending it, so they join whatever status and headers the handler
  // writes later.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Vary', 'Origin');
  return false;
}

/**
 * Accepts whole decimal numbers in the signed 32-bit range: '5000' gives 5000, while '5s',
 * '2147483648' and a missing value give null. The pattern is tested first because Number() alone
 * would read '' as 0 and '1e3' as 1000.
 */
function parseTimeout(value: string | undefined): number | null {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return null;
  const number = Number(value);
  return number >= -2147483648 && number <= 2147483647 ? number : null;
}

/**
 * 'close' also fires after a normal answer, so the signal is raised only if end() has not been
 * called, which means the client left early.
 */
function abortOnClose(res: ServerResponse): AbortSignal {
  const controller = new AbortController();
  res.on('close', () => {
    if (!res.writableEnded) controller.abort();
  });
  return controller.signal;
}

/**
 * Gives null both for invalid JSON and for valid JSON that is not an object, such as 5, null or a
 * list, so callers need one check before reading keys.
 */
function objectBody(raw: string): Record<string, unknown> | null {
  const parsed = parseJsonBody(raw);
  if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null) return null;
  if (Array.isArray(parsed.value)) return null;
  return parsed.value as Record<string, unknown>;
}

const hello: Handler = ({ res }) => sendJson(res, 200, { hello: 'mihomo' });

const version: Handler = ({ res, rt }) =>
  sendJson(res, 200, { meta: true, version: rt.ctx.version });

const listProxies: Handler = ({ res, rt }) => {
  // The context can supply a ready answer, which is sent with its own status and text in place of
  // the live state.
  const answer = rt.ctx.proxiesAnswer();
  if (answer) return sendText(res, answer.status, answer.body, 'application/json');
  sendJson(res, 200, rt.state.proxiesJson());
};

const getProxy: Handler = ({ res, rt, params }) => {
  const json = rt.state.entryJson(params[0] ?? '');
  if (json) sendJson(res, 200, json);
  else sendJson(res, 404, NOT_FOUND);
};

const selectProxy: Handler = ({ res, rt, params, body }) => {
  const name = params[0] ?? '';
  if (!rt.state.get(name)) return sendJson(res, 404, NOT_FOUND);
  const request = objectBody(body);
  // A missing name is not a bad body: it is passed on as '' and select decides. Only a name of
  // another type is refused here.
  if (!request || (request.name !== undefined && typeof request.name !== 'string')) {
    return sendJson(res, 400, BAD_REQUEST);
  }
  try {
    rt.state.select(name, (request.name as string | undefined) ?? '');
  } catch (error) {
    if (error instanceof SelectError) return sendJson(res, 400, { message: error.message });
    throw error;
  }
  sendEmpty(res, 204);
};

const proxyDelay: Handler = async ({ res, rt, params, query }) => {
  const name = params[0] ?? '';
  if (!rt.state.get(name)) return sendJson(res, 404, NOT_FOUND);
  const timeout = parseTimeout(query.timeout);
  if (timeout === null) return sendJson(res, 400, BAD_REQUEST);
  const outcome = await rt.probe(name, query.url ?? '', timeout, abortOnClose(res));
  if (outcome.ok) return sendJson(res, 200, { delay: outcome.delay });
  // The client has gone, so there is no one left to answer.
  if (outcome.reason === 'aborted') return;
  if (outcome.reason === 'timeout') return sendJson(res, 504, { message: 'Timeout' });
  sendJson(res, 503, { message: 'An error occurred in the delay test' });
};

const groupDelay: Handler = async ({ res, rt, params, query }) => {
  if (rt.ctx.refuseGroupDelay()) {
    // An older core without the group route: the router's own not-found page.
    return sendText(res, 404, '404 page not found\n');
  }
  const entry = rt.state.get(params[0] ?? '');
  if (entry?.kind !== 'group') return sendJson(res, 404, NOT_FOUND);
  const timeout = parseTimeout(query.timeout);
  if (timeout === null) return sendJson(res, 400, BAD_REQUEST);
  // Placed after the checks on group and time-out, so a refused request leaves the group's state
  // alone.
  rt.state.unfix(entry as GroupEntry);
  const signal = abortOnClose(res);
  const url = query.url ?? '';
  // A member listed twice is probed once, since results are keyed by name.
  const members = [...new Set(entry.members)];
  // One listener per member probe on the shared signal; large groups are expected.
  setMaxListeners(members.length + 10, signal);
  // Every member is measured at once; the answer waits for the slowest, at most the time-out.
  const outcomes = await Promise.all(members.map(m => rt.probe(m, url, timeout, signal)));
  if (signal.aborted) return;
  // Members whose probe failed are left out of the result. If that leaves no name at all, the
  // answer is a 504 instead of an empty object.
  const delays: Record<string, number> = {};
  members.forEach((member, i) => {
    const outcome = outcomes[i];
    if (outcome?.ok) delays[member] = outcome.delay;
  });
  const names = sortedKeys(Object.keys(delays));
  if (names.length === 0) {
    return sendJson(res, 504, { message: 'get delay: all proxies timeout' });
  }
  // Names that are not whole numbers are serialised in the order they were added, so filling a
  // second object by sorted name gives a sorted answer.
  const sorted: Record<string, number> = {};
  for (const name of names) sorted[name] = delays[name] as number;
  sendJson(res, 200, sorted);
};

const getConfigs: Handler = ({ res, rt }) => {
  const { settings, mode } = rt.state;
  sendJson(res, 200, {
    'allow-lan': settings.allowLan,
    'bind-address': settings.bindAddress,
    'inbound-tfo': false,
    ipv6: settings.ipv6,
    'log-level': settings.logLevel,
    'mixed-port': rt.ctx.mixedPort(),
    mode,
    port: 0,
    'redir-port': 0,
    'socks-port': 0,
    'tproxy-port': 0,
    tun: { enable: false, stack: 'gVisor', 'auto-route': false, 'dns-hijack': [] },
  });
};

const putConfigs: Handler = async ({ res, rt, body }) => {
  // In embed mode the configuration can be read but not changed here, and the answer is the same
  // empty 405 as for a missing method.
  if (rt.ctx.embedMode()) return sendEmpty(res, 405);
  const request = objectBody(body);
  if (
    !request ||
    (request.path !== undefined && typeof request.path !== 'string') ||
    (request.payload !== undefined && typeof request.payload !== 'string')
  ) {
    return sendJson(res, 400, BAD_REQUEST);
  }
  const payload = (request.payload as string | undefined) ?? '';
  try {
    // A non-empty payload wins over the path. With neither, loadFile gets '', which is how clients
    // ask for the current file to be read again.
    if (payload !== '') rt.loadText(payload);
    else await rt.loadFile((request.path as string | undefined) ?? '');
  } catch (error) {
    if (error instanceof ConfigError || error instanceof UnsafePathError) {
      return sendJson(res, 400, { message: error.message });
    }
    throw error;
  }
  sendEmpty(res, 204);
};

const patchConfigs: Handler = ({ res, rt, body }) => {
  if (rt.ctx.embedMode()) return sendEmpty(res, 405);
  const request = objectBody(body);
  if (!request) return sendJson(res, 400, BAD_REQUEST);
  const mode = request.mode === undefined ? undefined : parseMode(request.mode);
  // Here undefined means that no mode was sent and null that it was invalid. Refusing before the
  // first assignment keeps a bad mode from leaving other settings half changed.
  if (mode === null) return sendJson(res, 400, BAD_REQUEST);
  const { settings } = rt.state;
  // Values of the wrong type are skipped, not refused, so the rest of the request still applies.
  if (typeof request['log-level'] === 'string') settings.logLevel = request['log-level'];
  if (typeof request['allow-lan'] === 'boolean') settings.allowLan = request['allow-lan'];
  if (typeof request.ipv6 === 'boolean') settings.ipv6 = request.ipv6;
  if (mode !== undefined) rt.state.mode = mode;
  sendEmpty(res, 204);
};

const providers: Handler = ({ res, rt }) => sendJson(res, 200, rt.state.providersJson());

/** One JSON line per second until the client goes away, as the core streams it. */
const traffic: Handler = ({ res, rt }) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  // Without this the client would see no headers until the first line, a second later.
  res.flushHeaders();
  // Each stream starts from the totals at its opening, so the rates cover only what follows. With
  // 100 bytes up at the start and 350 a second later, the first line has up 250 and upTotal 350.
  let lastUp = rt.connections.uploadTotal;
  let lastDown = rt.connections.downloadTotal;
  const timer = setInterval(() => {
    const { uploadTotal, downloadTotal } = rt.connections;
    res.write(
      `${JSON.stringify({ up: uploadTotal - lastUp, down: downloadTotal - lastDown, upTotal: uploadTotal, downTotal: downloadTotal })}\n`,
    );
    lastUp = uploadTotal;
    lastDown = downloadTotal;
  }, 1000);
  // Stops the timer, which would otherwise go on writing to a closed response.
  res.on('close', () => clearInterval(timer));
};

const logs: Handler = ({ res, rt, query }) => {
  const level = parseLogLevel(query.level);
  // Must come before writeHead, because the status cannot change once the headers are sent.
  if (level === null) return sendJson(res, 400, BAD_REQUEST);
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.flushHeaders();
  const unsubscribe = rt.logs.subscribe(level, line => res.write(`${JSON.stringify(line)}\n`));
  // Ends the subscription with the response, so the log stops calling a listener whose client is
  // gone.
  res.on('close', unsubscribe);
};

const listConnections: Handler = ({ res, rt }) => sendJson(res, 200, rt.connections.snapshot());

const closeConnections: Handler = ({ res, rt }) => {
  rt.connections.closeAll();
  sendEmpty(res, 204);
};

const closeConnection: Handler = ({ res, rt, params }) => {
  rt.connections.closeOne(params[0] ?? '');
  sendEmpty(res, 204);
};

interface Route {
  pattern: string[];
  methods: Record<string, Handler>;
}

// ':' marks a segment that carries a (percent-decoded) name.
const ROUTES: Route[] = [
  { pattern: [''], methods: { GET: hello } },
  { pattern: ['version'], methods: { GET: version } },
  { pattern: ['proxies'], methods: { GET: listProxies } },
  { pattern: ['proxies', ':'], methods: { GET: getProxy, PUT: selectProxy } },
  { pattern: ['proxies', ':', 'delay'], methods: { GET: proxyDelay } },
  { pattern: ['group', ':', 'delay'], methods: { GET: groupDelay } },
  { pattern: ['configs'], methods: { GET: getConfigs, PUT: putConfigs, PATCH: patchConfigs } },
  { pattern: ['providers', 'proxies'], methods: { GET: providers } },
  { pattern: ['traffic'], methods: { GET: traffic } },
  { pattern: ['logs'], methods: { GET: logs } },
  { pattern: ['connections'], methods: { GET: listConnections, DELETE: closeConnections } },
  { pattern: ['connections', ':'], methods: { DELETE: closeConnection } },
];

/**
 * Compares segment by segment and returns the first fit. `/proxies/HK%2001/delay` splits into
 * three segments and gives params ['HK 01']. Dropping the part before the leading slash turns `/`
 * into [''], which is the pattern of the hello route.
 */
function match(path: string): { route: Route; params: string[] } | null {
  const segments = path.split('/').slice(1);
  for (const route of ROUTES) {
    if (route.pattern.length !== segments.length) continue;
    const params: string[] = [];
    let ok = true;
    route.pattern.forEach((part, i) => {
      const segment = segments[i] ?? '';
      if (part === ':') {
        // Malformed escapes such as `%zz` make decoding throw; that counts as no match and ends as
        // a 404.
        try {
          params.push(decodeURIComponent(segment));
          // An empty name does not match, so `/proxies/` is a 404 and not a lookup of ''.
          ok = ok && segment !== '';
        } catch {
          ok = false;
        }
      } else if (part !== segment) ok = false;
    });
    if (ok) return { route, params };
  }
  return null;
}

export function createControllerHandler(
  rt: CoreRuntime,
  record: (request: RecordedRequest) => void,
): RequestListener {
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (handleCors(req, res)) return;
    let body: string;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLargeError) sendJson(res, 413, { message: 'Body too large' });
      return;
    }
    // Recorded before matching, so requests that end in 404 or 405 are listed too; preflights and
    // oversized bodies are not.
    record(recordOf(req, body));
    // The raw path keeps an encoded "/" inside a node name within its segment.
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    const found = match(rawPath);
    if (!found) return sendText(res, 404, '404 page not found\n');
    const handler = found.route.methods[req.method ?? 'GET'];
    if (!handler) return sendEmpty(res, 405);
    await handler({ req, res, rt, params: found.params, query: splitUrl(req.url).query, body });
  };
  return (req, res) => {
    // The listener does not wait for the promise, so without this catch a throwing handler would
    // become an unhandled rejection. Once headers are out a 500 can no longer be sent, and cutting
    // the connection is the only way left to signal failure.
    handle(req, res).catch(error => {
      if (!res.headersSent) sendJson(res, 500, { message: String((error as Error).message) });
      else res.destroy();
    });
  };
}
