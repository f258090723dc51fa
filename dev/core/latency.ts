import http from 'node:http';
import { isLoopbackHost } from './http';

export type SimLatency = number | 'dead';

export const MIN_SIM_LATENCY_MS = 20;
export const MAX_SIM_LATENCY_MS = 600;

/* eslint-disable no-bitwise -- FNV-1a is defined on bits */
/** A stable latency for a node name: FNV-1a over its UTF-8 bytes, spread over 20..600 ms. */
export function hashLatency(name: string): number {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(name, 'utf8')) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return MIN_SIM_LATENCY_MS + (hash % (MAX_SIM_LATENCY_MS - MIN_SIM_LATENCY_MS + 1));
}
/* eslint-enable no-bitwise */

export type ProbeOutcome =
  { ok: true; delay: number } | { ok: false; reason: 'timeout' | 'error' | 'aborted' };

function wait(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise(resolve => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** GETs a loopback probe target; resolves 'ok', 'error' (refused, reset) or 'timeout'. */
function fetchTarget(
  url: URL,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<'ok' | 'error' | 'timeout' | 'aborted'> {
  return new Promise(resolve => {
    let settled = false;
    const finish = (result: 'ok' | 'error' | 'timeout' | 'aborted') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      req.destroy();
      resolve(result);
    };
    const req = http.get(url, { headers: { 'User-Agent': 'core-sim-probe' } }, res => {
      // Any answer counts, as the core accepts every status unless told to expect one.
      res.resume();
      res.on('end', () => finish('ok'));
      res.on('error', () => finish('error'));
    });
    req.on('error', () => finish('error'));
    const timer = setTimeout(() => finish('timeout'), Math.max(0, timeoutMs));
    const onAbort = () => finish('aborted');
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * One latency test of a node, in real time: the node answers after its latency, a dead node (or
 * one slower than the time-out) only when the time-out ends. A probe address on loopback is
 * really fetched once the latency has passed, so a failing probe target fails the test.
 */
export async function probeNode(
  latency: SimLatency | 'reject',
  probeUrl: string,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<ProbeOutcome> {
  let target: URL;
  try {
    target = new URL(probeUrl);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error('scheme');
  } catch {
    return { ok: false, reason: 'error' };
  }
  if (latency === 'reject') return { ok: false, reason: 'error' };
  if (latency === 'dead' || latency >= timeoutMs) {
    return (await wait(timeoutMs, signal)) ? { ok: false, reason: 'timeout' } : aborted();
  }
  if (!(await wait(latency, signal))) return aborted();
  if (isLoopbackHost(target.hostname)) {
    // The stand-ins speak plain HTTP only; a TLS probe against them fails as it would for real.
    if (target.protocol === 'https:') return { ok: false, reason: 'error' };
    const result = await fetchTarget(target, timeoutMs - latency, signal);
    if (result !== 'ok') return result === 'aborted' ? aborted() : { ok: false, reason: result };
  }
  return { ok: true, delay: Math.max(1, Math.round(latency)) };
}

function aborted(): ProbeOutcome {
  return { ok: false, reason: 'aborted' };
}
