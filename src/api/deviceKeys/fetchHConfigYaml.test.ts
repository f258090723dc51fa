import { createPublicKey, verify } from 'node:crypto';
import { AxiosError } from 'axios';
import sodium from 'libsodium-wrappers-sumo';
import { startBackend, type Backend } from '../../../dev/backend';
import { deviceBindings } from '../../../dev/backend/routes/device';
import { request } from '../../../dev/core/testSupport';
import { settleWithRealIo } from '../../../jest/realIoClock';
import { ipServiceSettings, startStandins, type Standins } from '../../../dev/standins';
import { setSettingsForTesting } from '../../config/settings';
import { getContentLanguage } from '../../i18n';
import { getSecureStore } from '../../platform/secureStore';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { DeviceInfoService } from '../deviceInfo';
import { resetInstallIdForTesting } from '../deviceInfo/installId';
import { toApiError } from '../client/handleError';
import { setApiRuntimeUrls } from '../runtime';
import { isStaleAuthApiError, isStaleAuthHttpError } from '../staleSession';
import { STORAGE_KEYS } from '../storageKeys';
import { fetchHConfigYaml } from './index';

let backend: Backend;
let standins: Standins;
let platform: PlatformSimulatorController;
let consoleError: jest.SpyInstance;

beforeAll(async () => {
  // The library's functions can be used only once its WebAssembly has loaded, and one test below
  // calls crypto_sign_keypair directly.
  await sodium.ready;
  standins = await startStandins({ port: 0 });
});

afterAll(() => standins.close());

beforeEach(async () => {
  // Port 0 takes any free port, so parallel test runs do not collide.
  backend = await startBackend({ port: 0, probeUrl: standins.urls.cn1 });
  // The device facts look up the public address; the stand-ins answer it on loopback.
  setSettingsForTesting(ipServiceSettings(standins.origin));
  platform = installPlatformSimulator();
  // The service is a singleton that outlives a test. An id remembered from an earlier test would
  // not match what the newly installed secure store holds.
  DeviceInfoService.getInstance().clearCache();
  resetInstallIdForTesting();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The deadline tests leave fake timers on, and the closing steps below need a running clock.
  jest.useRealTimers();
  consoleError.mockRestore();
  setSettingsForTesting(null);
  await resetPlatformForTesting();
  await backend.close();
});

/**
 * A function rather than a constant, because the backend and its users are replaced before each
 * test.
 */
const token = () => backend.state.users[0]!.token;
const subscriptionUrl = (extra = '') =>
  `${backend.apiBase}/client/app/getHConfig?token=${encodeURIComponent(token())}${extra}`;
/**
 * Leaves out the plain getConfig requests that plainYaml sends to the same backend, so tests can
 * compare the exact sequence.
 */
const deviceRequests = () =>
  backend.requests.filter(
    r => r.path.endsWith('/client/app/device') || r.path.endsWith('/getHConfig'),
  );
/**
 * Reads the simulated store itself, so it shows what was persisted and not what the code holds in
 * memory. With no record it returns null, and reading a field of that throws.
 */
const storedKeys = () =>
  JSON.parse(
    platform.stores.entries('secure')[STORAGE_KEYS.DEVICE_HCONFIG_KEYS] ?? 'null',
  ) as Record<string, string | null>;

/**
 * The same user's configuration from the unsealed endpoint: the yardstick for the decrypted text.
 */
async function plainYaml(): Promise<string> {
  return (await request(`${backend.apiBase}/client/app/getConfig?token=${token()}`)).text;
}

