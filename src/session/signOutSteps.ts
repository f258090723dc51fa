import { diagnosticWarn } from '../logging';

/**
 * What a sign-out empties beyond the session's own stored values, each named by its place in
 * the logout. The stores that hold an account's data register their step when their module
 * loads; the session store runs the steps at their places and knows none of those stores.
 */
export type SignOutStep =
  /** The core's configuration file becomes the empty configuration. */
  | 'configuration file'
  /** The configuration text the core should run is forgotten. */
  | 'configuration text'
  /** The core's node list and the current node. */
  | 'node list'
  /** The subscription record and its stored copy. */
  | 'subscription'
  /** The signed-out user's latencies, and their stored copy. */
  | 'latencies'
  /** The core's ready and failed flags. */
  | 'core flags'
  /** Which users had their first latency run; forgotten whenever the stored session is cleared. */
  | 'latency runs';

export interface SignOutContext {
  /** The signed-out user's id, '' when the session had no user record. */
  userUuid: string;
}

type SignOutCleanup = (context: SignOutContext) => unknown;

const cleanups = new Map<SignOutStep, SignOutCleanup>();
let loadStepModules: (() => Promise<unknown>) | null = null;

/** A store's part of every sign-out. Registering a step again replaces the earlier cleanup. */
export function registerSignOutStep(step: SignOutStep, cleanup: SignOutCleanup): void {
  cleanups.set(step, cleanup);
}

/**
 * How the modules that register steps are fetched when a sign-out comes before they have
 * loaded: what they clear outlives the process (a file, stored records), so a sign-out that
 * finds them absent still has work for them.
 */
export function setSignOutStepsLoader(load: (() => Promise<unknown>) | null): void {
  loadStepModules = load;
}

/** Fetches the modules that register steps. Never fails: a failed fetch leaves their steps out. */
export async function loadSignOutSteps(): Promise<void> {
  if (!loadStepModules) return;
  try {
    await loadStepModules();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    diagnosticWarn(`[auth] sign-out steps not loaded: ${message}`);
  }
}

/** Runs a step; one that nothing registered has nothing to clear. Its failure is the caller's. */
export async function runSignOutStep(step: SignOutStep, context: SignOutContext): Promise<void> {
  await cleanups.get(step)?.(context);
}
