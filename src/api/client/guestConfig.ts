import { createAppError, ERROR_KEY_RATE_LIMIT_COOLDOWN } from '../../errors';
import { diagnosticWarn } from '../../logging';
import { getPlainStore } from '../../platform/plainStore';
import { failureResponse, isRecord } from './failureFields';

/**
 * The public client settings change rarely and the service rate-limits them hard, so they are
 * kept for ten minutes, and after a rate limit the last copy of any age is served for fifteen
 * minutes without asking again. Memory state is process-wide; the stored copy and the cooldown
 * also outlive a restart.
 */

export const GUEST_CONFIG_CACHE_KEY = '@guest_comm_config_v1';
export const GUEST_CONFIG_COOLDOWN_KEY = '@guest_comm_config_cooldown_v1';
export const GUEST_CONFIG_FRESH_MS = 600000;
export const GUEST_CONFIG_COOLDOWN_MS = 900000;
const RATE_LIMIT_LINE_EVERY_MS = 60000;

interface CachedCopy {
  data: unknown;
  at: number;
}

interface StoredCopy {
  data: unknown;
  at: number | null;
}

let memory: CachedCopy | null = null;
let inFlight: Promise<unknown> | null = null;
let cooldownUntil = 0;
let lastRateLimitLineAt = 0;

function throttledLine(text: string): void {
  const now = Date.now();
  if (now - lastRateLimitLineAt >= RATE_LIMIT_LINE_EVERY_MS) {
    lastRateLimitLineAt = now;
    diagnosticWarn(text);
  }
}

async function readStoredCopy(): Promise<StoredCopy | null> {
  try {
    const text = await getPlainStore().getItem(GUEST_CONFIG_CACHE_KEY);
    if (text === null) {
      return null;
    }
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed.data === undefined || parsed.data === null) {
      return null;
    }
    return { data: parsed.data, at: typeof parsed.at === 'number' ? parsed.at : null };
  } catch {
    return null;
  }
}

async function writeStoredCopy(copy: CachedCopy): Promise<void> {
  try {
    const store = getPlainStore();
    await store.setItem(GUEST_CONFIG_CACHE_KEY, JSON.stringify(copy));
    await store.removeItem(GUEST_CONFIG_COOLDOWN_KEY);
  } catch {
    // The copy in memory serves this process; storage is only a convenience for the next one.
  }
}

async function cooldownActive(now: number): Promise<boolean> {
  if (cooldownUntil > now) {
    return true;
  }
  try {
    const stored = Number(await getPlainStore().getItem(GUEST_CONFIG_COOLDOWN_KEY));
    if (Number.isFinite(stored) && stored > now) {
      cooldownUntil = stored;
      return true;
    }
  } catch {
    // Unreadable: no cooldown.
  }
  return false;
}

async function startCooldown(): Promise<void> {
  cooldownUntil = Date.now() + GUEST_CONFIG_COOLDOWN_MS;
  try {
    await getPlainStore().setItem(GUEST_CONFIG_COOLDOWN_KEY, String(cooldownUntil));
  } catch {
    // The deadline in memory still holds for this process.
  }
}

function isRateLimit(error: unknown): boolean {
  if (!isRecord(error)) {
    return false;
  }
  if (error.errorKey === ERROR_KEY_RATE_LIMIT_COOLDOWN) {
    return true;
  }
  if (error.status === 429 || failureResponse(error)?.status === 429) {
    return true;
  }
  return typeof error.message === 'string' && /too many attempts/i.test(error.message);
}

async function fetchGuestConfig(now: number, request: () => Promise<unknown>): Promise<unknown> {
  const stored = await readStoredCopy();
  if (stored !== null && Date.now() - (stored.at ?? 0) < GUEST_CONFIG_FRESH_MS) {
    memory = { data: stored.data, at: stored.at ?? 0 };
    return stored.data;
  }

  if (await cooldownActive(now)) {
    const copy = await readStoredCopy();
    if (copy === null) {
      throw createAppError(ERROR_KEY_RATE_LIMIT_COOLDOWN, {
        detail: { phase: 'guest_comm_config_cooldown' },
      });
    }
    memory = { data: copy.data, at: copy.at ?? Date.now() };
    throttledLine('Guest config in cooldown; using cached copy');
    return copy.data;
  }

  try {
    const body = await request();
    const fresh = { data: body, at: Date.now() };
    memory = fresh;
    cooldownUntil = 0;
    await writeStoredCopy(fresh);
    return body;
  } catch (error) {
    if (!isRateLimit(error)) {
      throw error;
    }
    await startCooldown();
    const copy = await readStoredCopy();
    if (copy === null) {
      throttledLine('Guest config rate-limited with no cache');
      throw error;
    }
    throttledLine('Guest config rate-limited; using stale cache (15m cooldown)');
    return copy.data;
  }
}

/** The guest configuration through the cache; callers that arrive during a fetch share it. */
export function getGuestConfig(request: () => Promise<unknown>): Promise<unknown> {
  const now = Date.now();
  if (memory !== null && now - memory.at < GUEST_CONFIG_FRESH_MS) {
    return Promise.resolve(memory.data);
  }
  if (inFlight !== null) {
    return inFlight;
  }
  const run = fetchGuestConfig(now, request).finally(() => {
    if (inFlight === run) {
      inFlight = null;
    }
  });
  inFlight = run;
  return run;
}
