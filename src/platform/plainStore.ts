/*
 * Hands out the key-value store through one getter that decides anew on every call. An override
 * therefore takes effect at the next call, while code that kept an earlier result goes on using
 * that one.
 */
import { createPlatformPlainStore } from './bindings/plainStore';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

/** The plain persistent key-value store (nothing secret goes here). */
export interface PlainStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

let override: PlainStore | null = null;
let platformStore: PlainStore | undefined;

export function getPlainStore(): PlainStore {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().plainStore;
  // Built on first need, then shared by later callers.
  if (platformStore === undefined) platformStore = createPlatformPlainStore();
  return platformStore;
}

export function setPlainStoreForTesting(impl: PlainStore | null): void {
  override = impl;
}