test('round trip: bind, signed download, open gives the YAML exactly as the backend sealed it', async () => {
  // Rounded down to seconds like the timestamp in the query; in milliseconds the comparison below
  // could not hold.
  const before = Math.floor(Date.now() / 1000);
  const yaml = await fetchHConfigYaml(subscriptionUrl('&_ts=1767225600000'));
  expect(yaml).toBe(await plainYaml());

  const [bind, download] = deviceRequests();
  const deviceId = platform.stores.entries('secure')[STORAGE_KEYS.DEVICE_ID]!;
  // An id of this shape has 30 characters, below the limit of 64, so it is sent as stored and not
  // hashed.
  expect(deviceId).toMatch(/^device_\d{13}_[0-9a-z]{9}$/);
  expect(bind).toMatchObject({ method: 'POST', query: { token: token() } });
  expect(bind?.headers['content-type']).toBe('application/json');
  expect(Object.keys(bind?.body as object)).toEqual([
    'device_id',
    'platform',
    'alg',
    'sign_public_key',
    'box_public_key',
  ]);
  // The platform value is worked out when its module loads, so the simulator installed later has
  // no influence on it.
  expect(bind?.body).toMatchObject({
    device_id: deviceId,
    platform: 'android',
    alg: 'X25519+Ed25519+seal',
  });
  expect(bind?.headers.authorization).toBeUndefined();

  expect(download?.method).toBe('GET');
  // The key list also shows that the "_ts" given above was not passed on.
  expect(Object.keys(download?.query ?? {})).toEqual(['token', 'device_id', 'timestamp']);
  const timestamp = Number(download?.query.timestamp);
  expect(timestamp).toBeGreaterThanOrEqual(before);
  expect(download?.headers['x-zv-client']).toBe('android');
  const signature = String(download?.headers['x-zv-sign']);
  // An Ed25519 signature has 64 bytes, which padded base64 turns into 88 characters.
  expect(signature).toHaveLength(88);
  // The signature covers the very seconds value the query sends.
  const publicKey = createPublicKey({
    key: {
      kty: 'OKP',
      crv: 'Ed25519',
      x: Buffer.from(
        (bind?.body as { sign_public_key: string }).sign_public_key,
        'base64',
      ).toString('base64url'),
    },
    format: 'jwk',
  });
  // The text is put together by hand and checked with Node's own crypto, so a mistake shared by
  // the builder and the signing library would still show. The algorithm is null because Ed25519
  // brings its own hashing.
  const signed = Buffer.from(`${timestamp}\n${token()}\ngetHConfig\n${deviceId}`, 'utf8');
  expect(verify(null, signed, publicKey, Buffer.from(signature, 'base64'))).toBe(true);
  expect(storedKeys().boundFingerprint).toBe(
    `${deviceId}:${token().slice(0, 8)}:${token().length}`,
  );
});

// The two overlapping calls queue in ensureDeviceBound: the first binds and stores the
// fingerprint, the second then reads that record and skips the binding. That leaves one binding
// and three downloads.
test('a later download of a bound device sends no binding; overlapping first downloads bind once', async () => {
  await Promise.all([fetchHConfigYaml(subscriptionUrl()), fetchHConfigYaml(subscriptionUrl())]);
  await fetchHConfigYaml(subscriptionUrl());
  const paths = deviceRequests().map(r => r.path.split('/').pop());
  expect(paths).toEqual(['device', 'getHConfig', 'getHConfig', 'getHConfig']);
});

// Only status 200 together with the boolean true counts as bound; values that are merely truthy
// must not pass.
test.each([
  ['the text "true"', 200, { data: 'true' }],
  ['the number 1', 200, { data: 1 }],
  ['a server error', 500, { message: 'Server Error' }],
])('a binding answered with %s fails and stores no binding', async (_case, status, json) => {
  backend.injectFailure({ path: '/client/app/device', method: 'POST', status, json });
  // The catch turns the rejection into a value. Should the download succeed, the YAML string lands
  // here and fails the instance check.
  const error = (await fetchHConfigYaml(subscriptionUrl()).catch(e => e)) as AxiosError;
  expect(error).toBeInstanceOf(AxiosError);
  expect(error.message).toBe(`device bind failed: HTTP ${status}`);
  expect(error.response).toMatchObject({ status, data: json });
  expect(consoleError).toHaveBeenCalledWith('[FetchHConfig] device bind failed', {
    status,
    data: json,
  });
  // Null rather than an absent record: the new keys are stored before the binding is tried, so a
  // retry reuses them.
  expect(storedKeys().boundFingerprint).toBeNull();
  expect(deviceRequests().map(r => r.path.split('/').pop())).toEqual(['device']);
});

