/*
 * Exercises device binding and the sealed download over HTTP against a real backend started for
 * each test. makeDevice creates the key pairs, bind registers their public halves, and download
 * signs a request and returns the raw answer. Each helper accepts overrides, so a test can spoil
 * one part of an otherwise valid exchange and check that this part causes the refusal. The
 * backend's clock is the real time plus clockOffsetS, while download stamps requests with the real
 * time.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import sodium from 'libsodium-wrappers-sumo';
import { request } from '../../core/testSupport';
import { startBackend, type Backend } from '../index';
import { canonicalText, deviceBindings, HCONFIG_ALG } from './device';

/** A device as the backend sees it, made with Node's crypto and libsodium independently. */
interface TestDevice {
  id: string;
  signKey: KeyObject;
  signPublicB64: string;
  box: { publicKey: Uint8Array; privateKey: Uint8Array };
}

let backend: Backend;
let clockOffsetS = 0;

// libsodium's functions can be used only once its WebAssembly has loaded, and makeDevice calls
// them synchronously.
beforeAll(() => sodium.ready);

beforeEach(async () => {
  clockOffsetS = 0;
  backend = await startBackend({
    port: 0,
    probeUrl: 'http://127.0.0.1:1/generate_204',
    // Read on every call, so a test can shift the server's clock after the backend has started.
    now: () => Math.floor(Date.now() / 1000) + clockOffsetS,
  });
});

afterEach(() => backend.close());

/**
 * A function, because each test has a new backend and the token must be read from the current one.
 */
const token = () => backend.state.users[0]!.token;

function makeDevice(id = 'device_1767225600000_abcdefghi'): TestDevice {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  // The JWK's x is the raw 32-byte public key in base64url; it is re-encoded below because the
  // binding accepts only padded standard Base64.
  const x = publicKey.export({ format: 'jwk' }).x!;
  return {
    id,
    signKey: privateKey,
    signPublicB64: Buffer.from(x, 'base64url').toString('base64'),
    box: sodium.crypto_box_keypair(),
  };
}

function bind(device: TestDevice, overrides: Record<string, unknown> = {}, tokenValue = token()) {
  return request(`${backend.apiBase}/client/app/device?token=${encodeURIComponent(tokenValue)}`, {
    method: 'POST',
    body: {
      device_id: device.id,
      platform: 'android',
      alg: HCONFIG_ALG,
      sign_public_key: device.signPublicB64,
      box_public_key: Buffer.from(device.box.publicKey).toString('base64'),
      ...overrides,
    },
  });
}

async function download(
  device: TestDevice,
  options: { timestamp?: number; signWith?: KeyObject; text?: string; client?: string } = {},
) {
  const timestamp = String(options.timestamp ?? Math.floor(Date.now() / 1000));
  // The signed text can differ from the query, which always carries the real token and device id;
  // the server rebuilds the text from the query, so a mismatch breaks the signature.
  const text = options.text ?? canonicalText(timestamp, token(), device.id);
  // Ed25519 hashes internally, so Node takes null where a digest name would go.
  const signature = sign(null, Buffer.from(text, 'utf8'), options.signWith ?? device.signKey);
  const query = new URLSearchParams({ token: token(), device_id: device.id, timestamp });
  const response = await fetch(`${backend.apiBase}/client/app/getHConfig?${query}`, {
    headers: {
      'X-ZV-Client': options.client ?? 'android',
      'X-ZV-Sign': signature.toString('base64'),
    },
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

test('a bound device downloads the subscription sealed to its box key', async () => {
  const device = makeDevice();
  const bound = await bind(device);
  expect(bound.status).toBe(200);
  expect(bound.json).toEqual({ data: true });

  const answer = await download(device);
  expect(answer.status).toBe(200);
  expect(answer.type).toBe('application/octet-stream');
  const opened = sodium.to_string(
    sodium.crypto_box_seal_open(answer.body, device.box.publicKey, device.box.privateKey),
  );
  // The plain download serves as the reference: unsealing must give exactly the same text.
  const plain = await request(`${backend.apiBase}/client/app/getConfig?token=${token()}`);
  expect(opened).toBe(plain.text);
  expect(opened).toContain('澄岫帆加速器');
});

// Options are functions because they need the device, and token() works only once beforeEach has
// started the backend.
test.each([
  ['another key signed it', () => ({ signWith: makeDevice().signKey })],
  [
    'the signed text names another device',
    (d: TestDevice) => {
      // The same second goes into the query and the signed text, leaving the device id as the only
      // difference.
      const now = Math.floor(Date.now() / 1000);
      return { timestamp: now, text: canonicalText(String(now), token(), `${d.id}x`) };
    },
  ],
  ['the time is 301 s behind', () => ({ timestamp: Math.floor(Date.now() / 1000) - 301 })],
  ['the time is 301 s ahead', () => ({ timestamp: Math.floor(Date.now() / 1000) + 301 })],
  ['the client header names another platform', () => ({ client: 'ios' })],
])('401 when %s', async (_case, options) => {
  const device = makeDevice();
  await bind(device);
  const answer = await download(device, options(device));
  expect(answer.status).toBe(401);
  expect(JSON.parse(Buffer.from(answer.body).toString('utf8'))).toEqual({
    message: expect.any(String),
  });
});

test('a time within five minutes of the server clock is accepted', async () => {
  const device = makeDevice();
  await bind(device);
  // One second inside the 300 s limit, so the clock may tick once between stamping and checking
  // without failing the test.
  clockOffsetS = 299;
  expect((await download(device)).status).toBe(200);
});

test('a device the backend has no binding for gets 401', async () => {
  const device = makeDevice();
  expect((await download(device)).status).toBe(401);
  await bind(device);
  expect((await download(makeDevice('device_other'))).status).toBe(401);
  // A restarted service has lost its bindings.
  deviceBindings(backend.state).clear();
  expect((await download(device)).status).toBe(401);
});

test('binding again replaces the keys', async () => {
  const device = makeDevice();
  await bind(device);
  // Same id, new key pairs: the second binding overwrites the first, so signatures by the old key
  // no longer verify.
  const renewed = makeDevice(device.id);
  await bind(renewed);
  expect((await download(device)).status).toBe(401);
  expect((await download(renewed)).status).toBe(200);
});

// Each case breaks one field: 65 characters is one over the id limit, "AAAA" decodes to 3 bytes
// instead of 32, and base64url drops the padding, so re-encoding does not give back the same
// string.
test.each([
  [{ device_id: '' }, 'device_id'],
  [{ device_id: 'x'.repeat(65) }, 'device_id'],
  [{ platform: 'web' }, 'platform'],
  [{ alg: 'Ed25519' }, 'alg'],
  [{ sign_public_key: 'AAAA' }, 'sign_public_key'],
  [{ box_public_key: Buffer.alloc(32).toString('base64url') }, 'box_public_key'],
])('a binding with %j is refused with 422 naming %s', async (overrides, field) => {
  const answer = await bind(makeDevice(), overrides);
  expect(answer.status).toBe(422);
  // Comparing the whole key list also proves that the valid fields are not reported.
  expect(Object.keys((answer.json as { errors: object }).errors)).toEqual([field]);
});

test('both routes refuse a missing or unknown token with 403', async () => {
  const device = makeDevice();
  // An empty token is handled as missing and an invented one as unknown; both end in 403.
  expect((await bind(device, {}, '')).status).toBe(403);
  expect((await bind(device, {}, 'not-a-token')).status).toBe(403);
  const missing = await request(`${backend.apiBase}/client/app/getHConfig?device_id=x&timestamp=1`);
  expect(missing.status).toBe(403);
});
