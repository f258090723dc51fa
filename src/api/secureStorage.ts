import { getSecureStore } from '../platform/secureStore';

/**
 * The app's one way into the encrypted store, with one failure policy for every caller: reads
 * and removals never fail (a broken read looks like a missing value, so sign-out and session
 * clearing always run to their end), writes and clearing fail loudly so the caller can undo.
 */
export interface SecureStorageApi {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

function logStoreError(text: string, error: unknown): void {
  // The console's error channel feeds the redacted log buffer; key names are not secrets.
  console.error(text, error);
}

export const SecureStorage: SecureStorageApi = {
  async setItem(key, value) {
    try {
      await getSecureStore().setItem(key, value);
    } catch (error) {
      logStoreError(`SecureStorage.setItem error for key ${key}:`, error);
      throw error;
    }
  },

  async getItem(key) {
    try {
      return await getSecureStore().getItem(key);
    } catch (error) {
      logStoreError(`SecureStorage.getItem error for key ${key}:`, error);
      return null;
    }
  },

  async removeItem(key) {
    try {
      await getSecureStore().removeItem(key);
    } catch {
      // A value that cannot be removed must not stop a sign-out half way.
    }
  },

  async clear() {
    try {
      await getSecureStore().clear();
    } catch (error) {
      logStoreError('SecureStorage.clear error:', error);
      throw error;
    }
  },

  // The encrypted store cannot list its keys on every platform, so no caller may rely on it.
  async getAllKeys() {
    return [];
  },
};