test('a refused download names the status and the start of its body, and forgets the binding', async () => {
  // Binds first, so that the null fingerprint at the end proves something was dropped.
  await fetchHConfigYaml(subscriptionUrl());
  const pairBefore = storedKeys().signSecretKeyPayload;
  backend.injectFailure({
    path: '/client/app/getHConfig',
    status: 403,
    raw: 'forbidden: plan expired',
  });

  const error = (await fetchHConfigYaml(subscriptionUrl()).catch(e => e)) as AxiosError;
  expect(error.message).toBe('getHConfig failed: HTTP 403 forbidden: plan expired');
  expect(error.response?.status).toBe(403);
  expect(error.code).toBe(AxiosError.ERR_BAD_REQUEST);
  expect(storedKeys()).toMatchObject({ boundFingerprint: null, signSecretKeyPayload: pairBefore });
});

test('the preview is the first 200 bytes, one character per byte', async () => {
  backend.injectFailure({
    path: '/client/app/getHConfig',
    status: 502,
    raw: `é${'x'.repeat(300)}`,
  });
  const error = (await fetchHConfigYaml(subscriptionUrl()).catch(e => e)) as Error;
  // "é" is the two bytes C3 A9 in UTF-8, which leaves room for 198 of the 300 "x". Counting
  // decoded characters would have given 199.
  expect(error.message).toBe(`getHConfig failed: HTTP 502 \u00c3\u00a9${'x'.repeat(198)}`);
});

test('a binding the backend lost heals on the next download, with the same key pair', async () => {
  await fetchHConfigYaml(subscriptionUrl());
  const pair = storedKeys().signPublicKeyB64;
  // Only the backend forgets. The device still holds its fingerprint, so the next call skips the
  // binding and goes straight to a download that is refused.
  deviceBindings(backend.state).clear();

  const refused = (await fetchHConfigYaml(subscriptionUrl()).catch(e => e)) as AxiosError;
  expect(refused.response?.status).toBe(401);
  expect(storedKeys().boundFingerprint).toBeNull();
  // Binding again heals it: neither stale-session test may take it for an expired session.
  const asApiError = toApiError(refused);
  expect(asApiError).toMatchObject({ status: 401 });
  expect(isStaleAuthApiError(asApiError)).toBe(false);
  expect(isStaleAuthHttpError(refused)).toBe(false);

  expect(await fetchHConfigYaml(subscriptionUrl())).toBe(await plainYaml());
  expect(storedKeys().signPublicKeyB64).toBe(pair);
  // The second GET is the refused one; the POST after it is the renewed binding.
  expect(deviceRequests().map(r => `${r.method} ${r.path.split('/').pop()}`)).toEqual([
    'POST device',
    'GET getHConfig',
    'GET getHConfig',
    'POST device',
    'GET getHConfig',
  ]);
});

test('a signature by a key the backend was not given is refused by the backend', async () => {
  await fetchHConfigYaml(subscriptionUrl());
  const record = storedKeys();
  const stranger = sodium.crypto_sign_keypair();
  // Only the secret signing key is swapped. The fingerprint still matches, so no new binding is
  // sent, and the foreign key has the expected 64 bytes, so the record is still accepted when
  // read.
  await getSecureStore().setItem(
    STORAGE_KEYS.DEVICE_HCONFIG_KEYS,
    JSON.stringify({
      ...record,
      signSecretKeyPayload: Buffer.from(stranger.privateKey).toString('base64'),
    }),
  );
  const error = (await fetchHConfigYaml(subscriptionUrl()).catch(e => e)) as AxiosError;
  expect(error.message).toMatch(/^getHConfig failed: HTTP 401 /);
  expect(storedKeys().boundFingerprint).toBeNull();
});

test('an answer that is no box for this device fails to decrypt and forgets the binding', async () => {
  await fetchHConfigYaml(subscriptionUrl());
  // Status 200 gets the body past the status check, so the failure arises only when the plain text
  // is opened as a sealed box.
  backend.injectFailure({
    path: '/client/app/getHConfig',
    status: 200,
    raw: 'mode: rule\nproxies: []\n',
  });
  await expect(fetchHConfigYaml(subscriptionUrl())).rejects.toThrow(
    new Error('Failed to decrypt getHConfig response'),
  );
  expect(consoleError).toHaveBeenCalledWith('[HConfigCrypto] seal_open failed', expect.any(Error));
  expect(storedKeys().boundFingerprint).toBeNull();
});

