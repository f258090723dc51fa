/*
 * Finds the address under which the running proxy reaches the internet, trying two paths in a
 * fixed order. Both paths share one loop that walks the configured services and stops at the first
 * parsed answer; they differ in how a body is fetched, through the core's mixed port or by a plain
 * GET. A thrown error is what moves the loop to the next service, so fetching and parsing both
 * report trouble by throwing. Above that loop sit the refusal of an unchanged address and the
 * retries, the latter for the tunnel path alone.
 */
import { getAgentIpServices } from '../../config/ipServices';
import {
  createFailureAggregator,
  ERROR_KEY_NODE_PROBE_INBOUND_FAILED,
  ERROR_KEY_REQUEST_FAILED,
} from '../../errors';
import { perfMark } from '../../logging';
import { AGENT_PARSERS } from './agentParsers';
import { classifyLookupCatch, unusableAnswer } from './classify';
import { fetchJsonViaMixedPort, fetchTextViaMixedPort } from './mixedPort';
import { plainGet } from './plainGet';
import type { IpInfo, IpProbeResult } from './types';

const DEFAULT_TIMEOUT_MS = 2500;
const DEFAULT_RETRY_DELAY_MS = 400;
/**
 * Sent with the tunnel requests, because an answer cached on the way could still name the address
 * of an earlier route.
 */
const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

export interface AgentLookupOptions {
  /** Tunnel attempts; values below 1 count as 1. */
  retries?: number;
  /**
   * Wait before the second and later tunnel attempts, 400 ms when absent; an explicit 0 is kept.
   */
  retryDelayMs?: number;
  /** An address to refuse (the one seen before connecting); blank refuses nothing. */
  rejectIp?: string | null;
}

type Fetcher = (name: keyof typeof AGENT_PARSERS, url: string) => Promise<IpInfo>;

/** Asks every exit-address service in order through one path; the first answer wins. */
async function askServices(
  prefix: string,
  fetcher: Fetcher,
  key: string,
  source: string,
): Promise<IpInfo> {
  const failures = createFailureAggregator();
  for (const service of getAgentIpServices()) {
    const startedAt = Date.now();
    perfMark(`${prefix}try(${service.name})`);
    try {
      // The fetcher parses too, so a body without a usable address lands in the catch and the next
      // service is asked.
      const info = await fetcher(service.name, service.url);
      perfMark(`${prefix}ok(${service.name},ip=${info.ip})`);
      return info;
    } catch (error) {
      const failure = classifyLookupCatch(error);
      perfMark(`${prefix}fail(${service.name},${failure.message})`);
      failures.record({
        kind: failure.errorKey,
        host: service.name,
        message: failure.message,
        elapsedMs: Date.now() - startedAt,
      });
    }
  }
  // Reached when every service failed, and also when the service list is empty.
  throw failures.conclude(key, { source });
}

export function lookupIpViaInboundProxy(timeoutMs: number): Promise<IpInfo> {
  return askServices(
    'ipLookupInbound_',
    async (name, url) => {
      const parser = AGENT_PARSERS[name];
      const body =
        parser.format === 'text'
          ? await fetchTextViaMixedPort(url, timeoutMs)
          : await fetchJsonViaMixedPort(url, timeoutMs);
      return parser.parse(body);
    },
    ERROR_KEY_NODE_PROBE_INBOUND_FAILED,
    'lookupIpViaInboundProxy',
  );
}

export function lookupIpViaTunnelFetch(timeoutMs: number): Promise<IpInfo> {
  return askServices(
    'ipLookupTunnel_',
    async (name, url) => {
      const parser = AGENT_PARSERS[name];
      const answer = await plainGet(url, timeoutMs, NO_CACHE);
      // fetch resolves for error statuses as well, so without this check an error page would go to
      // the parser.
      if (answer.status < 200 || answer.status > 299) {
        throw unusableAnswer(`HTTP ${answer.status}`);
      }
      return parser.parse(parser.format === 'text' ? answer.text : JSON.parse(answer.text));
    },
    ERROR_KEY_REQUEST_FAILED,
    'lookupIpViaTunnelFetch',
  );
}

const pause = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

function attemptsOf(retries: number | undefined): number {
  // 2.9 gives 2 attempts; 0.5 floors to 0 and counts as 1, as do NaN and Infinity, so the loop
  // runs at least once and ends.
  const whole = Math.floor(retries ?? 1);
  return Number.isFinite(whole) && whole >= 1 ? whole : 1;
}

/**
 * The exit address of the running proxy: through the core's mixed port first, then by plain
 * requests that leave through the tunnel. An answer equal to `rejectIp` is refused, since it
 * means traffic still leaves by the way it did before connecting.
 */
export async function lookupIpViaAgent(
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
  options: AgentLookupOptions = {},
): Promise<IpProbeResult> {
  // Blank text becomes null here, so the comparisons below need to test for null alone.
  const rejectIp = options.rejectIp?.trim() || null;
  const retryDelayMs = options.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
  const attempts = attemptsOf(options.retries);
  const outcome = createFailureAggregator();

  try {
    const info = await lookupIpViaInboundProxy(timeoutMs);
    if (rejectIp === null || info.ip !== rejectIp) return { ip: info, probeSource: 'agent' };
    perfMark(`ipLookupInbound_reject_same_as_before(${info.ip})`);
    outcome.record({
      kind: ERROR_KEY_NODE_PROBE_INBOUND_FAILED,
      host: 'inbound',
      message: 'reject_same_as_before',
      elapsedMs: 0,
    });
  } catch (error) {
    perfMark(`ipLookupInbound_fail(${classifyLookupCatch(error).message})`);
  }

  // Each attempt walks the service list from the start, and timeoutMs limits a single request, not
  // the attempt. With 3 attempts and the default delay, the pauses add 800 ms.
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    if (attempt > 1) {
      perfMark(`ipLookupTunnel_retry_wait(attempt=${attempt})`);
      await pause(retryDelayMs);
    }
    try {
      const info = await lookupIpViaTunnelFetch(timeoutMs);
      if (rejectIp === null || info.ip !== rejectIp) return { ip: info, probeSource: 'tunnel' };
      perfMark(`ipLookupTunnel_reject_same_as_before(${info.ip})`);
      outcome.record({
        kind: ERROR_KEY_REQUEST_FAILED,
        host: 'tunnel',
        message: 'reject_same_as_before',
        elapsedMs: 0,
      });
    } catch (error) {
      const failure = classifyLookupCatch(error);
      perfMark(`ipLookupTunnel_fail(attempt=${attempt},${failure.message})`);
      outcome.record({
        kind: failure.errorKey,
        host: `tunnel_attempt_${attempt}`,
        message: failure.message,
        elapsedMs: 0,
      });
    }
  }
  throw outcome.conclude(ERROR_KEY_REQUEST_FAILED, { source: 'lookupIpViaAgent' });
}
