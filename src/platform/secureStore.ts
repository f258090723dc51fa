import { createPlatformSecureStore } from './bindings/secureStore';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

/**
 * The encrypted persistent store of text values. It reports failures as they are: a read
 * resolves null only when the key is absent and rejects when the store could not be read, so
 * the storage wrapper above it can tell a missing value from a broken store.
 */
export interface EncryptedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

let override: EncryptedStore | null = null;
let platformStore: EncryptedStore | undefined;

export function getSecureStore(): EncryptedStore {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().secureStore;
  if (platformStore === undefined) platformStore = createPlatformSecureStore();
  return platformStore;
}

export function setSecureStoreForTesting(impl: EncryptedStore | null): void {
  override = impl;
}
