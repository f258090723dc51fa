import { diagnosticWarn } from '../logging';
import { getPlatformOS } from '../platform/os';
import {
  aliasUser,
  identifyUser,
  initPostHog,
  isPostHogConfigured,
  optOutCapturing,
  resetUser,
  shutdownPostHog,
  syncCapturingConsent,
} from './client';
import { isUserAnalyticsOptedIn } from './consentGate';
import { isRuntimeProductAnalyticsEnabled } from './gates';
import {
  clearAnalyticsDistinctId,
  getCachedAnalyticsPersonPropsHash,
  getOrCreateAnalyticsDistinctId,
  saveAnalyticsDistinctId,
} from './identity';
import { normalizeAnalyticsEmail } from './normalizeEmail';
import { failureText } from './properties';

/**
 * Turns a signed-in account into the identity the analytics service sees, and takes it away
 * again at logout or opt-out. Guests are never identified.
 */

/** The account fields identification reads. */
export interface AnalyticsAccount {
  email?: string | null;
  uuid?: string | null;
  referral_mode?: unknown;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ANONYMOUS_PREFIX = 'anon_';

/** Guest accounts carry an address that is not an e-mail address; an absent one counts too. */
export function isGuestAnalyticsUser(email: string | null | undefined): boolean {
  return typeof email !== 'string' || !EMAIL_SHAPE.test(email);
}

export function getAnalyticsDistinctIdForUser(
  user: AnalyticsAccount | null | undefined,
): string | undefined {
  const email = user?.email;
  if (typeof email !== 'string' || email.trim() === '' || isGuestAnalyticsUser(email)) {
    return undefined;
  }
  return normalizeAnalyticsEmail(email);
}

export function getAccountPersonSetProperties(user: AnalyticsAccount): Record<string, unknown> {
  const email = normalizeAnalyticsEmail(typeof user.email === 'string' ? user.email : '');
  return {
    email,
    user_uuid: user.uuid ?? null,
    is_guest: isGuestAnalyticsUser(email),
    referral_mode: user.referral_mode ?? null,
  };
}

export function getAccountPersonSetOnceProperties(): Record<string, unknown> {
  return { first_platform: getPlatformOS() };
}

/** The record's JSON with its members in name order: compared as text at the next identification. */
export function getPersonPropertiesHash(record: Record<string, unknown>): string {
  const ordered: Record<string, unknown> = {};
  for (const name of Object.keys(record).sort()) {
    ordered[name] = record[name];
  }
  return JSON.stringify(ordered);
}

// Identifications run one after another, so alias, identify and the stored identity are
// written in call order.
let inFlight: Promise<void> | null = null;
// Counts the resets (logout, opt-out). An identification started before one must not write the
// old account back over the fresh anonymous identity the reset left.
let resets = 0;

/** How many resets have begun in this process; a change tells a late writer to stand down. */
export function analyticsResetCount(): number {
  return resets;
}

async function identifyInTurn(
  user: AnalyticsAccount,
  distinctId: string,
  resetsAtCall: number,
): Promise<void> {
  const stillWanted = () => resets === resetsAtCall && isUserAnalyticsOptedIn();
  if (!stillWanted()) {
    return;
  }
  const storedId = await getOrCreateAnalyticsDistinctId();
  const set = getAccountPersonSetProperties(user);
  const setOnce = getAccountPersonSetOnceProperties();
  const hash = getPersonPropertiesHash(set);
  const storedHash = getCachedAnalyticsPersonPropsHash();
  if (!stillWanted()) {
    return;
  }

  await initPostHog();
  if (!stillWanted()) {
    return;
  }
  // Product events and exceptions still pass their own gates; what this turns on is the alias
  // and the identification below.
  syncCapturingConsent(true);

  if (storedId && storedId !== distinctId && storedId.startsWith(ANONYMOUS_PREFIX)) {
    aliasUser(distinctId, storedId);
  }
  if (storedHash === hash) {
    await saveAnalyticsDistinctId(distinctId, false);
    return;
  }
  identifyUser(distinctId, { $set: set, $set_once: setOnce });
  await saveAnalyticsDistinctId(distinctId, false, hash);
}

/**
 * Identifies a signed-in account; may fail (the caller logs it and goes on). Only for a user who
 * has not said no: the choice is read at the call and again when the turn comes, and a reset in
 * between ends the turn without sending or storing anything.
 */
export function identifyAnalyticsUser(user: AnalyticsAccount | null | undefined): Promise<void> {
  if (!isPostHogConfigured() || !isRuntimeProductAnalyticsEnabled() || !isUserAnalyticsOptedIn()) {
    return Promise.resolve();
  }
  const distinctId = getAnalyticsDistinctIdForUser(user);
  if (distinctId === undefined || !user) {
    return Promise.resolve();
  }
  const resetsAtCall = resets;
  const previous = inFlight;
  // A turn waiting behind one that failed fails the same way, without sending anything.
  const turn = (previous ?? Promise.resolve()).then(() =>
    identifyInTurn(user, distinctId, resetsAtCall),
  );
  inFlight = turn;
  const clear = () => {
    if (inFlight === turn) {
      inFlight = null;
    }
  };
  turn.then(clear, clear);
  return turn;
}

/** Forgets the identity: the next sign-in starts from a new anonymous id. Never fails. */
export async function resetAnalyticsUser(): Promise<void> {
  resets += 1;
  try {
    resetUser();
    syncCapturingConsent(false);
    optOutCapturing();
  } catch (error) {
    diagnosticWarn(`[PostHog] reset failed: ${failureText(error)}`);
  }
  await clearAnalyticsDistinctId();
  try {
    await shutdownPostHog();
  } catch (error) {
    diagnosticWarn(`[PostHog] reset shutdown failed: ${failureText(error)}`);
  }
}

/** Applies the user's analytics choice; opting out, or a run with analytics off, resets. */
export async function setAnalyticsConsent(
  optIn: boolean,
  user?: AnalyticsAccount | null,
): Promise<void> {
  if (!isPostHogConfigured()) {
    return;
  }
  if (optIn && isRuntimeProductAnalyticsEnabled()) {
    await initPostHog();
    syncCapturingConsent(true);
    if (user) {
      await identifyAnalyticsUser(user);
    }
    return;
  }
  await resetAnalyticsUser();
}
