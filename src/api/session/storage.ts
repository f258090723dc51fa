import { diagnosticWarn } from '../../logging';
import { markSessionChanged, runSignOutStep } from '../../session';
import { getBaseUrl } from '../runtime';
import { SecureStorage } from '../secureStorage';
import { STORAGE_KEYS } from '../storageKeys';
import { failureMessage } from './failures';
import { SIGNED_OUT, type AuthStore } from './types';

export const USER_INFO_KEY = '@user_info';
export const VISITOR_MODE_KEY = '@visitor_mode';

/** What a session leaves in the encrypted store, removed in this order. */
const SESSION_KEYS = [
  STORAGE_KEYS.TOKEN,
  STORAGE_KEYS.AUTH_DATA,
  STORAGE_KEYS.AUTH_API_URL,
  STORAGE_KEYS.VPN_START_TIME,
  USER_INFO_KEY,
  VISITOR_MODE_KEY,
] as const;

// The next sign-in, of this user or another, gets a first latency run of its own. Before core
// control has loaded no run has happened, so nothing is fetched for this.
async function forgetLatencyRuns(): Promise<void> {
  try {
    await runSignOutStep('latency runs', { userUuid: '' });
  } catch (error) {
    diagnosticWarn(`[auth] latency runs not forgotten: ${failureMessage(error)}`);
  }
}

export async function clearStoredSession(store: AuthStore): Promise<void> {
  markSessionChanged();
  try {
    for (const key of SESSION_KEYS) {
      await SecureStorage.removeItem(key);
    }
    await forgetLatencyRuns();
    store.setState({ ...SIGNED_OUT });
  } catch (error) {
    console.error('Error clearing storage:', error);
  }
}

/** A session belongs to the backend it was created on: its credential means nothing elsewhere. */
export async function bindSessionToApiAddress(): Promise<void> {
  const address = getBaseUrl();
  if (address !== '') {
    await SecureStorage.setItem(STORAGE_KEYS.AUTH_API_URL, address);
  }
}

/** Stores a sign-in reply's session; a failed write reaches the caller, which clears again. */
export async function storeSignIn(
  token: string,
  authData: string | null,
  options: { visitor: boolean },
): Promise<void> {
  await SecureStorage.setItem(STORAGE_KEYS.TOKEN, token);
  if (authData) {
    await SecureStorage.setItem(STORAGE_KEYS.AUTH_DATA, authData);
  }
  if (options.visitor) {
    await SecureStorage.setItem(VISITOR_MODE_KEY, 'true');
  }
  await bindSessionToApiAddress();
}
