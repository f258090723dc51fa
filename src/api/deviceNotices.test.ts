/*
 * Runs the device notices and the sign-in fields against a local backend and checks both what the
 * module builds and what the service receives. One harness serves the whole file, while each test
 * loads the API modules through load(), which also waits for the router to settle. Tests that send
 * notices sign in first, because a notice without a credential is dropped. Failures are injected
 * into the backend and cleared after each test, so that they cannot reach the next one.
 */
import { createHash } from 'node:crypto';

import { startStalledServer } from '../../dev/router/candidates';
import { serviceResources } from '../../dev/backend/routes/service';
import {
  loadApi,
  received,
  settleRouter,
  signInDemo,
  startApiHarness,
  type ApiHarness,
  type LoadedApi,
} from './client/testing/apiKit';
import type { DeviceInfo } from './deviceInfo';

let harness: ApiHarness;
/**
 * Set by load() and disposed after each test, so every test has to call load() itself.
 */
let loaded: LoadedApi;
let consoleError: jest.SpyInstance;

beforeAll(async () => {
  harness = await startApiHarness();
});

afterAll(() => harness.close());

beforeEach(async () => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  harness.backend.clearFailures();
  consoleError.mockRestore();
  await loaded.dispose();
});

/**
 * The open-notice tests rely on each load starting with the once-per-process flag unset; a flag
 * left over from an earlier test would suppress their notice.
 */
async function load(options: Parameters<typeof loadApi>[1] = {}): Promise<LoadedApi> {
  loaded = loadApi(harness, options);
  await settleRouter(loaded, harness);
  return loaded;
}

/**
 * Rounds as the module does, so a fractional size such as 411.4 by 891.4 gives '411x891' on both
 * sides.
 */
function screenText(): string {
  const { Dimensions } = require('react-native') as typeof import('react-native');
  const { width, height } = Dimensions.get('screen');
  return `${Math.round(width)}x${Math.round(height)}`;
}

/** Device facts as the service caches them, with the fields a case changes. */
async function withFacts(l: LoadedApi, facts: Partial<DeviceInfo>): Promise<void> {
  const service = l.deviceInfo.DeviceInfoService.getInstance();
  const real = await service.getDeviceInfo();
  // The current timestamp makes the planted facts look freshly read, so the service should hand
  // them out instead of collecting the real ones again.
  service.deviceInfo = { ...real, ...facts, timestamp: Date.now() };
}

