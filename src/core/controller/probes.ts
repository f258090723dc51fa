import type { AxiosInstance } from 'axios';
import {
  LATENCY_PROBE_MAX_RETRIES,
  LATENCY_PROBE_NODE_BUDGET_MS,
  LATENCY_PROBE_RETRY_BASE_MS,
  latencyProbeTargets,
  type LatencyProbeTarget,
} from '../constants';
import { classifyDelay, recordDelayDiag } from '../delayDiag';
import { userAgentHeader, controllerOrigin, delayQuery, isRecord, segment, sleep } from './http';
import type { DelayProbeResult } from './types';

// Below this much budget a probe could not get an answer back in time; it is not sent.
const MIN_PROBE_REMAINING_MS = 400;
// The request may outlive the core's own time-out by this much before we give up on it.
const PROBE_CLIENT_MARGIN_MS = 1000;
const TUNNEL_FIRST_PAIR_CAP_MS = 2800;
const TUNNEL_GLOBAL_CAP_MS = 3000;

const NO_RESULT: DelayProbeResult = { delay: null, kind: 'other' };

function usable(result: DelayProbeResult): boolean {
  return typeof result.delay === 'number' && result.delay > 0;
}

/**
 * The core has no node of that name (another configuration was loaded meanwhile): no other
 * target or pass can change that answer.
 */
export function isNodeNotFound(result: DelayProbeResult): boolean {
  return result.status === 404;
}

/** Failure built by the prober itself: a 2xx answer without a positive delay. */
function noDelayFailure(status: number, body: unknown) {
  let rendered: string;
  try {
    rendered = JSON.stringify(body) ?? String(body);
  } catch {
    rendered = String(body);
  }
  return { name: 'NoDelayField', message: `status ${status}, body ${rendered}`, status };
}

/**
 * One probe of a node against one address on the given controller. Every outcome is recorded in
 * the latency diagnostics; nothing is thrown.
 */
export async function probeOnce(
  http: AxiosInstance,
  name: string,
  url: string,
  timeout: number,
  controller: string,
): Promise<DelayProbeResult> {
  const started = Date.now();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout + PROBE_CLIENT_MARGIN_MS);
  try {
    const response = await http.get(
      `${controllerOrigin(controller)}/proxies/${segment(name)}/delay?${delayQuery(timeout, url)}`,
      {
        timeout: timeout + PROBE_CLIENT_MARGIN_MS,
        signal: abort.signal,
        headers: userAgentHeader(),
      },
    );
    const body: unknown = response.data;
    const delay = isRecord(body) ? body.delay : undefined;
    if (typeof delay === 'number' && Number.isFinite(delay) && delay > 0) {
      recordDelayDiag(classifyDelay(name, Date.now() - started, { delay }));
      return { delay, kind: 'ok' };
    }
    const record = classifyDelay(name, Date.now() - started, {
      error: noDelayFailure(response.status, body),
    });
    recordDelayDiag(record);
    return { delay: null, kind: record.kind, status: response.status };
  } catch (error) {
    const record = classifyDelay(name, Date.now() - started, { error });
    recordDelayDiag(record);
    const result: DelayProbeResult = { delay: null, kind: record.kind };
    if (record.status !== undefined) result.status = record.status;
    if (record.body !== undefined) result.body = record.body;
    return result;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The multi-target probe: both phone-maker checks at once, then the others one by one, a short
 * back-off and one more pass, all within the node budget. A reachable node costs one parallel
 * step; the slower targets are only tried when the first pair fails, and none once the core
 * says it has no such node.
 */
export async function probeAcrossTargets(
  http: AxiosInstance,
  name: string,
  controller: string,
  timeoutOverride?: number,
): Promise<DelayProbeResult> {
  const targets = latencyProbeTargets();
  const firstPair = targets.filter(t => t.region === 'cn').slice(0, 2);
  const deadline = Date.now() + LATENCY_PROBE_NODE_BUDGET_MS;
  const remaining = () => deadline - Date.now();
  const timeoutFor = (target: LatencyProbeTarget, left: number) =>
    Math.min(timeoutOverride ?? target.timeout, left);
  let current = NO_RESULT;

  const oneByOne = async (list: LatencyProbeTarget[]): Promise<DelayProbeResult | null> => {
    for (const target of list) {
      const left = remaining();
      if (left < MIN_PROBE_REMAINING_MS) return current;
      const result = await probeOnce(http, name, target.url, timeoutFor(target, left), controller);
      if (usable(result) || isNodeNotFound(result)) return result;
      current = result;
    }
    return null;
  };

  for (let pass = 1; pass <= LATENCY_PROBE_MAX_RETRIES; pass += 1) {
    if (remaining() < MIN_PROBE_REMAINING_MS) return current;
    let rest = targets;
    if (pass === 1) {
      const left = remaining();
      const pair = await Promise.all(
        firstPair.map(t => probeOnce(http, name, t.url, timeoutFor(t, left), controller)),
      );
      const hit = pair.find(usable) ?? pair.find(isNodeNotFound);
      if (hit) return hit;
      current = pair[pair.length - 1] ?? current;
      rest = targets.filter(t => !firstPair.includes(t));
    }
    const settled = await oneByOne(rest);
    if (settled) return settled;
    if (pass < LATENCY_PROBE_MAX_RETRIES) {
      const left = remaining();
      if (left < LATENCY_PROBE_RETRY_BASE_MS) return current;
      await sleep(Math.min(LATENCY_PROBE_RETRY_BASE_MS * 2 ** (pass - 1), left));
    }
  }
  return current;
}

/** One run of the tunnel probe (iOS): the first pair at once, then the first global check. */
export async function probeTunnelOnce(
  http: AxiosInstance,
  name: string,
  controller: string,
): Promise<DelayProbeResult> {
  const targets = latencyProbeTargets();
  const firstPair = targets.filter(t => t.region === 'cn').slice(0, 2);
  const pair = await Promise.all(
    firstPair.map(t =>
      probeOnce(http, name, t.url, Math.min(t.timeout, TUNNEL_FIRST_PAIR_CAP_MS), controller),
    ),
  );
  const hit = pair.find(usable);
  if (hit) return hit;
  const current = pair[pair.length - 1] ?? NO_RESULT;
  const global = targets.find(t => t.region === 'global') ?? targets[0];
  if (!global) return current;
  const result = await probeOnce(
    http,
    name,
    global.url,
    Math.min(global.timeout, TUNNEL_GLOBAL_CAP_MS),
    controller,
  );
  if (usable(result)) return result;
  // An unclassifiable global failure says less than the first pair's answer did.
  return result.kind !== 'other' ? result : current;
}

export const TUNNEL_PROBE_RUNS = 3;
export const TUNNEL_PROBE_RUN_GAP_MS = 700;

export async function probeTunnelWithRetries(
  http: AxiosInstance,
  name: string,
  controller: string,
): Promise<DelayProbeResult> {
  let last = NO_RESULT;
  for (let run = 1; run <= TUNNEL_PROBE_RUNS; run += 1) {
    last = await probeTunnelOnce(http, name, controller);
    if (usable(last)) return last;
    if (run < TUNNEL_PROBE_RUNS) await sleep(TUNNEL_PROBE_RUN_GAP_MS);
  }
  return last;
}
