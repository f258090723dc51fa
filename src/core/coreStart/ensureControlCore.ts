import { createAppError, createFailureAggregator, normalizeError } from '../../errors';
import { perfMark } from '../../logging';
import { getClashModule } from '../../platform/clashModule';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { controllerAddr } from '../constants';
import { failureMessage } from '../controller/http';
import { useNodeStore } from '../nodeStore';
import { isStartRustSuccess } from './startRustAnswer';

export const CORE_START_TIMEOUT_MS = 22000;
export const CONTROLLER_WAIT_TRIES = 8;
export const CONTROLLER_WAIT_PAUSE_MS = 250;

let running: Promise<void> | null = null;

function pause(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

async function startNativeCore(): Promise<void> {
  const native = getClashModule();
  if (!native || typeof native.startRust !== 'function') {
    throw createAppError('CONN.CORE_MODULE_UNAVAILABLE');
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const answer = await Promise.race([
      native.startRust(controllerAddr()),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              createAppError('CONN.CORE_START_TIMEOUT', {
                detail: { timeout_ms: CORE_START_TIMEOUT_MS },
              }),
            ),
          CORE_START_TIMEOUT_MS,
        );
      }),
    ]);
    if (!isStartRustSuccess(answer)) {
      throw createAppError('CONN.CORE_START_FAILED', {
        detail: { reason: 'startRust_returned_false' },
      });
    }
  } catch (error) {
    throw normalizeError(error, 'CONN.CORE_START_FAILED');
  } finally {
    // A start that lost the race is not cancelled: when it comes up later, the next call finds
    // the controller answering and starts nothing.
    clearTimeout(timer);
  }
}

/** Asks the controller until it answers; every failed try is counted in the error. */
async function waitForHello(): Promise<void> {
  const failures = createFailureAggregator();
  let last: unknown = null;
  for (let attempt = 1; attempt <= CONTROLLER_WAIT_TRIES; attempt += 1) {
    const started = Date.now();
    try {
      await clashLocalhostAPI.hello();
      return;
    } catch (error) {
      last = error;
      failures.record({
        kind: 'hello_failed',
        message: failureMessage(error),
        elapsedMs: Date.now() - started,
      });
    }
    if (attempt < CONTROLLER_WAIT_TRIES) await pause(CONTROLLER_WAIT_PAUSE_MS);
  }
  const lastMessage = last === null ? '' : failureMessage(last);
  throw createAppError('CONN.CORE_CONTROLLER_UNREACHABLE', {
    cause: last,
    aggregate: failures.toAggregate(),
    detail: { attempts: CONTROLLER_WAIT_TRIES, last: lastMessage !== '' ? lastMessage : 'unknown' },
  });
}

async function startControlCore(): Promise<void> {
  if (await clashLocalhostAPI.isClashRunning()) {
    perfMark('ensureControlCore_already_up');
    return;
  }
  perfMark('ensureControlCore_startRust');
  await startNativeCore();
  await waitForHello();
  useNodeStore.getState().markCoreRestarted();
  perfMark('ensureControlCore_ready');
}

/**
 * Makes sure the core runs and its controller answers. Callers that arrive while a start runs
 * share it; a failed start is forgotten, so the next call starts afresh.
 */
export function ensureControlCore(): Promise<void> {
  if (running) return running;
  const run = startControlCore().finally(() => {
    if (running === run) running = null;
  });
  running = run;
  return run;
}
