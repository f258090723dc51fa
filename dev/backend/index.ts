import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { handlePayPage, noteConnectionUse } from './commerce/payPage';
import path from 'node:path';
// The harness's own clock: a test's fake timers must not decide how fast a trickle comes.
import { clearInterval, setInterval, setTimeout } from 'node:timers';
import {
  BodyTooLargeError,
  headerText,
  isHarnessTestCaller,
  keepRecord,
  listen,
  readBody,
  recordOf,
  sendEmpty,
  sendJson,
  sendText,
  splitUrl,
  type RecordedRequest,
} from '../core/http';
import { HARNESS_HOST, harnessPorts, loopbackOrigin, webOrigins } from '../ports';
import type { DemoNode } from '../fixtures/nodes';
import type { ApiReply, ApiRequest, ApiRoute, BackendContext } from './api';
import { requestLanguage } from './messages';
import { bannerPicture, methodIcon } from './commerce/catalogue';
import { commerceRoutes } from './commerce/routes';
import { redeemRoutes } from './commerce/redeem';
import { agentRoutes } from './referral/agentRoutes';
import { referralRoutes } from './referral/routes';
import { clientRoutes } from './routes/client';
import { deviceRoutes } from './routes/device';
import { passportRoutes } from './routes/passport';
import { serviceRoutes } from './routes/service';
import { userRoutes } from './routes/user';
import { DEMO_ACCOUNT, seedState, StateFile, type BackendState } from './state';
import { handleTestMail, TEST_MAIL_PREFIX } from './testMail';

export {
  AGENT_ACCOUNT,
  DEMO_ACCOUNT,
  LAPSED_ACCOUNT,
  ORDERS_ACCOUNT,
  PAYMENT_ACCOUNT,
  PENDING_ORDER_ACCOUNT,
  PURCHASE_ACCOUNT,
  REDEEM_ACCOUNT,
  REFERRAL_ACCOUNT,
  TICKETS_ACCOUNT,
} from './state';
export { referralStore, resetReferralStore } from './referral/store';
export { agentStore, resetAgentStore } from './referral/agentStore';
export { commerceStore } from './commerce/store';
export { issueRedeemCode, redeemCodes } from './commerce/redeem';
export { MISSING_PLAN_ID, setOrderPageTotal } from './commerce/orders';
export { EXAMPLE_NODE_CREDENTIALS, buildSubscriptionYaml } from './subscriptionYaml';

export const API_PREFIX = '/api/v1';

const ROUTES: ApiRoute[] = [
  ...passportRoutes,
  ...userRoutes,
  ...clientRoutes,
  ...deviceRoutes,
  ...serviceRoutes,
  ...commerceRoutes,
  ...redeemRoutes,
  ...referralRoutes,
  ...agentRoutes,
];

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Browser origins allowed to call the API (the web build); default: the web port's. */
  corsOrigins?: string[];
  demoAccount?: { email: string; password: string };
  /** Probe address for the subscription's automatic group; default: the stand-ins' check. */
  probeUrl?: string;
  /** Directory for identities and sessions that outlive a restart; none keeps them in memory. */
  dataDir?: string;
  /** Current time in Unix seconds. */
  now?: () => number;
  /** The nodes every subscription lists (a large list for benchmarks); default: the demo nodes. */
  subscriptionNodes?: readonly DemoNode[];
  /** The core controller the subscriptions name; default: the harness core's. */
  subscriptionController?: string;
}

/** A failure answered in place of a route's own answer, for the next `times` matching calls. */
export interface InjectedFailure {
  /** Below the API base, e.g. "/user/info". */
  path: string;
  method?: string;
  status: number;
  json?: unknown;
  /** A body that is not JSON (an HTML error page, a truncated answer; bytes, a forged box). */
  raw?: string | Uint8Array;
  times?: number;
  /** Holds the answer back until `releaseHeld` is called: a service that does not answer. */
  hold?: boolean;
  /** Answers this much later; with `status` 0 the route's own answer comes, only late. */
  delayMs?: number;
  /** Sends the status, then one byte at a time without end: an answer that trickles. */
  drip?: boolean;
}

export interface Backend {
  origin: string;
  /** The API base address, origin + "/api/v1". */
  apiBase: string;
  port: number;
  state: BackendState;
  requests: RecordedRequest[];
  injectFailure(failure: InjectedFailure): void;
  /**
   * The route answers at once as it always does, but its answer stays on the way until
   * `releaseHeld`: a slow network rather than a failing service.
   */
  holdAnswers(rule: { path: string; method?: string; times?: number }): void;
  clearFailures(): void;
  /** Sends the answers held back so far. */
  releaseHeld(): void;
  /** Subscriptions name this core controller from now on (a test's core on its own port). */
  setSubscriptionController(addr: string): void;
  /** Both downloads hand out this text from now on (a broken or hostile one); null: the generated. */
  serveSubscriptionText(text: string | null): void;
  close(): Promise<void>;
}