describe('the sign-in fields', () => {
  test('come from the device facts, in order, with the install id the signed download uses', async () => {
    const l = await load();
    // The id is stored before the first read of the device facts, so the service picks it up
    // instead of making one.
    await l.secureStorage.SecureStorage.setItem('device_id', 'device_1767225600000_abcdefghi');
    const fields = await l.deviceNotices.buildDeviceLoginCollectFields({ loginMethod: 'password' });
    // Comparing entries as an array checks the order of the fields too, which an object comparison
    // would ignore.
    expect(Object.entries(fields)).toEqual([
      ['device_id', 'device_1767225600000_abcdefghi'],
      ['platform', 'android'],
      ['device_name', 'Generic Simulated Phone'],
      ['os', 'Android 34'],
      ['app_version', '2.3.1'],
      ['device_model', 'Simulated Phone'],
      ['screen_resolution', screenText()],
      ['system_locale', 'zh-CN'],
      ['login_method', 'password'],
    ]);
  });

  // Each row names only the facts it changes and the fields they affect. In the long case, brand
  // and model are joined before the cut: 40 characters, a space and 23 more make 64. The last two
  // rows sit on either side of the id limit, and the 64 are counted after trimming.
  test.each<[string, Partial<DeviceInfo>, Record<string, string>]>([
    [
      'a brand without a model names the device by the brand',
      { deviceBrand: 'Pixel', deviceModel: '' },
      { device_name: 'Pixel', device_model: 'Pixel' },
    ],
    [
      'neither brand nor model falls back to the OS name',
      { deviceBrand: '', deviceModel: '' },
      { device_name: 'android', device_model: 'android' },
    ],
    [
      'long texts are cut to their field sizes',
      { deviceBrand: 'B'.repeat(40), deviceModel: 'M'.repeat(40), appVersion: '9'.repeat(40) },
      { device_name: `${'B'.repeat(40)} ${'M'.repeat(23)}`, app_version: '9'.repeat(32) },
    ],
    ['an unknown app version is 0.0.0', { appVersion: '' }, { app_version: '0.0.0' }],
    [
      'an install id of 64 characters is sent trimmed and unchanged',
      { uniqueId: ` ${'a'.repeat(64)} ` },
      { device_id: 'a'.repeat(64) },
    ],
    [
      'one of 65 characters is sent as its SHA-256 digest',
      { uniqueId: 'b'.repeat(65) },
      { device_id: createHash('sha256').update('b'.repeat(65)).digest('hex') },
    ],
  ])('%s', async (_name, facts, expected) => {
    const l = await load();
    await withFacts(l, facts);
    // Called without options, so this also covers the default login method.
    expect(await l.deviceNotices.buildDeviceLoginCollectFields()).toMatchObject({
      ...expected,
      login_method: 'password',
    });
  });

  test('the locale tag is sent with hyphens and cut to 16 characters', async () => {
    const l = await load();
    // Underscores become hyphens first, then the cut keeps 16 characters: 'zh-Hant-TW-' is 11,
    // 'u-' makes 13 and 'ca-' 16. The hyphen at the end is therefore expected.
    l.sim.locale.set({ tags: ['zh_Hant_TW_u_ca_chinese'] });
    expect((await l.deviceNotices.buildDeviceLoginCollectFields()).system_locale).toBe(
      'zh-Hant-TW-u-ca-',
    );
  });

  test('an empty install id fails the sign-in', async () => {
    const l = await load();
    // Blanks trim to an empty id, which the builder refuses rather than sending a sign-in without
    // a device.
    await withFacts(l, { uniqueId: '  ' });
    await expect(l.deviceNotices.buildDeviceLoginCollectFields()).rejects.toThrow(
      'device_id is empty',
    );
  });

  test('on iOS the platform and OS say so', async () => {
    const l = await load({ platform: 'ios' });
    expect(await l.deviceNotices.buildDeviceLoginCollectFields()).toMatchObject({
      platform: 'ios',
      device_name: 'Apple Unknown',
      os: 'iOS 17.5',
      device_model: 'Unknown',
    });
  });
});

describe('the open notice', () => {
  test('waits for an address and a credential, then is sent once per process, even when it failed', async () => {
    const l = await load();
    const { authData } = await signInDemo(l);
    const open = (apiBaseUrl: string) =>
      l.deviceNotices.notifyBackendDeviceOpen({ apiBaseUrl, authToken: authData });

    // Neither of these calls may use up the single notice: the address and credential are checked
    // before the flag is set.
    await open('');
    await l.deviceNotices.notifyBackendDeviceOpen({
      apiBaseUrl: harness.backend.apiBase,
      authToken: '',
    });
    expect(received(harness, '/user/devices')).toHaveLength(0);

    harness.backend.injectFailure({ path: '/user/devices', status: 500, raw: '<html></html>' });
    // The first call sets the flag before it waits for anything, so the second returns at once
    // although nothing has been sent yet. The address with the trailing slash goes first, so the
    // request that is sent also shows that the slash is removed.
    await Promise.all([open(`${harness.backend.apiBase}/`), open(harness.backend.apiBase)]);
    // A later call stays silent too: the 500 answer does not reset the flag.
    await open(harness.backend.apiBase);
    const sent = received(harness, '/user/devices');
    expect(sent).toHaveLength(1);
    const openFields: Record<string, string> = {
      ...(await l.deviceNotices.buildDeviceLoginCollectFields()),
    };
    // The open notice carries the sign-in fields without the login method, since no sign-in took
    // place, and puts the event in front.
    delete openFields.login_method;
    expect(Object.entries(sent[0]!.body as object)).toEqual(
      Object.entries({ event: 'open', ...openFields }),
    );
    expect(sent[0]!.headers).toMatchObject({
      authorization: authData,
      'content-type': 'application/json',
    });
    // No timeout was given, so the default of 5000 ms applies.
    expect(l.sent.find(r => r.url.endsWith('/user/devices'))?.timeout).toBe(5000);
  });

  test('is recorded by the service against the signed-in user', async () => {
    const l = await load();
    const { authData } = await signInDemo(l);
    await l.deviceNotices.notifyBackendDeviceOpen({
      apiBaseUrl: harness.backend.apiBase,
      authToken: authData,
    });
    const devices = serviceResources(harness.backend.state).devices.get(
      harness.backend.state.users[0]!.id,
    );
    // Looks at the user's last entry, because signing in may have listed devices as well.
    expect(devices?.at(-1)).toMatchObject({
      last_event: 'open',
      platform: 'android',
      os: 'Android 34',
    });
  });
});

