/*
 * Checks the life of a device's key pairs: how they are created, stored, bound to a token and used
 * to sign requests and open sealed answers. The simulator's secure store is the state the calls
 * share: a load writes or reads one JSON record, binding updates it, and the tests look at or
 * spoil that record directly. A new simulator goes in before each test, so no keys carry over.
 * Signatures are checked with Node's crypto, and boxes are sealed with libsodium itself.
 */
import { createHash, createPublicKey, verify } from 'node:crypto';
import sodium from 'libsodium-wrappers-sumo';
import { getSecureStore } from '../../platform/secureStore';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { STORAGE_KEYS } from '../storageKeys';
import {
  buildHConfigCanonical,
  isBoundForToken,
  loadOrCreateDeviceKeys,
  markDeviceKeysBound,
  normalizeHConfigDeviceId,
  openHConfigSealed,
  signHConfigRequest,
} from './index';

const DEVICE = 'device_1767225600000_abcdefghi';
const TOKEN = '0123456789abcdef0123456789abcdef';

let platform: PlatformSimulatorController;

// The tests call sodium functions directly and synchronously, and those work only once the
// library's WebAssembly module is ready.
beforeAll(() => sodium.ready);

beforeEach(() => {
  platform = installPlatformSimulator();
});

afterEach(() => resetPlatformForTesting());

/**
 * Reads the raw record past the code under test. With nothing stored, the fallback text 'null'
 * parses to null instead of making JSON.parse throw.
 */
const storedRecord = () =>
  JSON.parse(
    platform.stores.entries('secure')[STORAGE_KEYS.DEVICE_HCONFIG_KEYS] ?? 'null',
  ) as Record<string, unknown> | null;

describe('device id for the backend', () => {
  // The limit is 64 characters after trimming: 64 go out unchanged, while 65 become a SHA-256
  // digest, itself 64 hex characters. An empty id stays empty rather than being hashed, so that a
  // caller can still detect it.
  test.each([
    ['  device_1  ', 'device_1'],
    ['d'.repeat(64), 'd'.repeat(64)],
    ['d'.repeat(65), createHash('sha256').update('d'.repeat(65)).digest('hex')],
    ['', ''],
  ])('%p is sent as %p', async (id, sent) => {
    expect(await normalizeHConfigDeviceId(id)).toBe(sent);
  });
});

describe('key record', () => {
  test('first use makes and stores unbound keys, in the record layout the app keeps', async () => {
    const keys = await loadOrCreateDeviceKeys(DEVICE);
    expect(keys.boundFingerprint).toBeNull();
    // Base64 turns 32 bytes into 44 characters, padding included.
    expect(keys.signPublicKeyB64).toHaveLength(44);
    expect(keys.signSecretKey).toHaveLength(64);
    expect(keys.boxPublicKey).toHaveLength(32);
    const record = storedRecord();
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(record ?? {})).toEqual([
      'version',
      'deviceId',
      'signPublicKeyB64',
      'boxPublicKeyB64',
      'signSecretKeyPayload',
      'boxSecretKeyPayload',
      'boundFingerprint',
    ]);
    expect(record).toMatchObject({ version: 1, deviceId: DEVICE, boundFingerprint: null });
    // The signing secret is 64 bytes, hence 88 Base64 characters; the box secret is 32 bytes,
    // hence 44.
    expect(record?.signSecretKeyPayload).toHaveLength(88);
    expect(record?.boxSecretKeyPayload).toHaveLength(44);
    // Ed25519's secret key ends with its public key; X25519's public key follows from the secret.
    expect(Buffer.from(keys.signSecretKey.subarray(32)).toString('base64')).toBe(
      keys.signPublicKeyB64,
    );
    expect(Buffer.from(sodium.crypto_scalarmult_base(keys.boxSecretKey)).toString('base64')).toBe(
      keys.boxPublicKeyB64,
    );
  });

  test('later loads give the same keys; binding stores the fingerprint, not the token', async () => {
    const first = await loadOrCreateDeviceKeys(DEVICE);
    await markDeviceKeysBound(DEVICE, first, TOKEN);
    const again = await loadOrCreateDeviceKeys(DEVICE);
    expect(again.signPublicKeyB64).toBe(first.signPublicKeyB64);
    expect(again.boxSecretKey).toEqual(first.boxSecretKey);
    // The fingerprint joins the device id, the token's first eight characters and its length, here
    // 32.
    expect(again.boundFingerprint).toBe(`${DEVICE}:01234567:32`);
    // Searches the whole secure store, so a token saved under some other key would also fail the
    // test.
    expect(JSON.stringify(platform.stores.entries('secure'))).not.toContain(TOKEN);
  });

  // Only the first eight characters and the length are compared. The first row therefore counts as
  // bound although its other 24 characters differ, while '01234567' fails on its length of 8
  // against 32.
  test.each([
    ['the same first eight characters and length', '01234567ffffffffffffffffffffffff', true],
    ['another length', '01234567', false],
    ['other first characters', 'x123456789abcdef0123456789abcdef', false],
  ])('a token with %s (%p) counts as bound: %p', async (_case, token, bound) => {
    const keys = await loadOrCreateDeviceKeys(DEVICE);
    await markDeviceKeysBound(DEVICE, keys, TOKEN);
    // Loads the keys again so that the answer rests on the stored fingerprint, not on the object
    // passed to the binding call.
    expect(isBoundForToken(await loadOrCreateDeviceKeys(DEVICE), token)).toBe(bound);
  });

  // Each row spoils one thing in an otherwise valid record. 'AAAA' is correct Base64 but decodes
  // to 3 bytes instead of 64, so it tests the size check and not the decoder.
  test.each([
    ['another device id', (r: Record<string, unknown>) => ({ ...r, deviceId: 'device_other' })],
    ['another version', (r: Record<string, unknown>) => ({ ...r, version: 2 })],
    ['undecodable Base64', (r: Record<string, unknown>) => ({ ...r, boxSecretKeyPayload: '%%%' })],
    [
      'a key of the wrong size',
      (r: Record<string, unknown>) => ({ ...r, signSecretKeyPayload: 'AAAA' }),
    ],
    ['text that is not JSON', () => '{not json'],
  ])('a record with %s is replaced by new unbound keys', async (_case, spoil) => {
    const first = await loadOrCreateDeviceKeys(DEVICE);
    // Binding first gives the record a fingerprint, so the null expected below shows that the old
    // binding was dropped with the old keys.
    await markDeviceKeysBound(DEVICE, first, TOKEN);
    const spoiled = spoil(storedRecord()!);
    // Text goes in as it is, because JSON.stringify would turn '{not json' into a valid JSON
    // string.
    await getSecureStore().setItem(
      STORAGE_KEYS.DEVICE_HCONFIG_KEYS,
      typeof spoiled === 'string' ? spoiled : JSON.stringify(spoiled),
    );
    const next = await loadOrCreateDeviceKeys(DEVICE);
    expect(next.signPublicKeyB64).not.toBe(first.signPublicKeyB64);
    expect(next.boundFingerprint).toBeNull();
    expect(storedRecord()).toMatchObject({ deviceId: DEVICE, boundFingerprint: null });
  });

  test('a failed write of new keys fails with the store error', async () => {
    platform.stores.fail('secure', 'setItem', 1, 'E_KEYCHAIN', 'keychain locked');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load must reject instead of returning keys that were never saved: the next start would
    // make different ones.
    await expect(loadOrCreateDeviceKeys(DEVICE)).rejects.toThrow('keychain locked');
  });
});