// Sent with every answer, as the service's web server and framework do.
const SERVICE_HEADERS = { Server: 'nginx', 'Cache-Control': 'no-cache, private' };

function handleCors(req: IncomingMessage, res: ServerResponse, allowed: string[]): boolean {
  const origin = req.headers.origin;
  if (!origin || !allowed.includes(origin)) {
    return req.method === 'OPTIONS' ? (sendEmpty(res, 204, SERVICE_HEADERS), true) : false;
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Expose-Headers', 'subscription-userinfo, content-disposition');
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    sendEmpty(res, 204, {
      ...SERVICE_HEADERS,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS, HEAD',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? ''),
      'Access-Control-Max-Age': '10080',
    });
    return true;
  }
  return false;
}

const DRIP_INTERVAL_MS = 100;

function drip(res: ServerResponse, status: number): void {
  res.writeHead(status, { ...SERVICE_HEADERS, 'Content-Type': 'application/octet-stream' });
  res.flushHeaders();
  const timer = setInterval(() => res.write('.'), DRIP_INTERVAL_MS);
  res.on('close', () => clearInterval(timer));
}

function send(res: ServerResponse, reply: ApiReply): void {
  const headers = { ...SERVICE_HEADERS, ...reply.headers };
  if ('json' in reply) {
    const text = JSON.stringify(reply.json);
    res.writeHead(reply.status, {
      ...headers,
      'Content-Type': 'application/json',
      'Content-Length': String(Buffer.byteLength(text)),
    });
    res.end(text);
  } else {
    sendText(res, reply.status, reply.text, reply.contentType, headers);
  }
}

/**
 * Loopback-only switch for the browser flows, which run the harness as a child process:
 *   POST /__test/failure?path=/user/plan/fetch&status=503&times=1&delay_ms=0
 * answers the next `times` calls of the API path with the status (429, 5xx...), or, with
 * status 0 and a delay, with the route's own answer that much later. A JSON body sent with it
 * is the answer's body (with status 200: an answer of the service whose records went wrong).
 */
const FAILURE_SWITCH = '/__test/failure';

const HELP_PAGE =
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>帮助中心</title></head>' +
  '<body><h1>帮助中心</h1><p>本地演示环境的帮助页面。</p></body></html>';