describe('the logout notice', () => {
  test('is sent on every logout with the device id and signs that session out', async () => {
    const l = await load();
    const first = await signInDemo(l);
    // A second session for the same user shows that each notice carries its own credential, and
    // that logouts, unlike the open notice, are not limited to one per process.
    const second = await signInDemo(l);
    for (const session of [first, second]) {
      await l.deviceNotices.notifyBackendDeviceLogout({
        apiBaseUrl: `${harness.backend.apiBase}/`,
        authToken: session.authData,
      });
    }
    const sent = received(harness, '/user/logout');
    expect(sent.map(r => r.headers.authorization)).toEqual([first.authData, second.authData]);
    const deviceId = (await l.deviceNotices.buildDeviceLoginCollectFields()).device_id;
    // The logout resolves the id by another route than the sign-in fields do, and both must name
    // the same device.
    expect(sent.map(r => r.body)).toEqual([{ device_id: deviceId }, { device_id: deviceId }]);
    // Puts the signed-out credential back to show that the service now refuses it.
    l.api.setToken(first.authData);
    await expect(l.api.getUserInfo()).rejects.toMatchObject({ errorKey: 'AUTH.TOKEN_INVALID' });
  });

  test('lets the logout go on after a 500 or no answer in time, and sends nothing without a credential', async () => {
    const l = await load();
    const { authData } = await signInDemo(l);
    harness.backend.injectFailure({
      path: '/user/logout',
      status: 500,
      json: { message: 'Server Error' },
    });
    // The test passes this point only if the call resolves: any status is accepted, so a 500 does
    // not reach the logout.
    await l.deviceNotices.notifyBackendDeviceLogout({
      apiBaseUrl: harness.backend.apiBase,
      authToken: authData,
    });
    expect(l.sent.find(r => r.url.endsWith('/user/logout'))?.timeout).toBe(5000);

    const stalled = await startStalledServer();
    try {
      // The short timeout replaces the 5000 ms default, so the request gives up after 100 ms, and
      // that error is swallowed as well.
      await l.deviceNotices.notifyBackendDeviceLogout({
        apiBaseUrl: `${stalled.origin}/api/v1`,
        authToken: authData,
        timeoutMs: 100,
      });
    } finally {
      await stalled.close();
    }

    await l.deviceNotices.notifyBackendDeviceLogout({
      apiBaseUrl: harness.backend.apiBase,
      authToken: '',
    });
    // Just the request answered with 500 counts here: the timed-out one went to the stalled
    // server, and the one without a credential was never sent.
    expect(received(harness, '/user/logout')).toHaveLength(1);
  });
});

describe('guest device facts', () => {
  test.each<['android' | 'ios', string]>([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('on %s: the install id unchanged and the device type', async (platform, type) => {
    const l = await load({ platform });
    // The padding makes a nine-character suffix, such as 'iosxxxxxx'. The outer blanks matter: a
    // guest sign-in passes the stored id on as it is, whereas the password sign-in fields trim it.
    const id = ` device_1767225600000_${platform.padEnd(9, 'x')} `;
    await l.secureStorage.SecureStorage.setItem('device_id', id);
    expect(await l.deviceNotices.getVisitorDeviceInfo()).toEqual({
      device_id: id,
      device_type: type,
    });
  });
});
