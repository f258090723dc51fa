import axios, { type AxiosResponse } from 'axios';
import { readSetting } from '../config/settings';
import { controllerAddr } from '../core/constants';
import { getClashModule } from '../platform/clashModule';
import { getPlatformOS } from '../platform/os';

/**
 * A quick look at the client's connectivity: does the core's controller answer, is the system
 * tunnel up (iOS), how many proxies does the core list, does the internet answer at all. The
 * ticket diagnostics attach it in quick mode; the developer health-check page runs it in full.
 */

export type ProbeState = 'ok' | 'fail';
export type TunnelState = ProbeState | 'skipped';
export type DiagnosisLevel = 'error' | 'warn' | 'ok';

export interface HealthCheckSnapshot {
  main: ProbeState;
  tunnel: TunnelState;
  /** null: not asked (core down), no successful answer, or a body that is not JSON. */
  proxyCount: number | null;
  net: ProbeState;
  diagnosisLevel: DiagnosisLevel;
  /** ISO 8601, UTC, with milliseconds. */
  collectedAt: string;
}

export interface HealthCheckOptions {
  /** The short time-outs of the ticket diagnostics; without options the full ones apply. */
  quick?: boolean;
}

export const HEALTH_CHECK_TIMEOUTS = Object.freeze({
  version: 3000,
  connectivity: { quick: 2500, full: 6000 },
  proxies: { quick: 2000, full: 3000 },
});

/** Any public HTTPS address that answers at "/generate_204"; every answer counts as reachable. */
export function connectivityCheckUrl(): string {
  return readSetting(
    'ZV_CONNECTIVITY_CHECK_URL',
    'https://connectivity-check.example/generate_204',
  );
}

// A client of its own without headers: neither the backend's interceptors nor the controller
// client's User-Agent belong on these probes.
const probeHttp = axios.create();

/** A plain GET: the answer whatever its status, or null when none came in time. */
export async function probe(url: string, timeoutMs: number): Promise<AxiosResponse<string> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await probeHttp.get<string>(url, {
      signal: controller.signal,
      responseType: 'text',
      transformResponse: [(data: unknown) => data as string],
      validateStatus: () => true,
    });
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export async function probeTunnel(): Promise<TunnelState> {
  if (getPlatformOS() !== 'ios') return 'skipped';
  try {
    const module = getClashModule();
    if (typeof module?.isVpnActive !== 'function') return 'fail';
    return (await module.isVpnActive()) === true ? 'ok' : 'fail';
  } catch {
    return 'fail';
  }
}

export function diagnose(
  snapshot: Pick<HealthCheckSnapshot, 'main' | 'tunnel' | 'proxyCount' | 'net'>,
): DiagnosisLevel {
  if (snapshot.main === 'fail') return 'error';
  if (snapshot.proxyCount === 0) return 'warn';
  if (getPlatformOS() === 'ios' && snapshot.tunnel === 'fail') return 'warn';
  if (snapshot.net === 'fail') return 'warn';
  return 'ok';
}

const isSuccess = (response: AxiosResponse | null): response is AxiosResponse =>
  response !== null && response.status >= 200 && response.status <= 299;

function countProxies(body: string): number | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return 0;
  const proxies = (parsed as { proxies?: unknown }).proxies;
  return typeof proxies === 'object' && proxies !== null ? Object.keys(proxies).length : 0;
}

/** Never fails: every failure becomes a value of the snapshot. */
export async function runHealthCheckSnapshot(
  options?: HealthCheckOptions,
): Promise<HealthCheckSnapshot> {
  const quick = options?.quick === true;
  const controller = `http://${controllerAddr()}`;
  const [version, tunnel, connectivity] = await Promise.all([
    probe(`${controller}/version`, HEALTH_CHECK_TIMEOUTS.version),
    probeTunnel(),
    probe(
      connectivityCheckUrl(),
      quick ? HEALTH_CHECK_TIMEOUTS.connectivity.quick : HEALTH_CHECK_TIMEOUTS.connectivity.full,
    ),
  ]);
  const main: ProbeState = isSuccess(version) ? 'ok' : 'fail';
  const net: ProbeState = connectivity !== null ? 'ok' : 'fail';
  let proxyCount: number | null = null;
  if (main === 'ok') {
    const proxies = await probe(
      `${controller}/proxies`,
      quick ? HEALTH_CHECK_TIMEOUTS.proxies.quick : HEALTH_CHECK_TIMEOUTS.proxies.full,
    );
    if (isSuccess(proxies)) proxyCount = countProxies(String(proxies.data ?? ''));
  }
  return {
    main,
    tunnel,
    proxyCount,
    net,
    diagnosisLevel: diagnose({ main, tunnel, proxyCount, net }),
    collectedAt: new Date().toISOString(),
  };
}