/** The service's REST API as the app uses it, with a seeded demo account. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const host = options.host ?? '127.0.0.1';
  const ports = harnessPorts();
  const nowS = options.now ?? (() => Math.floor(Date.now() / 1000));
  const stateFile = new StateFile(
    options.dataDir ? path.join(options.dataDir, 'backend-state.json') : null,
  );
  const state = seedState(nowS(), options.demoAccount ?? DEMO_ACCOUNT, stateFile.load());
  const corsOrigins = options.corsOrigins ?? webOrigins(ports.web);
  const requests: RecordedRequest[] = [];
  let failures: (InjectedFailure & { left: number })[] = [];
  let held: (() => void)[] = [];
  let slowed: { path: string; method?: string; left: number }[] = [];
  const ctx: BackendContext = {
    state,
    stateFile,
    origin: '',
    apiBase: '',
    probeUrl: options.probeUrl ?? `${loopbackOrigin(ports.standins)}/generate_204`,
    subscriptionNodes: options.subscriptionNodes,
    subscriptionController: options.subscriptionController ?? `${HARNESS_HOST}:${ports.controller}`,
    subscriptionOverride: null,
    nowS,
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    noteConnectionUse(req);
    const target = splitUrl(req.url);
    if (target.path === FAILURE_SWITCH) {
      if (!isHarnessTestCaller(req)) {
        return sendJson(res, 403, { message: 'The test endpoints take no browser requests.' });
      }
      const status = Number(target.query.status ?? 503);
      // A JSON body is what the call answers: a record the service may send, bad fields and all.
      let json: unknown;
      try {
        const body = await readBody(req);
        json = body.trim() === '' ? undefined : (JSON.parse(body) as unknown);
      } catch {
        return sendJson(res, 400, { message: 'The answer to give must be JSON.' });
      }
      failures.push({
        path: target.query.path ?? '',
        status,
        json,
        delayMs: Number(target.query.delay_ms ?? 0),
        left: Math.max(1, Number(target.query.times ?? 1)),
      });
      return sendJson(res, 200, { data: true });
    }
    if (target.path.startsWith(TEST_MAIL_PREFIX)) return handleTestMail(req, res, state, target);
    if (req.method === 'GET' && handlePayPage(req, res, target, state, nowS)) return;
    if (handleCors(req, res, corsOrigins)) return;
    let raw: string;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLargeError) sendJson(res, 413, { message: 'Payload Too Large' });
      return;
    }
    const record = recordOf(req, raw);
    keepRecord(requests, record);

    if (record.path === '/robots.txt') {
      return sendText(res, 200, 'User-agent: *\nDisallow: /\n', 'text/plain; charset=utf-8');
    }
    const banner = /^\/static\/banners\/(\d+)\.svg$/.exec(record.path);
    const picture = banner ? bannerPicture(Number(banner[1])) : null;
    if (picture !== null) {
      return sendText(res, 200, picture, 'image/svg+xml', SERVICE_HEADERS);
    }
    const icon = record.path.startsWith('/static/methods/')
      ? methodIcon(record.path.slice('/static/methods/'.length))
      : null;
    if (icon !== null) return sendText(res, 200, icon.body, icon.type, SERVICE_HEADERS);
    if (record.path.startsWith('/help/')) {
      return sendText(res, 200, HELP_PAGE, 'text/html; charset=utf-8', SERVICE_HEADERS);
    }
    if (!record.path.startsWith(`${API_PREFIX}/`)) {
      return send(res, { status: 404, json: { message: 'Not Found' } });
    }
    const apiPath = record.path.slice(API_PREFIX.length);
    const method = record.method.toUpperCase();

    const injected = failures.find(
      f => f.path === apiPath && (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (injected) {
      injected.left -= 1;
      failures = failures.filter(f => f.left > 0);
      if (injected.hold) {
        await new Promise<void>(resolve => held.push(resolve));
      }
      if (injected.delayMs) {
        await new Promise<void>(resolve => setTimeout(resolve, injected.delayMs));
      }
    }
    if (injected && injected.status !== 0) {
      if (injected.drip) return drip(res, injected.status);
      if (injected.raw !== undefined) {
        return send(res, {
          status: injected.status,
          text: injected.raw,
          contentType:
            typeof injected.raw === 'string'
              ? 'text/html; charset=utf-8'
              : 'application/octet-stream',
        });
      }
      return send(res, { status: injected.status, json: injected.json ?? { message: '' } });
    }

    const candidates = ROUTES.filter(r => r.path === apiPath);
    if (candidates.length === 0) {
      return send(res, {
        status: 404,
        json: { message: `The route ${record.path.slice(1)} could not be found.` },
      });
    }
    const route = candidates.find(r => r.method === method);
    if (!route) {
      const supported = candidates.map(r => r.method).join(', ');
      return send(res, {
        status: 405,
        json: {
          message: `The ${method} method is not supported for this route. Supported methods: ${supported}.`,
        },
      });
    }
    const apiRequest: ApiRequest = {
      method,
      path: apiPath,
      query: record.query,
      headers: record.headers,
      // A body that is not JSON reaches the route as no fields at all, as the framework does.
      body: typeof record.body === 'string' ? undefined : record.body,
      language: requestLanguage(
        headerText(record.headers, 'content-language'),
        headerText(record.headers, 'accept-language'),
      ),
    };
    const reply = await route.handler(apiRequest, ctx);
    const slow = slowed.find(
      r => r.path === apiPath && (r.method === undefined || r.method.toUpperCase() === method),
    );
    if (slow) {
      slow.left -= 1;
      slowed = slowed.filter(r => r.left > 0);
      await new Promise<void>(resolve => held.push(resolve));
    }
    send(res, reply);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, { status: 500, json: { message: 'Server Error' } });
      else res.destroy();
    });
  });
  const running = await listen(server, host, options.port ?? ports.backend);
  ctx.origin = `http://${host}:${running.port}`;
  ctx.apiBase = `${ctx.origin}${API_PREFIX}`;

  const releaseHeldAnswers = () => {
    const waiting = held;
    held = [];
    for (const resolve of waiting) resolve();
  };

  return {
    origin: ctx.origin,
    apiBase: ctx.apiBase,
    port: running.port,
    state,
    requests,
    injectFailure(failure) {
      failures.push({ ...failure, left: failure.times ?? 1 });
    },
    holdAnswers(rule) {
      slowed.push({ ...rule, left: rule.times ?? 1 });
    },
    clearFailures() {
      failures = [];
      slowed = [];
    },
    releaseHeld: releaseHeldAnswers,
    setSubscriptionController(addr) {
      ctx.subscriptionController = addr;
    },
    serveSubscriptionText(text) {
      ctx.subscriptionOverride = text;
    },
    close: () => {
      releaseHeldAnswers();
      return running.close();
    },
  };
}
