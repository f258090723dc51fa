import { readSetting } from '../config/settings';
import { logBufferAppend } from '../logging';
import { getFileSystem, type AppFileSystem } from '../platform/files';

/**
 * Latency probe outcomes, classified. The kind travels with every probe result; while the
 * developer-test switch is on, each outcome is also written to "delay-diag.jsonl" in the caches
 * directory and each failure copied into the log buffer, because the 0 a failed node shows
 * hides whether it timed out, was refused or answered badly.
 */

/** Build-time switch of the developer test tools; on in this build. */
export const DEVTEST_ENABLED: boolean = readSetting('ZV_DEVTEST_ENABLED', 'true') !== 'false';

export type DelayKind = 'ok' | 'http' | 'timeout' | 'conn' | 'other';

/** One line of the diagnostics file; absent fields are left out of the line. */
export interface DelayDiagRecord {
  t: number;
  name: string;
  ms: number;
  kind: DelayKind;
  delay?: number;
  status?: number;
  errName?: string;
  errCode?: string;
  errMsg?: string;
  body?: string;
  isHttpClientError?: boolean;
}

export type DelayOutcome =
  { delay: number; error?: undefined } | { error: unknown; delay?: undefined };

export const DELAY_DIAG_FILE_NAME = 'delay-diag.jsonl';
export const RUN_MARKER_NAME = '__run_start__';
const BODY_MAX_CHARS = 300;

type LooseRecord = Record<string, unknown>;

function asRecord(value: unknown): LooseRecord | null {
  return typeof value === 'object' && value !== null ? (value as LooseRecord) : null;
}

function textField(record: LooseRecord | null, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
}

function statusOf(failure: LooseRecord | null): number | undefined {
  const response = asRecord(failure?.response);
  const status = response ? response.status : failure?.status;
  return typeof status === 'number' && Number.isFinite(status) ? status : undefined;
}

function bodyOf(failure: LooseRecord | null): string | undefined {
  const response = asRecord(failure?.response);
  if (!response || !('data' in response) || response.data === undefined) {
    return undefined;
  }
  const data = response.data;
  let text: string | undefined;
  try {
    text = typeof data === 'string' ? data : JSON.stringify(data);
  } catch {
    text = undefined;
  }
  return typeof text === 'string' ? text.slice(0, BODY_MAX_CHARS) : undefined;
}

function isHttpClientFailure(failure: LooseRecord | null): boolean {
  return failure?.isAxiosError === true;
}

function kindOf(
  status: number | undefined,
  code: string | undefined,
  name: string | undefined,
  message: string | undefined,
): DelayKind {
  if (status !== undefined) return 'http';
  if (code === 'ECONNABORTED') return 'timeout';
  if (name === 'CanceledError' || name === 'AbortError') return 'timeout';
  if (code === 'ECONNREFUSED' || code === 'ERR_NETWORK') return 'conn';
  if (message !== undefined && /network error/i.test(message)) return 'conn';
  return 'other';
}

export function classifyDelay(name: string, ms: number, outcome: DelayOutcome): DelayDiagRecord {
  const t = Date.now();
  if (outcome.error === undefined && typeof outcome.delay === 'number') {
    return { t, name, ms, kind: 'ok', delay: outcome.delay };
  }
  const failure = asRecord(outcome.error);
  const status = statusOf(failure);
  const errCode = textField(failure, 'code');
  const errName = textField(failure, 'name');
  const errMsg = textField(failure, 'message');
  const body = bodyOf(failure);
  const record: DelayDiagRecord = {
    t,
    name,
    ms,
    kind: kindOf(status, errCode, errName, errMsg),
  };
  if (status !== undefined) record.status = status;
  if (errName !== undefined) record.errName = errName;
  if (errCode !== undefined) record.errCode = errCode;
  if (errMsg !== undefined) record.errMsg = errMsg;
  if (body !== undefined) record.body = body;
  record.isHttpClientError = isHttpClientFailure(failure);
  return record;
}

export function delayKindToErrorKey(kind: string): string | null {
  switch (kind) {
    case 'conn':
      return 'CONN.NODE_PROBE_INBOUND_FAILED';
    case 'timeout':
    case 'http':
    case 'other':
      return 'CONN.REACHABILITY_FAILED';
    default:
      return null;
  }
}

// Looked up once: a platform without a file system stays without one for this process.
let files: AppFileSystem | null | undefined;

function diagFiles(): AppFileSystem | null {
  if (files === undefined) {
    try {
      files = getFileSystem() ?? null;
    } catch {
      files = null;
    }
  }
  return files;
}

function diagPath(fs: AppFileSystem): string {
  return `${fs.cachesDir}/${DELAY_DIAG_FILE_NAME}`;
}

// Probes finish in parallel; the file takes their lines one at a time, in the order issued, so a
// run marker always precedes its run's lines and no two lines interleave.
let writeChain: Promise<void> = Promise.resolve();

function enqueueWrite(job: (fs: AppFileSystem) => Promise<void>): Promise<void> {
  const fs = diagFiles();
  if (!fs) return Promise.resolve();
  writeChain = writeChain.then(() => job(fs)).catch(() => undefined);
  return writeChain;
}

function failureLogLine(record: DelayDiagRecord): string {
  const parts = ['[測速✗]', record.name, record.kind];
  if (record.status !== undefined && record.status !== 0) parts.push(String(record.status));
  parts.push(`${record.ms}ms`);
  parts.push(record.body ?? record.errCode ?? record.errName ?? '');
  return parts.join(' ').trim();
}

export function recordDelayDiag(record: DelayDiagRecord): Promise<void> {
  if (!DEVTEST_ENABLED) return Promise.resolve();
  try {
    if (record.kind !== 'ok') {
      logBufferAppend('log', failureLogLine(record), 'info');
    }
    const line = `${JSON.stringify(record)}\n`;
    return enqueueWrite(fs => fs.appendFile(diagPath(fs), line));
  } catch {
    return Promise.resolve();
  }
}

export function resetDelayDiag(): Promise<void> {
  if (!DEVTEST_ENABLED) return Promise.resolve();
  const marker: DelayDiagRecord = { t: Date.now(), name: RUN_MARKER_NAME, ms: 0, kind: 'ok' };
  const line = `${JSON.stringify(marker)}\n`;
  return enqueueWrite(fs => fs.writeFile(diagPath(fs), line));
}

/** Resolves once every write issued so far has been carried out (or given up). */
export function flushDelayDiag(): Promise<void> {
  return writeChain;
}
