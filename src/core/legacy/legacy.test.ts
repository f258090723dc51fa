/*
 * Drives the legacy server list and core reset code against a local backend, a simulated platform
 * and, where a test needs one, a core simulator. The tested modules are loaded once, in a separate
 * registry, after the harness addresses have gone into the settings, and are then shared through
 * module-level variables. The login made at that point supplies the credential that the list tests
 * store themselves. Before each test the platform is installed again and the backend's request
 * record emptied; afterwards the settings go back to the base ones, so a test sets up its own
 * core, user record or credential.
 */
import { settleWithRealIo } from '../../../jest/realIoClock';
import { ipServiceSettings } from '../../../dev/standins';
import { DEMO_ACCOUNT } from '../../../dev/backend';
import { startApiHarness, type ApiHarness } from '../../api/client/testing/apiKit';
import { getCatalogMessage, isAppError } from '../../errors';
import { getApiErrorMessage } from '../../errors/apiMessages';
import { resetPlatformForTesting } from '../../platform/simulator';
import { startCoreSimFixture, type CoreSimFixture } from '../testing/coreSimFixture';

// The build constants read the backend address when they load: the app's modules are loaded
// once the harness runs, in a registry of their own.
type Legacy = typeof import('./index');
let ServerConfigService: Legacy['ServerConfigService'];
let ClashManager: Legacy['ClashManager'];
let BASE_CORE_SETTINGS: Legacy['BASE_CORE_SETTINGS'];
let clashLocalhostAPI: (typeof import('../clashLocalhostAPI'))['clashLocalhostAPI'];
let SecureStorage: (typeof import('../../api/secureStorage'))['SecureStorage'];
let installPlatformSimulator: (typeof import('../../platform/simulator'))['installPlatformSimulator'];
/**
 * The isolated registry has its own copy of the simulator module beside the one imported above.
 * Each copy has its own state, so afterAll runs both resets.
 */
let resetIsolatedPlatform: () => Promise<void>;
let setSettings: (typeof import('../../config/settings'))['setSettingsForTesting'];

let harness: ApiHarness;
let authData: string;
let fixture: CoreSimFixture | null = null;

const SERVER_PATH = '/api/v1/user/server/fetch';
/**
 * Filters on the exact path at each call, so the login and other backend traffic never enter the
 * counts.
 */
const serverRequests = () => harness.backend.requests.filter(r => r.path === SERVER_PATH);

/**
 * A function and not a constant, because `harness` has no value until beforeAll has started it.
 */
function baseSettings() {
  return {
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ...ipServiceSettings(harness.standins.origin),
  };
}

beforeAll(async () => {
  harness = await startApiHarness();
  let boot: () => Promise<void> = async () => undefined;
  // The callback of isolateModules is synchronous, so it can load modules but not await anything.
  // The waiting steps are handed out as `boot` and run after it.
  jest.isolateModules(() => {
    const settings = require('../../config/settings') as typeof import('../../config/settings');
    // Has to come before './index' is required; afterwards the backend address would already have
    // been read.
    settings.setSettingsForTesting(baseSettings());
    // The setter is kept from this registry, since a copy from the outer one would change settings
    // the isolated modules do not read.
    setSettings = settings.setSettingsForTesting;
    ({ ServerConfigService, ClashManager, BASE_CORE_SETTINGS } = require('./index') as Legacy);
    ({ clashLocalhostAPI } =
      require('../clashLocalhostAPI') as typeof import('../clashLocalhostAPI'));
    ({ SecureStorage } =
      require('../../api/secureStorage') as typeof import('../../api/secureStorage'));
    const simulator =
      require('../../platform/simulator') as typeof import('../../platform/simulator');
    installPlatformSimulator = simulator.installPlatformSimulator;
    resetIsolatedPlatform = simulator.resetPlatformForTesting;
    const router = require('../../api/router') as typeof import('../../api/router');
    const api = (require('../../api/ApiService') as typeof import('../../api/ApiService')).default;
    boot = async () => {
      installPlatformSimulator();
      await router.bootstrapApiRouter();
      const answer = await api.login({
        email: DEMO_ACCOUNT.email,
        password: DEMO_ACCOUNT.password,
      });
      // Kept outside storage because every test starts on a newly installed platform and has to
      // store the credential again.
      authData = (answer.data as { auth_data: string }).auth_data;
    };
  });
  await boot();
});

afterAll(async () => {
  await resetIsolatedPlatform();
  await resetPlatformForTesting();
  await harness.close();
});

beforeEach(() => {
  // The credential test at the end relies on this: earlier tests store `auth_data`, and it must
  // find none.
  installPlatformSimulator();
  harness.backend.clearFailures();
  // Empties the array in place, so the backend goes on recording into the same object and a count
  // of 1 means one request in this test.
  harness.backend.requests.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Goes first, so that closing the core below does not wait on a fake clock left by the test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  setSettings(baseSettings());
  await fixture?.close();
  fixture = null;
});

/** A core simulator whose controller the isolated modules talk to. */
async function startCore(): Promise<CoreSimFixture> {
  // Stored before the test gets it, so afterEach can close the core even when the test fails
  // halfway.
  fixture = await startCoreSimFixture({ names: ['香港 01'] });
  setSettings({ ...baseSettings(), ZV_CONTROLLER_ADDR: fixture.sim.controllerAddr });
  return fixture;
}

