/*
 * Checks the encrypted store against in-memory records and a real WebCrypto implementation. Each
 * test builds its own parts, hands them to createAesGcmStore and then inspects or damages the
 * stored records behind the store's back. Together the tests hold the store to two answers: null
 * for an absent key, and a rejection for a record that cannot be opened.
 */
import { webcrypto } from 'node:crypto';
import { createAesGcmStore, type KeyVault, type SealedRecordStore } from './aesGcmStore';

// The browser keeps records and the key in IndexedDB; here a map stands in for it, and Node's
// WebCrypto does the sealing exactly as the browser's does.
function memoryParts() {
  const records = new Map<string, unknown>();
  let kept: CryptoKey | null = null;
  let generated = 0;
  const recordStore: SealedRecordStore = {
    get: async key => records.get(key),
    put: async (key, record) => {
      records.set(key, record);
    },
    delete: async key => {
      records.delete(key);
    },
    clear: async () => records.clear(),
  };
  const vault: KeyVault = {
    load: async () => kept,
    saveIfAbsent: async key => {
      // Counts the keys offered to the vault; the first one offered is kept and returned to later
      // callers.
      generated += 1;
      kept ??= key;
      return kept;
    },
  };
  const crypto = webcrypto as unknown as Crypto;
  return { records, vault, recordStore, crypto, key: () => kept, generated: () => generated };
}

test('values round-trip sealed, the empty one included, and absent keys read null', async () => {
  const parts = memoryParts();
  const store = createAesGcmStore({
    crypto: parts.crypto,
    records: parts.recordStore,
    vault: parts.vault,
  });
  expect(await store.getItem('token')).toBeNull();
  await store.setItem('token', 'secret-token-值');
  await store.setItem('empty', '');
  expect(await store.getItem('token')).toBe('secret-token-值');
  // An empty text still produces a stored record, so it reads back as '' and is not confused with
  // an absent key.
  expect(await store.getItem('empty')).toBe('');
  const sealed = parts.records.get('token') as { data: ArrayBuffer };
  expect(Buffer.from(sealed.data).toString('utf8')).not.toContain('secret-token');
});

test('the key is made once, cannot be exported, and survives clear', async () => {
  const parts = memoryParts();
  const store = createAesGcmStore({
    crypto: parts.crypto,
    records: parts.recordStore,
    vault: parts.vault,
  });
  // Both writes start before any key exists. They must share one pending key promise; if each
  // loaded the vault for itself, both would find it empty and the count would be 2.
  await Promise.all([store.setItem('a', '1'), store.setItem('b', '2')]);
  expect(parts.generated()).toBe(1);
  await expect(webcrypto.subtle.exportKey('raw', parts.key() as never)).rejects.toThrow();
  // Clearing removes the records but not the key, so the later write seals with the same key and
  // the count stays at 1.
  await store.clear();
  expect(await store.getItem('a')).toBeNull();
  await store.setItem('a', '3');
  expect(await store.getItem('a')).toBe('3');
  expect(parts.generated()).toBe(1);
});

// The three cases fail at different points: the moved record because its key name is part of the
// authenticated data, the changed byte at the GCM tag check, and the plain string at the shape
// check before any decryption.
test.each([
  [
    'a value moved under another key',
    (records: Map<string, unknown>) => records.set('auth_data', records.get('token')),
    'auth_data',
  ],
  [
    'a tampered ciphertext',
    (records: Map<string, unknown>) => {
      const record = records.get('token') as { data: ArrayBuffer };
      // The view shares the record's buffer, so the write changes the stored ciphertext itself. A
      // zero byte becomes 1 and any other becomes 0, so the byte is certain to differ.
      const bytes = new Uint8Array(record.data);
      bytes[0] = (bytes[0] ?? 0) === 0 ? 1 : 0;
    },
    'token',
  ],
  ['a malformed record', (records: Map<string, unknown>) => records.set('token', 'plain'), 'token'],
])('%s makes the read reject rather than answer null', async (_case, damage, key) => {
  const parts = memoryParts();
  const store = createAesGcmStore({
    crypto: parts.crypto,
    records: parts.recordStore,
    vault: parts.vault,
  });
  await store.setItem('token', 'secret');
  damage(parts.records);
  await expect(store.getItem(key)).rejects.toThrow();
});

test('values sealed under a lost key do not decrypt', async () => {
  const first = memoryParts();
  const store = createAesGcmStore({
    crypto: first.crypto,
    records: first.recordStore,
    vault: first.vault,
  });
  await store.setItem('token', 'secret');
  // The second store reads the first one's records but has an empty vault, so it generates a new
  // key that cannot open them.
  const other = memoryParts();
  const reopened = createAesGcmStore({
    crypto: other.crypto,
    records: first.recordStore,
    vault: other.vault,
  });
  await expect(reopened.getItem('token')).rejects.toThrow();
});