describe('signature and sealed box', () => {
  test('the signature verifies with an independent Ed25519 over the UTF-8 bytes', async () => {
    const keys = await loadOrCreateDeviceKeys(DEVICE);
    // The 'ö' takes two bytes in UTF-8, so a signature made over any other encoding of the text
    // would not verify.
    const text = buildHConfigCanonical(1767225600, 'tök/en', DEVICE);
    const signature = await signHConfigRequest(text, keys.signSecretKey);
    expect(signature).toHaveLength(88);
    // Node takes a raw Ed25519 key as a JWK, whose x field is unpadded base64url, so the standard
    // Base64 has to be converted.
    const publicKey = createPublicKey({
      key: {
        kty: 'OKP',
        crv: 'Ed25519',
        x: Buffer.from(keys.signPublicKeyB64, 'base64').toString('base64url'),
      },
      format: 'jwk',
    });
    const bytes = Buffer.from(text, 'utf8');
    // The algorithm is null because Ed25519 fixes its own hash.
    expect(verify(null, bytes, publicKey, Buffer.from(signature, 'base64'))).toBe(true);
    expect(
      verify(null, Buffer.from(`${text}\n`), publicKey, Buffer.from(signature, 'base64')),
    ).toBe(false);
  });

  test('a box sealed to the device opens to the text; tampered or for another key it does not', async () => {
    const keys = await loadOrCreateDeviceKeys(DEVICE);
    const yaml = 'proxies:\n  - name: "香港 01"\n';
    const sealed = sodium.crypto_box_seal(sodium.from_string(yaml), keys.boxPublicKey);
    expect(await openHConfigSealed(sealed, keys.boxPublicKey, keys.boxSecretKey)).toBe(yaml);

    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Works on a copy, since typed arrays are mutable and the original box should stay intact.
    const tampered = Uint8Array.from(sealed);
    // Adding 1 modulo 256 changes the byte whatever it was, 255 becoming 0, so the authenticator
    // no longer matches.
    tampered[tampered.length - 1] = (tampered[tampered.length - 1]! + 1) % 256;
    // An Error object makes toThrow compare the full message, where a string would accept any
    // message containing it.
    await expect(openHConfigSealed(tampered, keys.boxPublicKey, keys.boxSecretKey)).rejects.toThrow(
      new Error('Failed to decrypt getHConfig response'),
    );
    const other = sodium.crypto_box_keypair();
    const forOther = sodium.crypto_box_seal(sodium.from_string(yaml), other.publicKey);
    await expect(openHConfigSealed(forOther, keys.boxPublicKey, keys.boxSecretKey)).rejects.toThrow(
      'Failed to decrypt getHConfig response',
    );
    // The library's own error goes to the log, while the caller sees just the fixed message.
    expect(logged).toHaveBeenCalledWith('[HConfigCrypto] seal_open failed', expect.any(Error));
    logged.mockRestore();
  });
});