test('a key record made for another device id is replaced and the new keys are bound at once', async () => {
  await fetchHConfigYaml(subscriptionUrl());
  const old = storedKeys();
  // A record whose device id differs is treated as unusable, so a new pair is generated without a
  // fingerprint, and that forces a binding.
  await getSecureStore().setItem(
    STORAGE_KEYS.DEVICE_HCONFIG_KEYS,
    JSON.stringify({ ...old, deviceId: 'device_1700000000000_zzzzzzzzz' }),
  );

  expect(await fetchHConfigYaml(subscriptionUrl())).toBe(await plainYaml());
  expect(storedKeys().signPublicKeyB64).not.toBe(old.signPublicKeyB64);
  // The install id lives under its own storage key, so replacing the key record leaves it alone.
  expect(storedKeys().deviceId).toBe(old.deviceId);
  expect(deviceRequests().map(r => r.path.split('/').pop())).toEqual([
    'device',
    'getHConfig',
    'device',
    'getHConfig',
  ]);
});

test('both requests go out on the process-wide client: the API origin gets the content language', async () => {
  // The loopback address has to be the configured API origin for the language header to be added.
  // The setting outlives the test, hence the reset in the finally block.
  setApiRuntimeUrls(backend.apiBase);
  try {
    await fetchHConfigYaml(subscriptionUrl());
  } finally {
    setApiRuntimeUrls('');
  }
  const languages = deviceRequests().map(r => r.headers['content-language']);
  expect(languages).toEqual([getContentLanguage(), getContentLanguage()]);
});

test('a blank install id fails before any request', async () => {
  // The stored id is present but trims to nothing, and the device id is resolved before the
  // binding and the download.
  await getSecureStore().setItem(STORAGE_KEYS.DEVICE_ID, '   ');
  await expect(fetchHConfigYaml(subscriptionUrl())).rejects.toThrow(
    new Error('device_id is empty'),
  );
  expect(deviceRequests()).toHaveLength(0);
});

test('a backend that does not answer fails with the HTTP client’s own error', async () => {
  const url = subscriptionUrl();
  await backend.close();
  const error = (await fetchHConfigYaml(url).catch(e => e)) as AxiosError;
  // Both requests accept every HTTP status, but a refused connection has none, so the client's
  // error comes through unwrapped and without a response.
  expect(error.code).toBe('ECONNREFUSED');
  expect(error.response).toBeUndefined();
});

test.each([
  ['binding', '/client/app/device', false],
  ['signed download', '/client/app/getHConfig', true],
])(
  'a %s answer that trickles without end is cut 30 s after it started',
  async (_c, path, bound) => {
    // For the download case the device is bound beforehand on the real clock, so only the request
    // under test runs into the deadline.
    if (bound) await fetchHConfigYaml(subscriptionUrl());
    backend.injectFailure({ path, status: 200, drip: true });
    // Timeouts and Date are faked, while the calls left real are the ones Node's sockets and
    // streams need to make progress. Faking starts after the preparing download, which needs the
    // real clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Something due after the deadline, so a request that is never cut fails below instead of
    // holding the clock still for good.
    setTimeout(() => undefined, 60_000);

    // Success becomes null, which fails the checks below. The failure time is taken at the moment
    // of rejection, and the limit of 59 s lies before the 60 s timer above.
    const { value: cut } = await settleWithRealIo(
      fetchHConfigYaml(subscriptionUrl()).then(
        () => null,
        (error: AxiosError) => ({ error, at: Date.now() }),
      ),
      { limitMs: 59_000 },
    );
    expect(cut?.error).toBeInstanceOf(AxiosError);
    expect(cut?.error).toMatchObject({
      code: 'ECONNABORTED',
      message: 'timeout of 30000ms exceeded',
    });
    // The last match, because in the download case the log also holds the earlier, successful
    // download.
    const sent = backend.requests.filter(r => r.path.endsWith(path)).pop();
    // The backend runs in this process and shares the faked clock, so the difference can be
    // compared exactly.
    expect((cut?.at ?? 0) - (sent?.at ?? 0)).toBe(30_000);
    // Shaped like the client's own time-out, so the backend client reports it as one.
    expect(toApiError(cut?.error)).toMatchObject({ errorKey: 'NET.REQUEST_TIMEOUT' });
  },
);
