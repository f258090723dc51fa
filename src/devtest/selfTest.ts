import { DEVTEST_ENABLED } from '../core/delayDiag';
import { diagnosticWarn } from '../logging';
import { getFileSystem } from '../platform/files';

/** Dropped into the caches directory by an outside test harness to ask for a run. */
export const DEVTEST_REQUEST_FILE_NAME = 'devtest-request.json';
export const DEVTEST_RESULT_FILE_NAME = 'devtest-result.json';

export function devtestRequestPath(): string {
  return `${getFileSystem().cachesDir}/${DEVTEST_REQUEST_FILE_NAME}`;
}

/**
 * Runs the scripted self-test when a request file is waiting, and does nothing otherwise. This
 * build carries no scenarios yet: a waiting request is left in place, untouched, for a build
 * that can run it, and only noted in the log.
 */
export async function runDevtestSelfTestIfRequested(): Promise<void> {
  if (!DEVTEST_ENABLED) return;
  const requestPath = devtestRequestPath();
  if (!(await getFileSystem().exists(requestPath))) return;
  diagnosticWarn(`[devtest] ${DEVTEST_REQUEST_FILE_NAME} found; this build runs no scenarios`);
}
