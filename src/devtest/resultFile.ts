import type { IpInfo } from '../api/ipLookup';
import type { DevtestCheck, ExitIp } from './checks';

export interface DevtestScenarioRun {
  name: string;
  started_at: string;
  ended_at: string;
  status: 'ok' | 'warn' | 'error' | 'skipped_manual';
  note: string;
  metrics?: Record<string, unknown>;
}

export interface DevtestResult {
  run_id: unknown;
  target_node: string;
  scenarios_requested: unknown[];
  started_at: string;
  finished_at: string;
  connect: { requested: true; settled: boolean; duration_ms: number };
  exit_ip_before: ExitIp | null;
  exit_ip_after: ExitIp | null;
  ip_changed: boolean;
  country_changed: boolean;
  reference_ip_before: Partial<IpInfo> | null;
  reference_ip_after: Partial<IpInfo> | null;
  checks: DevtestCheck[];
  scenarios_run: DevtestScenarioRun[];
}

/** UTC with milliseconds and "Z", as the harness reads every time of the run. */
export function isoNow(): string {
  return new Date().toISOString();
}

const IP_INFO_KEYS = [
  'ip',
  'country',
  'city',
  'isp',
  'continent',
  'flag',
  'latitude',
  'longitude',
  'countryCode',
] as const;

/** The record in the file's key order, without the fields it has no value for. */
export function referenceIpRecord(info: IpInfo | null): Partial<IpInfo> | null {
  if (!info) return null;
  const record: Record<string, unknown> = {};
  for (const key of IP_INFO_KEYS) {
    const value = info[key];
    if (value !== undefined && value !== null) record[key] = value;
  }
  return record as Partial<IpInfo>;
}

export function exitIpRecord(exit: ExitIp | null): ExitIp | null {
  if (!exit) return null;
  return exit.country === undefined ? { ip: exit.ip } : { ip: exit.ip, country: exit.country };
}

/**
 * The result's text: two-space pretty JSON without a final line break. Keys without a value are
 * left out, which the JSON writer does for undefined members.
 */
export function serializeResult(result: DevtestResult): string {
  return JSON.stringify(result, null, 2);
}
