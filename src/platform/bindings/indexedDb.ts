/** Just enough IndexedDB for the web build's stores: one database, named object stores. */
export interface IdbObjectStore {
  /**
   * Resolves to undefined when the key is absent.
   */
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Fails with a "ConstraintError" when the key exists. */
  add(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The handlers must be attached in the same turn that made the request, before its events can
 * fire.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Stores are created only during an upgrade, which at version 1 means when the database is first
 * made. A name added to storeNames later needs a higher version to get its store.
 */
export function openDatabase(name: string, storeNames: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      for (const storeName of storeNames) {
        // Creating a store that exists throws, so a name listed twice is skipped the second time.
        if (!request.result.objectStoreNames.contains(storeName)) {
          request.result.createObjectStore(storeName);
        }
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
    request.onblocked = () => reject(new Error(`${name} is blocked by another tab`));
  });
}

/**
 * The database is asked for on each operation, so any reuse of a connection is up to the function
 * passed in.
 */
export function objectStore(database: () => Promise<IDBDatabase>, name: string): IdbObjectStore {
  const read = async (key: string) => {
    const db = await database();
    return settle(db.transaction(name, 'readonly').objectStore(name).get(key));
  };
  // Writes resolve once their transaction has committed, not merely when the request ran.
  const write = async (run: (store: IDBObjectStore) => IDBRequest) => {
    // Awaited before the transaction opens, since a transaction left without requests commits by
    // itself.
    const db = await database();
    const transaction = db.transaction(name, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
      transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
    });
    const request = run(transaction.objectStore(name));
    // A failing request rejects before its transaction does, so add on an existing key surfaces
    // the ConstraintError. Waiting for both together keeps the second rejection from going
    // unhandled.
    await Promise.all([settle(request), done]);
  };
  return {
    get: read,
    // IndexedDB takes the value first and the key second.
    put: (key, value) => write(store => store.put(value, key)),
    add: (key, value) => write(store => store.add(value, key)),
    delete: key => write(store => store.delete(key)),
    clear: () => write(store => store.clear()),
  };
}
