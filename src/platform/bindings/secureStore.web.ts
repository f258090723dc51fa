/*
 * Keeps encrypted records in IndexedDB. The records and the key that seals them sit in two object
 * stores of one database, and both stores reach it through the same cached open promise.
 */
import type { EncryptedStore } from '../secureStore';
import { createAesGcmStore } from './aesGcmStore';
import { objectStore, openDatabase } from './indexedDb';

const DATABASE = 'ZarvoPro-secure';
const RECORDS = 'records';
const KEYS = 'keys';
const KEY_NAME = 'aes-gcm';

export function createPlatformSecureStore(): EncryptedStore {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    db ??= openDatabase(DATABASE, [RECORDS, KEYS]).catch(error => {
      // A failed open must not stay cached: clearing it lets the next call try again, while
      // callers already waiting still get the error.
      db = null;
      throw error;
    });
    return db;
  };
  const keys = objectStore(database, KEYS);
  return createAesGcmStore({
    crypto: globalThis.crypto,
    records: objectStore(database, RECORDS),
    vault: {
      load: async () => ((await keys.get(KEY_NAME)) as CryptoKey | undefined) ?? null,
      async saveIfAbsent(key) {
        try {
          await keys.add(KEY_NAME, key);
          return key;
        } catch (error) {
          // Another tab stored its key first: use that one, or values would not decrypt.
          const kept = (await keys.get(KEY_NAME)) as CryptoKey | undefined;
          if (kept) return kept;
          // With no key stored, the add failed for some other reason, which the caller has to see.
          throw error;
        }
      },
    },
  });
}
