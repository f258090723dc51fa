import { startStandins, ipServiceSettings, type Standins } from '../../../dev/standins';
import { settleWithRealIo } from '../../../jest/realIoClock';
import { setSettingsForTesting } from '../../config/settings';
import type { CoreSimFixture } from '../../core/testing/coreSimFixture';

/**
 * The ticket diagnostics against the core simulator, the IP stand-ins and the platform
 * simulator. The IP providers are read when the settings module's readers first load, so the
 * app's modules are required after the settings point at the stand-ins.
 */

type Collect = typeof import('./collect');
/**
 * Filled by require in beforeAll. The typeof import annotations are types only and load no module,
 * so they do not upset the loading order.
 */
let collect: Collect;
let standins: Standins;
let core: CoreSimFixture | null = null;
let app: {
  DeviceInfoService: typeof import('../../api/deviceInfo').DeviceInfoService;
  clashLocalhostAPI: typeof import('../../core/clashLocalhostAPI').clashLocalhostAPI;
  logging: typeof import('../../logging');
  simulator: typeof import('../../platform/simulator');
  files: typeof import('../../platform/files');
  SecureStorage: typeof import('../../api/secureStorage').SecureStorage;
  fixture: typeof import('../../core/testing/coreSimFixture');
};

/**
 * Without an argument the controller address is loopback port 1, which the stopped-core test
 * relies on to find no core answering.
 */
function settings(controllerAddr = '127.0.0.1:1') {
  return {
    ...ipServiceSettings(standins.origin),
    ZV_CONTROLLER_ADDR: controllerAddr,
    ZV_CONNECTIVITY_CHECK_URL: standins.urls.sentinel,
  };
}

beforeAll(async () => {
  standins = await startStandins({ port: 0 });
  setSettingsForTesting(settings());
  collect = require('./collect');
  app = {
    DeviceInfoService: require('../../api/deviceInfo').DeviceInfoService,
    clashLocalhostAPI: require('../../core/clashLocalhostAPI').clashLocalhostAPI,
    logging: require('../../logging'),
    simulator: require('../../platform/simulator'),
    files: require('../../platform/files'),
    SecureStorage: require('../../api/secureStorage').SecureStorage,
    fixture: require('../../core/testing/coreSimFixture'),
  };
});

afterAll(async () => {
  setSettingsForTesting(null);
  await standins.close();
});

beforeEach(() => {
  app.simulator.installPlatformSimulator();
  // Device facts and the configuration text are cached across calls; left in place, one test's
  // answers would show up in the next.
  app.DeviceInfoService.getInstance().clearCache();
  app.clashLocalhostAPI.cachedConfig = null;
  app.logging.clearLogBuffer();
  // Undoes the controller address that startCore may have set in the previous test.
  setSettingsForTesting(settings());
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Real timers return first, so the closing and resetting below do not wait on a clock that
  // nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  standins.clearFailures();
  // Many tests start no core, hence the optional call. Clearing the variable afterwards keeps the
  // next teardown from closing the same fixture twice.
  await core?.close();
  core = null;
  await app.simulator.resetPlatformForTesting();
});

/**
 * The controller's address is known only after the simulator has started, so the settings are
 * applied a second time with it.
 */
async function startCore(names: string[]) {
  core = await app.fixture.startCoreSimFixture({ names, settings: settings() });
  setSettingsForTesting(settings(core.sim.controllerAddr));
}

// On the fake clock, the collectors' time-outs are moved as the stand-ins' real answers allow.
const settle = <T>(work: Promise<T>) => settleWithRealIo(work, { limitMs: 60000 });

describe('the miscellaneous block', () => {
  test('core stopped: the runtime says so without an error entry', async () => {
    const misc = await collect.collectMobileMiscDiagnostics();
    // The port reads 9090 although the settings point elsewhere, because the collector reports a
    // constant.
    expect(misc.mihomoRuntime).toEqual({
      alive: false,
      version: null,
      controllerPort: 9090,
      configReachable: false,
    });
    // A stopped core is an ordinary answer, not a failure: the collector returns early and its
    // fallback is not used.
    expect(misc.errors).toEqual([]);
    // Compares the key order too, since toEqual on arrays is order-sensitive.
    expect(Object.keys(misc)).toEqual([
      'schemaVersion',
      'durationMs',
      'errors',
      'network',
      'mihomoRuntime',
      'time',
      'recentLogs',
    ]);
    expect(misc.schemaVersion).toBe(1.5);
    expect(misc.network).toEqual({
      type: 'wifi',
      isConnected: true,
      isWifi: true,
      isCellular: false,
      isEthernet: false,
      carrier: null,
      ssid: null,
    });
    expect(misc.time.localIso).toMatch(/Z$/);
    expect(misc.time.timezone).toBe('Asia/Shanghai');
  });

  test('core running: version and reachable configuration; an empty list is not reachable', async () => {
    await startCore(['香港 01']);
    const running = await collect.collectMobileMiscDiagnostics();
    expect(running.mihomoRuntime).toMatchObject({ alive: true, configReachable: true });
    expect(running.mihomoRuntime.version).toEqual(expect.any(String));

    // The answer is valid but lists no proxies, so the core counts as alive while its
    // configuration does not count as reachable.
    core!.sim.setProxiesAnswer({ status: 200, body: '{"proxies":{}}' });
    const empty = await collect.collectMobileMiscDiagnostics();
    expect(empty.mihomoRuntime).toMatchObject({ alive: true, configReachable: false });
  });

  test('device facts slower than 5000 ms: the network fallback and one time-out entry', async () => {
    // Every IP provider holds its answer, so gathering the facts waits out each one's time-out.
    for (const name of ['bilibili', 'pconline', 'ipapi'] as const) {
      standins.setFailure(name, 'timeout');
    }
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { value: misc } = await settle(collect.collectMobileMiscDiagnostics());
    expect(misc.network).toMatchObject({ type: 'unknown', isConnected: false });
    // One entry only: the other collectors do not wait for the device facts and finish within
    // their own limits.
    expect(misc.errors).toEqual([{ field: 'network', error: 'collector timeout 5000ms' }]);
    expect(misc.durationMs).toBeGreaterThanOrEqual(5000);

    // The context waits for its own gathering of the facts, with no time-out of its own.
    app.DeviceInfoService.getInstance().clearCache();
    // The cache was cleared so that the facts are gathered anew. The elapsed time passes the 5000
    // ms limit of the network collector, and what remains of the IP record is the timezone.
    const { value: context, elapsedMs } = await settle(
      collect.collectMobileTicketContext({ uuid: '', email: '' }),
    );
    expect(elapsedMs).toBeGreaterThanOrEqual(9000);
    expect(context.ipInfo).toEqual({ timezone: 'UTC+08:00' });
  });

  test('log lines: redacted, noise left out, no cut for 200 short lines', async () => {
    const { logBufferAppend } = app.logging;
    for (let i = 0; i < 210; i += 1) logBufferAppend('log', `line ${i} token=abc${i}`, 'error');
    logBufferAppend('log', 'collector timeout 5000ms', 'warn');
    const misc = await collect.collectMobileMiscDiagnostics();
    expect(misc.recentLogs.main).toHaveLength(200);
    // The lines were limited while being collected. The truncated mark is set only by the later
    // cut for size, which 200 short lines do not reach.
    expect(misc.recentLogs.truncated).toBeUndefined();
    expect(misc.recentLogs.main.at(-1)).toMatch(/\[error\] \[log\] line 209 token=\[REDACTED\]$/);
    expect(misc.recentLogs.main.join('\n')).not.toContain('collector timeout');
  });
});

