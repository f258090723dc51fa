import { getPlainStore } from '../platform/plainStore';
import { normalizeAnalyticsEmail } from './normalizeEmail';

export { normalizeAnalyticsEmail } from './normalizeEmail';

/**
 * Who the analytics service sees: an anonymous installation or an identified account. Memory is
 * the copy every query reads, so the gates can answer synchronously from the first moment; the
 * plain store only carries it across restarts. Memory always changes before storage is written,
 * and a storage failure never reaches a caller.
 */

export const ANALYTICS_IDENTITY_KEYS = Object.freeze({
  distinctId: '@analyticsDistinctId',
  identifiedUserId: '@analyticsIdentifiedUserId',
  identifiedUserIsGuest: '@analyticsIdentifiedUserIsGuest',
  personPropsHash: '@analyticsPersonPropsHash',
});

const ANONYMOUS_PREFIX = 'anon_';

interface IdentityMemory {
  distinctId: string | null;
  identifiedUserId: string | null;
  /** null until the stored identity has been loaded. */
  isGuest: boolean | null;
  personPropsHash: string | null;
}

const memory: IdentityMemory = {
  distinctId: null,
  identifiedUserId: null,
  isGuest: null,
  personPropsHash: null,
};

function createAnonymousId(): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${ANONYMOUS_PREFIX}${Date.now().toString(36)}_${random}`;
}

// Storage writes take turns in the order memory changed: a write still on its way (a slow
// store) must not land after the one that followed it, such as a reset's anonymous identity
// overwritten by the account it replaced.
let storageTurn: Promise<void> = Promise.resolve();

function quietly(work: () => Promise<unknown>): Promise<void> {
  const turn = storageTurn.then(async () => {
    try {
      await work();
    } catch {
      // Memory already holds the new state; the next start sees the older stored one.
    }
  });
  storageTurn = turn;
  return turn;
}

async function storeAll(entries: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const store = getPlainStore();
  await quietly(() => Promise.all(entries.map(([key, value]) => store.setItem(key, value))));
}

export async function hydrateAnalyticsIdentity(): Promise<void> {
  const store = getPlainStore();
  let stored: (string | null)[];
  try {
    stored = await Promise.all([
      store.getItem(ANALYTICS_IDENTITY_KEYS.distinctId),
      store.getItem(ANALYTICS_IDENTITY_KEYS.identifiedUserId),
      store.getItem(ANALYTICS_IDENTITY_KEYS.identifiedUserIsGuest),
      store.getItem(ANALYTICS_IDENTITY_KEYS.personPropsHash),
    ]);
  } catch {
    return;
  }
  const [distinctId, identifiedUserId, isGuest, hash] = stored;
  memory.distinctId = distinctId ?? null;
  memory.identifiedUserId = identifiedUserId ?? null;
  memory.isGuest = isGuest === '1';
  memory.personPropsHash = hash ?? null;
}

export async function getOrCreateAnalyticsDistinctId(): Promise<string> {
  if (memory.distinctId) {
    return memory.distinctId;
  }
  let stored: string | null = null;
  try {
    stored = await getPlainStore().getItem(ANALYTICS_IDENTITY_KEYS.distinctId);
  } catch {
    stored = null;
  }
  // Another call may have settled the id while this one was reading.
  if (memory.distinctId) {
    return memory.distinctId;
  }
  if (stored) {
    memory.distinctId = stored;
    return stored;
  }
  const created = createAnonymousId();
  memory.distinctId = created;
  await storeAll([[ANALYTICS_IDENTITY_KEYS.distinctId, created]]);
  return created;
}

/**
 * Records an identified account. Passing `personPropsHash` at all (even null or "") replaces the
 * held hash; leaving it out keeps the one held and stored.
 */
export async function saveAnalyticsDistinctId(
  distinctId: string | null | undefined,
  isGuest = false,
  ...hashArgument: [personPropsHash?: string | null]
): Promise<void> {
  if (!distinctId) {
    return;
  }
  const hashGiven = hashArgument.length > 0;
  const hash = hashArgument[0];
  memory.distinctId = distinctId;
  memory.identifiedUserId = distinctId;
  memory.isGuest = isGuest;
  if (hashGiven) {
    memory.personPropsHash = hash || null;
  }
  if (hashGiven && !hash) {
    await quietly(() => getPlainStore().removeItem(ANALYTICS_IDENTITY_KEYS.personPropsHash));
  }
  const entries: Array<readonly [string, string]> = [
    [ANALYTICS_IDENTITY_KEYS.distinctId, distinctId],
    [ANALYTICS_IDENTITY_KEYS.identifiedUserId, distinctId],
    [ANALYTICS_IDENTITY_KEYS.identifiedUserIsGuest, isGuest ? '1' : '0'],
  ];
  if (hashGiven && hash) {
    entries.push([ANALYTICS_IDENTITY_KEYS.personPropsHash, hash]);
  }
  await storeAll(entries);
}

/** Back to a fresh anonymous installation; the earlier anonymous id is never reused. */
export async function clearAnalyticsDistinctId(): Promise<string> {
  const created = createAnonymousId();
  memory.distinctId = created;
  memory.identifiedUserId = null;
  memory.isGuest = false;
  memory.personPropsHash = null;
  await storeAll([
    [ANALYTICS_IDENTITY_KEYS.distinctId, created],
    [ANALYTICS_IDENTITY_KEYS.identifiedUserIsGuest, '0'],
  ]);
  await quietly(() =>
    getPlainStore().multiRemove([
      ANALYTICS_IDENTITY_KEYS.identifiedUserId,
      ANALYTICS_IDENTITY_KEYS.personPropsHash,
    ]),
  );
  return created;
}

export function getCachedAnalyticsPersonPropsHash(): string | null {
  return memory.personPropsHash;
}

export function isAnalyticsDistinctIdAnonymous(): boolean {
  if (memory.identifiedUserId) {
    return false;
  }
  if (memory.distinctId && !memory.distinctId.startsWith(ANONYMOUS_PREFIX)) {
    return false;
  }
  return true;
}

export function isAnalyticsIdentifiedGuest(): boolean {
  return memory.isGuest === true;
}

/** The reporting user of a log report becomes the identified account; the hash is left alone. */
export async function resolveLogReportUser(input: {
  userEmail: string;
  userUuid?: string | null;
}): Promise<string> {
  const normalized = normalizeAnalyticsEmail(input.userEmail);
  await saveAnalyticsDistinctId(normalized, false);
  return normalized;
}
