import { SecureStorage } from '../secureStorage';
import { STORAGE_KEYS } from '../storageKeys';
import { getSecureStore } from '../../platform/secureStore';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "device_" + ms + "_" + nine base-36 characters: 30 characters for 13-digit times. */
export function makeInstallId(nowMs: number = Date.now()): string {
  let suffix = '';
  for (let i = 0; i < 9; i += 1) suffix += BASE36[Math.floor(Math.random() * 36)] ?? '0';
  return `device_${nowMs}_${suffix}`;
}

let inFlight: Promise<string> | null = null;
let processOnlyId: string | null = null;

/**
 * The encrypted store's own read, not `SecureStorage.getItem`: that one answers a broken read
 * like a missing value, and taking a broken read for "no id yet" would store a new id over the
 * install's one and make this install a new device for the backend.
 */
async function readStoredId(): Promise<{ ok: true; value: string | null } | { ok: false }> {
  try {
    return { ok: true, value: await getSecureStore().getItem(STORAGE_KEYS.DEVICE_ID) };
  } catch (error) {
    console.error(`SecureStorage.getItem error for key ${STORAGE_KEYS.DEVICE_ID}:`, error);
    return { ok: false };
  }
}

async function resolveInstallId(): Promise<string> {
  const stored = await readStoredId();
  if (!stored.ok) {
    // One id for this process, never stored: the stored one is still there for the next start.
    processOnlyId ??= makeInstallId();
    return processOnlyId;
  }
  if (typeof stored.value === 'string' && stored.value !== '') return stored.value;
  const id = makeInstallId();
  try {
    await SecureStorage.setItem(STORAGE_KEYS.DEVICE_ID, id);
    return id;
  } catch {
    return makeInstallId();
  }
}

/**
 * The install's unique id, made and stored on the first call that finds none. Callers that
 * overlap share one read (and one new id), so two first calls cannot store two ids.
 */
export function getInstallId(): Promise<string> {
  inFlight ??= resolveInstallId().finally(() => {
    inFlight = null;
  });
  return inFlight;
}

export function resetInstallIdForTesting(): void {
  inFlight = null;
  processOnlyId = null;
}
