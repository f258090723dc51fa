import { getFileSystem } from '../platform/files';

/** Dropped into the caches directory by an outside test harness to ask for a run. */
export const DEVTEST_REQUEST_FILE_NAME = 'devtest-request.json';
export const DEVTEST_RESULT_FILE_NAME = 'devtest-result.json';

export interface DevtestRequest {
  /** Any truthy JSON value, copied unchanged into the result. */
  run_id: unknown;
  target_node: string;
  scenarios?: unknown;
  s4_duration_s?: unknown;
}

export function devtestRequestPath(): string {
  return `${getFileSystem().cachesDir}/${DEVTEST_REQUEST_FILE_NAME}`;
}

export function devtestResultPath(): string {
  return `${getFileSystem().cachesDir}/${DEVTEST_RESULT_FILE_NAME}`;
}

/**
 * The waiting request, or null when there is none. Text that is not JSON throws the parser's
 * error; a request without a run id or target node throws as well, and stays where it is.
 */
export async function readRequest(): Promise<DevtestRequest | null> {
  const files = getFileSystem();
  const path = devtestRequestPath();
  if (!(await files.exists(path))) return null;
  const parsed = JSON.parse(await files.readFile(path)) as Record<string, unknown> | null;
  // The format counts empty, zero, false and null alike as missing.
  if (parsed === null || !parsed.run_id || !parsed.target_node) {
    throw new Error('devtest-request.json missing run_id/target_node');
  }
  return parsed as unknown as DevtestRequest;
}

/** The requested scenario names; entries that are not text are kept as their text form. */
export function requestedScenarios(request: DevtestRequest): string[] {
  if (!Array.isArray(request.scenarios)) return [];
  return request.scenarios.map(entry => (typeof entry === 'string' ? entry : String(entry)));
}

export const DEFAULT_S4_DURATION_MS = 180000;

export function s4DurationMs(request: DevtestRequest): number {
  const seconds = request.s4_duration_s;
  return typeof seconds === 'number' && seconds > 0 ? seconds * 1000 : DEFAULT_S4_DURATION_MS;
}