describe('the ticket context', () => {
  test('fields in order, the stored configuration, the delays above 0 and the hardware block', async () => {
    const files = app.files.getFileSystem();
    const dir = `${files.documentsDir}/.config/clash`;
    await files.mkdir(dir);
    await files.writeFile(`${dir}/config.yaml`, 'mode: rule\n');
    // The key ends in the user's uuid, which must match the one passed to the collector below. Of
    // the four values, 120 and 80 are kept, while 0 and -1 are dropped.
    await app.SecureStorage.setItem(
      'node_delays_u-1',
      JSON.stringify({ 香港: 120, 日本: 0, 美国: -1, 新加坡: 80 }),
    );
    const context = await collect.collectMobileTicketContext({ uuid: 'u-1', email: 'a@b.example' });
    expect(Object.keys(context)).toEqual([
      'ipInfo',
      'systemInfo',
      'platform',
      'version',
      'systemLanguage',
      'architecture',
      'screens',
      'uuid',
      'email',
      'delay',
      'mihomoConfig',
      'appDisk',
      'miscellaneous',
    ]);
    expect(context.delay).toEqual({ 香港: 120, 新加坡: 80 });
    expect(context.mihomoConfig).toBe('mode: rule\n');
    expect(context).toMatchObject({ platform: 'android', version: '2.3.1', uuid: 'u-1' });
    expect(context.systemInfo.systemInfo).toEqual({
      manufacturer: 'Generic',
      model: 'Simulated Phone',
      version: '34',
      serial: '',
      sku: '',
      virtual: false,
    });
    expect(context.systemInfo.cpu).toMatchObject({ brand: 'Simulated Phone', cores: 8 });
    expect(context.appDisk?.[0]?.total).toBeGreaterThan(0);
    // The order shows the two passes of buildIpInfo: timezone and isp are copied straight from the
    // facts, then ip, country, city, latitude and longitude are added from the fallbacks.
    expect(Object.keys(context.ipInfo)).toEqual([
      'timezone',
      'isp',
      'ip',
      'country',
      'city',
      'latitude',
      'longitude',
    ]);
    expect(context.miscellaneous.healthCheck).toMatchObject({
      main: 'fail',
      diagnosisLevel: 'error',
    });
  });

  test('no uuid, only unusable delays, storage 0, the cached configuration first', async () => {
    app.simulator.installPlatformSimulator().deviceInfo.setAnswer('getStorageInfo', {
      total: 0,
      free: 0,
      used: 0,
    });
    // No configuration file is written here, so the text can only have come from the cached value.
    app.clashLocalhostAPI.cachedConfig = 'mode: global\n';
    const context = await collect.collectMobileTicketContext({});
    expect(context).toMatchObject({ uuid: '', email: '', appDisk: null });
    // Tests for the key itself: without latencies it is left out, not set to null.
    expect('delay' in context).toBe(false);
    expect(context.mihomoConfig).toBe('mode: global\n');
  });

  test('facts without their screen record fail the context; the payload falls back', async () => {
    const service = app.DeviceInfoService.getInstance();
    // An empty object passes the fetch but has no screen, so requireFacts throws. The payload
    // builder turns the same failure into a short JSON document instead of rejecting.
    jest.spyOn(service, 'getDeviceInfo').mockResolvedValue({} as never);
    await expect(collect.collectMobileTicketContext({})).rejects.toThrow(/screen/);
    const { buildMobileTicketInfoPayload } = require('./payload') as typeof import('./payload');
    const value = await buildMobileTicketInfoPayload(
      { uuid: 'u', email: 'e@x.example' },
      { reportId: 'm_1', reportLinesSent: 1, logSources: ['main'] },
    );
    expect(JSON.parse(value)).toEqual({
      uuid: 'u',
      email: 'e@x.example',
      platform: 'android',
      reportId: 'm_1',
      error: 'Failed to collect device information',
    });
  });
});
