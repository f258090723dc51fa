import { SecureStorage } from '../secureStorage';
import { STORAGE_KEYS } from '../storageKeys';
import {
  decodeSecretKeyB64,
  encodeSecretKeyB64,
  generateDeviceKeyMaterial,
  getSodium,
} from './sodium';

/** The device's key material in memory. Secret; never logged. */
export interface DeviceKeys {
  deviceId: string;
  signPublicKeyB64: string;
  boxPublicKeyB64: string;
  signSecretKey: Uint8Array;
  boxPublicKey: Uint8Array;
  boxSecretKey: Uint8Array;
  /** Null while the keys are not bound. */
  boundFingerprint: string | null;
}

interface StoredKeyRecord {
  version: 1;
  deviceId: string;
  signPublicKeyB64: string;
  boxPublicKeyB64: string;
  signSecretKeyPayload: string;
  boxSecretKeyPayload: string;
  boundFingerprint: string | null;
}

const RECORD_KEY = STORAGE_KEYS.DEVICE_HCONFIG_KEYS;
const SIGN_SECRET_BYTES = 64;
const BOX_KEY_BYTES = 32;

/** Device id, the token's first eight characters and its length: no whole token is stored. */
export function bindingFingerprint(deviceId: string, token: string): string {
  return `${deviceId}:${token.slice(0, 8)}:${token.length}`;
}

export function isBoundForToken(keys: DeviceKeys, token: string): boolean {
  return (
    !!keys.boundFingerprint && keys.boundFingerprint === bindingFingerprint(keys.deviceId, token)
  );
}

async function writeRecord(
  deviceId: string,
  keys: Omit<DeviceKeys, 'deviceId' | 'boundFingerprint' | 'boxPublicKey'>,
  boundFingerprint: string | null,
): Promise<void> {
  const record: StoredKeyRecord = {
    version: 1,
    deviceId,
    signPublicKeyB64: keys.signPublicKeyB64,
    boxPublicKeyB64: keys.boxPublicKeyB64,
    signSecretKeyPayload: await encodeSecretKeyB64(keys.signSecretKey),
    boxSecretKeyPayload: await encodeSecretKeyB64(keys.boxSecretKey),
    boundFingerprint,
  };
  await SecureStorage.setItem(RECORD_KEY, JSON.stringify(record));
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The stored keys for this device id, or null when the record is missing or unusable. */
async function readRecord(deviceId: string): Promise<DeviceKeys | null> {
  const raw = await SecureStorage.getItem(RECORD_KEY);
  if (!raw) return null;
  try {
    const record = JSON.parse(raw) as Partial<StoredKeyRecord> | null;
    if (record?.version !== 1 || record.deviceId !== deviceId) return null;
    const signPublicKeyB64 = text(record.signPublicKeyB64);
    const boxPublicKeyB64 = text(record.boxPublicKeyB64);
    const signSecret = text(record.signSecretKeyPayload);
    const boxSecret = text(record.boxSecretKeyPayload);
    if (!signPublicKeyB64 || !boxPublicKeyB64 || !signSecret || !boxSecret) return null;
    const signSecretKey = await decodeSecretKeyB64(signSecret);
    const boxSecretKey = await decodeSecretKeyB64(boxSecret);
    const boxPublicKey = await decodeSecretKeyB64(boxPublicKeyB64);
    // Keys of the wrong size would only fail later, inside signing or opening.
    if (
      signSecretKey.length !== SIGN_SECRET_BYTES ||
      boxSecretKey.length !== BOX_KEY_BYTES ||
      boxPublicKey.length !== BOX_KEY_BYTES
    ) {
      return null;
    }
    return {
      deviceId,
      signPublicKeyB64,
      boxPublicKeyB64,
      signSecretKey,
      boxPublicKey,
      boxSecretKey,
      boundFingerprint: text(record.boundFingerprint),
    };
  } catch {
    return null;
  }
}

/** The stored keys of this device id; new, unbound keys replace a missing or unusable record. */
export async function loadOrCreateDeviceKeys(deviceId: string): Promise<DeviceKeys> {
  const library = await getSodium();
  const stored = await readRecord(deviceId);
  if (stored) return stored;
  const material = await generateDeviceKeyMaterial();
  await writeRecord(deviceId, material, null);
  return {
    deviceId,
    signPublicKeyB64: material.signPublicKeyB64,
    boxPublicKeyB64: material.boxPublicKeyB64,
    signSecretKey: material.signSecretKey,
    boxPublicKey: library.from_base64(material.boxPublicKeyB64, library.base64_variants.ORIGINAL),
    boxSecretKey: material.boxSecretKey,
    boundFingerprint: null,
  };
}

export async function markDeviceKeysBound(
  deviceId: string,
  keys: DeviceKeys,
  token: string,
): Promise<void> {
  await writeRecord(deviceId, keys, bindingFingerprint(deviceId, token));
}

/**
 * Keeps the key pairs but drops the binding, so the next download binds again: used when the
 * backend no longer knows this device's keys.
 */
export async function forgetDeviceBinding(keys: DeviceKeys): Promise<void> {
  await writeRecord(keys.deviceId, keys, null);
}
