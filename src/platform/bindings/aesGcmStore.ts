import type { EncryptedStore } from '../secureStore';

/** One stored value: AES-GCM ciphertext with its nonce. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where sealed records live (IndexedDB in the browser). */
export interface SealedRecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, record: SealedRecord): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the one encryption key lives, as a non-extractable key object. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  /** Stores the key unless another one got there first; answers the key that is kept. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

export interface AesGcmStoreParts {
  crypto: Crypto;
  records: SealedRecordStore;
  vault: KeyVault;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealedRecord(value: unknown): value is SealedRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Partial<SealedRecord>;
  return record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

/**
 * The encrypted store of the web build. The key never leaves the browser's crypto module
 * (generated non-extractable); each value is bound to its key name through the GCM additional
 * data, so a record copied under another name does not decrypt.
 */
export function createAesGcmStore({ crypto, records, vault }: AesGcmStoreParts): EncryptedStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  const encryptionKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing = await vault.load();
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return vault.saveIfAbsent(fresh);
    })().catch(error => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  return {
    async getItem(key) {
      const record = await records.get(key);
      if (record === undefined || record === null) return null;
      if (!isSealedRecord(record)) throw new Error(`stored value for ${key} is malformed`);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
        await encryptionKey(),
        record.data,
      );
      return decoder.decode(plain);
    },
    async setItem(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await encryptionKey(),
        encoder.encode(value),
      );
      await records.put(key, { iv, data });
    },
    removeItem: key => records.delete(key),
    // The key stays: values written later are sealed with it as before.
    clear: () => records.clear(),
  };
}
