/*
 * Arms a timer for a user's run, starts the run when it is due, and either records the user as
 * done or arms a retry that goes back through the same scheduling path. All state lives in this
 * module and is shared by all users, so at most one deferred start and one retry wait at a time.
 * Loading the module also registers the full clear as a sign-out step.
 */
import { registerSignOutStep } from '../session';
import { isUsableMeasuredLatency } from './latencyRules';

/**
 * The first latency run of each signed-in user, once per process: deferred a little so the
 * home screen settles first, and retried twice, 8 s apart, when it measured nothing.
 */

export const INITIAL_LATENCY_RECOVERY_RETRY_TIMES = 2;
export const INITIAL_LATENCY_RECOVERY_RETRY_DELAY_MS = 8000;
export const INITIAL_LATENCY_DEFAULT_DELAY_MS = 2500;

/**
 * Resolving with nothing or null counts as success; an object counts only with ok exactly true, so
 * an empty object is a failure, as is a rejection.
 */
export type InitialLatencyRun = (
  proxyNames: string[],
) => Promise<{ ok?: boolean } | null | undefined | void>;

export interface ScheduleInitialLatencyArgs {
  uuid: string | null | undefined;
  proxyNames: readonly string[];
  delayMs?: number;
  run: InitialLatencyRun;
}

const didInitialVpnLatencyForUserUuid = new Set<string>();
let deferredTimer: ReturnType<typeof setTimeout> | null = null;
let recoveryTimer: ReturnType<typeof setTimeout> | null = null;
let running = false;
let recoveryCount = 0;
/**
 * The user that recoveryCount belongs to; scheduling another user starts the count afresh.
 */
let lastUuid: string | null = null;
// Bumped by a full clear, so a run still in flight from before it cannot mark its user done.
let generation = 0;

function cancelDeferred(): void {
  if (deferredTimer !== null) clearTimeout(deferredTimer);
  deferredTimer = null;
}

function cancelRecovery(): void {
  if (recoveryTimer !== null) clearTimeout(recoveryTimer);
  recoveryTimer = null;
}

function armRecovery(uuid: string, proxyNames: string[], run: InitialLatencyRun): void {
  if (didInitialVpnLatencyForUserUuid.has(uuid)) return;
  if (recoveryCount >= INITIAL_LATENCY_RECOVERY_RETRY_TIMES || recoveryTimer !== null) return;
  // Counted when armed, not when fired. With a limit of 2, the failures of the first and second
  // run each arm a retry and the third arms none.
  recoveryCount += 1;
  recoveryTimer = setTimeout(() => {
    recoveryTimer = null;
    scheduleInitialVpnLatency({ uuid, proxyNames, delayMs: 0, run });
  }, INITIAL_LATENCY_RECOVERY_RETRY_DELAY_MS);
}

async function fire(uuid: string, proxyNames: string[], run: InitialLatencyRun): Promise<void> {
  // Checked again here because the state can change between arming the timer and its firing.
  if (didInitialVpnLatencyForUserUuid.has(uuid) || running) return;
  running = true;
  const startedIn = generation;
  let succeeded = false;
  try {
    const outcome = await run(proxyNames);
    succeeded = outcome === undefined || outcome === null || outcome.ok === true;
  } catch {
    succeeded = false;
  }
  // After a full clear, running may already belong to a newer run, so a stale run must leave
  // before touching any shared state.
  if (startedIn !== generation) return;
  running = false;
  if (succeeded) {
    didInitialVpnLatencyForUserUuid.add(uuid);
    recoveryCount = 0;
    cancelRecovery();
  } else {
    armRecovery(uuid, proxyNames, run);
  }
}

export function scheduleInitialVpnLatency({
  uuid,
  proxyNames,
  delayMs = INITIAL_LATENCY_DEFAULT_DELAY_MS,
  run,
}: ScheduleInitialLatencyArgs): void {
  // An empty list is ignored without marking the user done, so a later call with names still
  // works.
  if (typeof uuid !== 'string' || uuid === '' || proxyNames.length === 0) return;
  if (didInitialVpnLatencyForUserUuid.has(uuid) || running) return;
  if (uuid !== lastUuid) {
    lastUuid = uuid;
    recoveryCount = 0;
  }
  // Copied because the caller's array could change before the timer fires, and retries reuse the
  // same list.
  const names = [...proxyNames];
  // Restarts the wait: calls at 0 and 1000 ms with the default delay give one run at 3500 ms.
  cancelDeferred();
  deferredTimer = setTimeout(() => {
    deferredTimer = null;
    fire(uuid, names, run).catch(() => undefined);
  }, delayMs);
}

export function hasCompletedInitialVpnLatency(uuid: string | null | undefined): boolean {
  return typeof uuid === 'string' && uuid !== '' && didInitialVpnLatencyForUserUuid.has(uuid);
}

/**
 * The timers and the running flag are not tied to a user, so this answers true for any user not
 * yet done while something is waiting or running.
 */
export function isInitialVpnLatencyPending(uuid: string | null | undefined): boolean {
  if (typeof uuid !== 'string' || uuid === '' || didInitialVpnLatencyForUserUuid.has(uuid)) {
    return false;
  }
  return running || deferredTimer !== null || recoveryTimer !== null;
}

export function isInitialVpnLatencyRunning(): boolean {
  return running;
}

export function clearAllVpnInitialLatencySessions(): void {
  generation += 1;
  didInitialVpnLatencyForUserUuid.clear();
  cancelDeferred();
  cancelRecovery();
  // The run itself is not stopped, only disowned; releasing the flag lets the next user's run
  // start without waiting for it.
  running = false;
  recoveryCount = 0;
  lastUuid = null;
}

/**
 * Leaves timers and a run in flight alone; it only permits a new run and restores the retries if
 * this was the last scheduled user.
 */
export function clearVpnInitialLatencyForUuid(uuid: string | null | undefined): void {
  if (typeof uuid !== 'string') return;
  didInitialVpnLatencyForUserUuid.delete(uuid);
  if (uuid === lastUuid) recoveryCount = 0;
}

export function getMissingLatencyProxyNames(
  names: readonly string[],
  results: Readonly<Record<string, unknown>> | null | undefined,
): string[] {
  if (!results) return [...names];
  return names.filter(name => !isUsableMeasuredLatency(results[name]));
}

export function hasAnySuccessfulLatency(
  results: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  return !!results && Object.values(results).some(isUsableMeasuredLatency);
}

registerSignOutStep('latency runs', () => clearAllVpnInitialLatencySessions());