describe('the configuration reset', () => {
  test('the running core gets the ten base settings in one patch', async () => {
    const core = await startCore();
    await expect(ServerConfigService.resetAndUpdateConfig()).resolves.toBeUndefined();
    const patch = core.sim.requests.find(r => r.method === 'PATCH' && r.path === '/configs');
    // Comparing objects ignores the order of their keys. Comparing the key lists as arrays also
    // fixes the order in which the settings are sent.
    expect(Object.keys(patch?.body as object)).toEqual(Object.keys(BASE_CORE_SETTINGS));
    expect(patch?.body).toEqual(BASE_CORE_SETTINGS);
  });

  // An embedded core answers 405 and keeps its own settings: the reset did not take place, while
  // the configuration writes that only hand the core a file still carry on as after a reload.
  test('an embedded core answering 405 has not been reset; other writes still count it done', async () => {
    const core = await startCore();
    core.sim.setEmbedMode(true);
    await expect(ClashManager.resetCoreConfig()).resolves.toBe(false);
    // Turns the rejection into a value. Had the call succeeded, `error` would be undefined and the
    // comparison below would fail.
    const error = await ServerConfigService.resetAndUpdateConfig().catch((e: unknown) => e);
    // The error was created in the isolated registry while isAppError comes from the outer one, so
    // recognising it cannot depend on sharing one class object.
    expect(isAppError(error) && error.errorKey).toBe('CLIENT.APP_RESET_FAILED');
    await expect(clashLocalhostAPI.patchConfigs({ 'log-level': 'debug' })).resolves.toBe(true);
    await expect(clashLocalhostAPI.updateConfig({ path: '' })).resolves.toBe(true);
    await expect(clashLocalhostAPI.changeConfig('')).resolves.toBe(true);
  });

  test('a core that does not answer: CLIENT.APP_RESET_FAILED, shown with its own text', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once and the test
    // need not sit through a timeout.
    setSettings({ ...baseSettings(), ZV_CONTROLLER_ADDR: '127.0.0.1:1' });
    await expect(ClashManager.resetCoreConfig()).resolves.toBe(false);
    const error = await ServerConfigService.resetAndUpdateConfig().catch((e: unknown) => e);
    expect(isAppError(error) && error.errorKey).toBe('CLIENT.APP_RESET_FAILED');
    expect(getApiErrorMessage(error, { fallbackKey: 'CLIENT.APP_RESET_FAILED' })).toBe(
      getCatalogMessage('CLIENT.APP_RESET_FAILED'),
    );
  });
});

describe('the server list', () => {
  test.each([
    ['no stored user', null, '@zarvo_vpn_config_default'],
    ['an unreadable user record', '{not json', '@zarvo_vpn_config_default'],
    ['a stored user', JSON.stringify({ uuid: 'u-42' }), '@zarvo_vpn_config_u-42'],
  ])('the cache key with %s', async (_case, record, key) => {
    // With null nothing is written at all; storing the text "null" would test an odd record, not a
    // missing one.
    if (record !== null) await SecureStorage.setItem('@user_info', record);
    expect(await ServerConfigService.getConfigKey()).toBe(key);
  });

  test('two callers share one request; a 404 is no list and is not retried', async () => {
    await SecureStorage.setItem('auth_data', authData);
    // Both calls start before either has an answer, which is what lets the second join the first.
    // Each catches its own rejection, as Promise.all would otherwise stop at the first.
    const both = await Promise.all([
      ServerConfigService.fetchServers().catch((e: Error) => e.message),
      ServerConfigService.fetchServers().catch((e: Error) => e.message),
    ]);
    expect(both).toEqual(['Invalid server data format', 'Invalid server data format']);
    expect(serverRequests()).toHaveLength(1);
    expect(serverRequests()[0]?.headers.authorization).toBe(authData);
  });

  test('a 5xx is retried after 2 s; the list is cached with its known fields only', async () => {
    // These three stay real so that sockets and promise callbacks keep moving while the wait of 2
    // s passes on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await SecureStorage.setItem('auth_data', authData);
    const server = { secret: 'x', port: 443, host: 'hk.nodes.example', name: '香港 01', id: 7 };
    // The injected answers are used in order: the first request gets the 503, the retry gets the
    // list.
    harness.backend.injectFailure({ path: '/user/server/fetch', status: 503 });
    harness.backend.injectFailure({
      path: '/user/server/fetch',
      status: 200,
      json: { data: [server] },
    });
    const { elapsedMs } = await settleWithRealIo(ServerConfigService.updateConfig());
    expect(elapsedMs).toBeGreaterThanOrEqual(2000);
    expect(serverRequests()).toHaveLength(2);
    const cached = JSON.parse((await ServerConfigService.getConfig()) ?? '{}') as {
      data: Record<string, unknown>[];
    };
    // The record's own order gives way to the list's field order; unknown fields are dropped.
    expect(Object.keys(cached.data[0] ?? {})).toEqual(['id', 'name', 'host', 'port']);
  });

  test('without a session credential nothing is requested', async () => {
    const error = await ServerConfigService.fetchServers().catch((e: unknown) => e);
    expect(isAppError(error) && error.errorKey).toBe('CLIENT.SESSION_EXPIRED_UNHANDLED');
    // The missing credential is noticed before sending, not learned from a refusal by the backend.
    expect(serverRequests()).toHaveLength(0);
  });
});
