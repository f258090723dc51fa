import { nativeError } from '../nativeError';
import type { PlainStore } from '../plainStore';
import type { EncryptedStore } from '../secureStore';

export type StoreName = 'secure' | 'plain';
export type StoreOperation =
  'getItem' | 'setItem' | 'removeItem' | 'clear' | 'getAllKeys' | 'multiRemove';

interface FailureRule {
  remaining: number | 'always';
  code: string;
  message?: string;
}

/** Failure injection shared by both in-memory stores. */
export class StoreFailures {
  private readonly rules = new Map<string, FailureRule>();
  private readonly holds = new Map<string, Promise<void>[]>();

  /**
   * Holds the next call of the operation until the returned release is called: a slow store,
   * whose answer comes after later calls have been answered.
   */
  hold(store: StoreName, operation: StoreOperation): () => void {
    let release: () => void = () => undefined;
    const held = new Promise<void>(resolve => {
      release = resolve;
    });
    const key = `${store}.${operation}`;
    this.holds.set(key, [...(this.holds.get(key) ?? []), held]);
    return release;
  }

  /** Waits for the release of a hold on this call, if one was set for it. */
  async waitIfHeld(store: StoreName, operation: StoreOperation): Promise<void> {
    const held = this.holds.get(`${store}.${operation}`)?.shift();
    if (held) await held;
  }

  /** Fails the next `times` calls (default one), or every call with `'always'`. */
  fail(
    store: StoreName,
    operation: StoreOperation,
    times: number | 'always' = 1,
    code = 'E_STORE_FAILED',
    message?: string,
  ): void {
    this.rules.set(`${store}.${operation}`, { remaining: times, code, message });
  }

  heal(store?: StoreName, operation?: StoreOperation): void {
    for (const key of [...this.rules.keys()]) {
      const [ruleStore, ruleOperation] = key.split('.');
      if ((!store || store === ruleStore) && (!operation || operation === ruleOperation)) {
        this.rules.delete(key);
      }
    }
  }

  check(store: StoreName, operation: StoreOperation): void {
    const key = `${store}.${operation}`;
    const rule = this.rules.get(key);
    if (!rule) return;
    if (rule.remaining !== 'always') {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.delete(key);
    }
    throw nativeError(rule.code, rule.message ?? `${store} store: ${operation} failed`);
  }
}

// Answers come asynchronously, as from a real store, but never wait on a timer: tests with fake
// timers must not stall on a store call.
const later = () => Promise.resolve();

function set(values: Map<string, string>, key: string, value: string): void {
  values.set(key, String(value));
}

function remove(values: Map<string, string>, keys: readonly string[]): void {
  for (const key of keys) values.delete(key);
}

export function createMemorySecureStore(
  values: Map<string, string>,
  failures: StoreFailures,
): EncryptedStore {
  const run = async <T>(operation: StoreOperation, action: () => T): Promise<T> => {
    await later();
    await failures.waitIfHeld('secure', operation);
    failures.check('secure', operation);
    return action();
  };
  return {
    getItem: key => run('getItem', () => values.get(key) ?? null),
    setItem: (key, value) => run('setItem', () => set(values, key, value)),
    removeItem: key => run('removeItem', () => remove(values, [key])),
    clear: () => run('clear', () => values.clear()),
  };
}

export function createMemoryPlainStore(
  values: Map<string, string>,
  failures: StoreFailures,
): PlainStore {
  const run = async <T>(operation: StoreOperation, action: () => T): Promise<T> => {
    await later();
    await failures.waitIfHeld('plain', operation);
    failures.check('plain', operation);
    return action();
  };
  return {
    getItem: key => run('getItem', () => values.get(key) ?? null),
    setItem: (key, value) => run('setItem', () => set(values, key, value)),
    removeItem: key => run('removeItem', () => remove(values, [key])),
    getAllKeys: () => run('getAllKeys', () => [...values.keys()]),
    multiRemove: keys => run('multiRemove', () => remove(values, keys)),
    clear: () => run('clear', () => values.clear()),
  };
}
