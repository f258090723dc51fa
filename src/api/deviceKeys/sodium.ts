import type sodium from 'libsodium-wrappers-sumo';

type Sodium = typeof sodium;

// Calls this app relies on; a build without one of them is not usable. The standard build has
// no SHA-256, which long install ids need, hence the full build.
const REQUIRED_CALLS = [
  'crypto_sign_keypair',
  'crypto_sign_detached',
  'crypto_box_keypair',
  'crypto_box_seal_open',
  'crypto_hash_sha256',
  'randombytes_buf',
  'to_base64',
  'from_base64',
  'to_hex',
  'from_string',
  'to_string',
] as const;

let readyWait: Promise<Sodium> | null = null;

function loadFailure(reason: string): Error {
  return new Error(`libsodium failed to load: ${reason}`);
}

// The library and its embedded module are a large part of the app's script, and only the
// device binding and the signed download need them: they load on first use, not with the app.
async function loadAndReady(): Promise<Sodium> {
  let library: Partial<Sodium> | undefined;
  try {
    library = (await import('libsodium-wrappers-sumo')).default as Partial<Sodium> | undefined;
  } catch (error) {
    // A load that failed (a dropped connection on the web) may work at the next call.
    readyWait = null;
    throw loadFailure(error instanceof Error ? error.message : String(error));
  }
  if (!library || typeof library.ready?.then !== 'function') {
    throw loadFailure('no readiness signal');
  }
  await library.ready;
  const missing = REQUIRED_CALLS.filter(name => typeof library[name] !== 'function');
  if (missing.length > 0) throw loadFailure(`missing ${missing.join(', ')}`);
  return library as Sodium;
}

/** The ready library. Loading and readiness happen once per process; later callers share them. */
export function getSodium(): Promise<Sodium> {
  readyWait ??= loadAndReady();
  return readyWait;
}

export interface DeviceKeyMaterial {
  signPublicKeyB64: string;
  signSecretKey: Uint8Array;
  boxPublicKeyB64: string;
  boxSecretKey: Uint8Array;
}

/** Standard Base64 with padding, as the backend reads it. */
function b64(library: Sodium, bytes: Uint8Array): string {
  return library.to_base64(bytes, library.base64_variants.ORIGINAL);
}

export async function generateDeviceKeyMaterial(): Promise<DeviceKeyMaterial> {
  const library = await getSodium();
  const sign = library.crypto_sign_keypair();
  const box = library.crypto_box_keypair();
  return {
    signPublicKeyB64: b64(library, sign.publicKey),
    signSecretKey: sign.privateKey,
    boxPublicKeyB64: b64(library, box.publicKey),
    boxSecretKey: box.privateKey,
  };
}

export async function encodeSecretKeyB64(bytes: Uint8Array): Promise<string> {
  return b64(await getSodium(), bytes);
}

export async function decodeSecretKeyB64(text: string): Promise<Uint8Array> {
  const library = await getSodium();
  return library.from_base64(text, library.base64_variants.ORIGINAL);
}

/** Base64 of the detached Ed25519 signature of the text's UTF-8 bytes. */
export async function signHConfigRequest(text: string, signSecretKey: Uint8Array): Promise<string> {
  const library = await getSodium();
  return b64(library, library.crypto_sign_detached(library.from_string(text), signSecretKey));
}

/** Opens the sealed answer with the device's X25519 pair and reads it as UTF-8 text. */
export async function openHConfigSealed(
  bytes: Uint8Array,
  boxPublicKey: Uint8Array,
  boxSecretKey: Uint8Array,
): Promise<string> {
  const library = await getSodium();
  let plain: Uint8Array | string;
  try {
    plain = library.crypto_box_seal_open(bytes, boxPublicKey, boxSecretKey);
  } catch (error) {
    console.error('[HConfigCrypto] seal_open failed', error);
    throw new Error('Failed to decrypt getHConfig response');
  }
  return typeof plain === 'string' ? plain : library.to_string(plain);
}

/** SHA-256 of the text's UTF-8 bytes as lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const library = await getSodium();
  return library.to_hex(library.crypto_hash_sha256(library.from_string(text)));
}

/** `byteCount` bytes of the secure random source as lower-case hex. */
export async function randomHex(byteCount: number): Promise<string> {
  const library = await getSodium();
  return library.to_hex(library.randombytes_buf(byteCount));
}
