import { DEVICE_EXIT } from '../../../dev/fixtures/nodes';
import { ipServiceSettings, startStandins, type Standins } from '../../../dev/standins';
import { setSettingsForTesting } from '../../config/settings';
import { setPlatformOSForTesting } from '../../platform/os';
import {
  DEFAULT_DEVICE_FACTS,
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { SecureStorage } from '../secureStorage';
import { STORAGE_KEYS } from '../storageKeys';
import { DeviceInfoService } from './DeviceInfoService';
import { formatBytesTwoDecimals, formatDeviceInfo, formatUtcOffset } from './format';
import { resetInstallIdForTesting } from './installId';

let standins: Standins;
let platform: PlatformSimulatorController;
let service: DeviceInfoService;

beforeAll(async () => {
  standins = await startStandins({ port: 0 });
});

afterAll(() => standins.close());

beforeEach(() => {
  setSettingsForTesting(ipServiceSettings(standins.origin));
  platform = installPlatformSimulator();
  resetInstallIdForTesting();
  service = new DeviceInfoService();
});

afterEach(async () => {
  jest.restoreAllMocks();
  standins.clearFailures();
  setSettingsForTesting(null);
  await resetPlatformForTesting();
});

const GIB = 1024 ** 3;

test('the record holds every fact in order, with the public address from the direct lookup', async () => {
  const info = await service.getDeviceInfo();
  expect(Object.keys(info)).toEqual([
    'os',
    'osVersion',
    'architecture',
    'language',
    'timezone',
    'deviceBrand',
    'deviceModel',
    'cpuInfo',
    'memory',
    'storage',
    'screen',
    'networkInfo',
    'appName',
    'appVersion',
    'buildNumber',
    'timestamp',
    'uniqueId',
    'ipAddress',
    'geoLocation',
    'isp',
  ]);
  expect(info).toMatchObject({
    os: 'android',
    osVersion: '34',
    architecture: 'arm64-v8a',
    timezone: 'UTC+08:00',
    deviceBrand: 'Generic',
    deviceModel: 'Simulated Phone',
    cpuInfo: { cores: 8 },
    memory: { total: 8 * GIB, free: 3 * GIB, used: 5 * GIB },
    networkInfo: DEFAULT_DEVICE_FACTS.getNetworkInfo,
    appName: 'ZarvoApp',
    appVersion: '2.3.1',
    buildNumber: '231',
    uniqueId: platform.stores.entries('secure')[STORAGE_KEYS.DEVICE_ID],
    ipAddress: DEVICE_EXIT.ip,
    geoLocation: {
      latitude: DEVICE_EXIT.latitude,
      longitude: DEVICE_EXIT.longitude,
      country: '中国',
      region: '',
      city: '上海 上海',
    },
    isp: '电信',
  });
  expect(info.screen.density).toBe(info.screen.scale * 160);
  expect(Object.keys(info.geoLocation ?? {})).toEqual([
    'latitude',
    'longitude',
    'country',
    'region',
    'city',
  ]);
});

test('the cache holds for 299999 ms and is assembled anew at 300000 ms', async () => {
  const start = 1767225600000;
  const now = jest.spyOn(Date, 'now').mockReturnValue(start);
  const first = await service.getDeviceInfo();
  now.mockReturnValue(start + 299999);
  expect(await service.getDeviceInfo()).toBe(first);
  now.mockReturnValue(start + 300000);
  const second = await service.getDeviceInfo();
  expect(second).not.toBe(first);
  expect(second.timestamp).toBe(start + 300000);
  service.clearCache();
  expect(service.deviceInfo).toBeNull();
});

test('with no IP provider answering the record has no IP fields and still comes', async () => {
  for (const name of ['bilibili', 'pconline', 'ipapi'] as const) standins.setFailure(name, 'down');
  const info = await service.getDeviceInfo();
  expect(info).not.toHaveProperty('ipAddress');
  expect(info).not.toHaveProperty('geoLocation');
  expect(info).not.toHaveProperty('isp');
  expect(info.uniqueId).toMatch(/^device_/);
});

test('on iOS the fixed values stand in; version and build still come from the module', async () => {
  setPlatformOSForTesting('ios');
  platform.deviceInfo.setAnswer('getAppVersion', '2.3.2');
  const info = await service.getDeviceInfo();
  expect(info).toMatchObject({
    os: 'ios',
    architecture: 'arm64',
    deviceBrand: 'Apple',
    deviceModel: 'Unknown',
    cpuInfo: {},
    memory: { total: 0, free: 0, used: 0 },
    storage: { total: 0, free: 0, used: 0 },
    networkInfo: {
      type: 'unknown',
      isConnected: true,
      isWifi: false,
      isCellular: false,
      isEthernet: false,
    },
    appVersion: '2.3.2',
  });
});

test('without the device module every fallback stands', async () => {
  platform = installPlatformSimulator({ customDeviceInfo: false });
  const info = await service.getDeviceInfo();
  expect(info).toMatchObject({
    architecture: 'unknown',
    deviceBrand: 'Unknown',
    deviceModel: 'Unknown',
    appVersion: '0.0.0',
    buildNumber: '0',
  });
});

test.each([
  ['getAppVersion', '', '0.0.0'],
  ['getAppVersion', 231, '0.0.0'],
  ['getBuildNumber', 0, '0'],
  ['getBuildNumber', null, '0'],
  ['getBuildNumber', 232, '232'],
] as const)('%s answering %p gives %p', async (method, answer, shown) => {
  platform.deviceInfo.setAnswer(method, answer);
  const info = await service.getDeviceInfo();
  expect(method === 'getAppVersion' ? info.appVersion : info.buildNumber).toBe(shown);
});

test('a rejected native answer counts as missing', async () => {
  platform.deviceInfo.reject('getMemoryInfo', 'E_MEMORY');
  platform.deviceInfo.reject('getNetworkInfo', 'E_NET');
  const info = await service.getDeviceInfo();
  expect(info.memory).toEqual({ total: 0, free: 0, used: 0 });
  expect(info.networkInfo.type).toBe('unknown');
});

test('a stored "locale" wins over the system language', async () => {
  expect(await service.getLanguage()).toMatch(/^(zh|zh-TW|en)$/);
  await SecureStorage.setItem(STORAGE_KEYS.LOCALE, 'en');
  expect(await service.getLanguage()).toBe('en');
});

describe('formatting', () => {
  test.each([
    [540 + 30, 'UTC+09:30'],
    [345, 'UTC+05:45'],
    [0, 'UTC+00:00'],
    [-210, 'UTC-03:30'],
    [480, 'UTC+08:00'],
  ])('an offset of %p minutes is %p', (minutes, text) => {
    expect(formatUtcOffset(minutes)).toBe(text);
  });

  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [1.234 * GIB, '1.23 GB'],
    [1024 ** 5, '1024 TB'],
  ])('formatBytesTwoDecimals(%p) is %p', (bytes, text) => {
    expect(formatBytesTwoDecimals(bytes)).toBe(text);
  });

  test('the report has its sections, each after an empty line, and Unknown for missing facts', async () => {
    for (const name of ['bilibili', 'pconline', 'ipapi'] as const)
      standins.setFailure(name, 'down');
    const lines = formatDeviceInfo(await service.getDeviceInfo()).split('\n');
    expect(lines[0]).toBe('=== Device Information Report ===');
    const headings = lines.filter((_line, i) => lines[i - 1] === '');
    expect(headings).toEqual([
      '📱 Application Information',
      '💻 Operating System Information',
      '📱 Device Information',
      '🖥️ Screen Information',
      'Network Information',
      ' Location Information',
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Memory: 8 GB (Total) / 3 GB (Available)',
        'Connection Status: Connected',
        'WiFi: Yes',
        'SSID: Unknown',
        'IP Address: Unknown',
        'CPU Cores: 8',
      ]),
    );
    expect(lines.at(-1)).toBe('ISP: Unknown');
  });
});
