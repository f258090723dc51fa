import { Dimensions, PixelRatio } from 'react-native';
import { detectSystemAppLanguage } from '../../i18n';
import { getCustomDeviceInfo, type CustomDeviceInfoApi } from '../../platform/customDeviceInfo';
import { getPlatformOS, getPlatformVersion } from '../../platform/os';
import { SecureStorage } from '../secureStorage';
import { STORAGE_KEYS } from '../storageKeys';
import { formatBytesTwoDecimals, formatDeviceInfo, formatUtcOffset } from './format';
import { getInstallId } from './installId';
import type {
  DeviceByteCounts,
  DeviceInfo,
  DeviceIpFacts,
  DeviceNetworkFacts,
  DeviceScreenInfo,
} from './types';

const APP_NAME = 'ZarvoApp';

const NETWORK_FALLBACK: DeviceNetworkFacts = {
  type: 'unknown',
  isConnected: true,
  isWifi: false,
  isCellular: false,
  isEthernet: false,
};

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** One native answer; a missing method or a rejection is a missing answer. */
async function ask(
  method: keyof CustomDeviceInfoApi,
  androidOnly: boolean,
): Promise<{ answered: boolean; value: unknown }> {
  if (androidOnly && getPlatformOS() !== 'android') return { answered: false, value: undefined };
  const module = getCustomDeviceInfo();
  const call = module?.[method] as (() => Promise<unknown>) | undefined;
  if (typeof call !== 'function') return { answered: false, value: undefined };
  try {
    return { answered: true, value: await call.call(module) };
  } catch {
    return { answered: false, value: undefined };
  }
}

function byteCounts(value: unknown): DeviceByteCounts {
  const answer = record(value);
  return { total: count(answer?.total), free: count(answer?.free), used: count(answer?.used) };
}

/**
 * The one source of device and install facts. The record is kept for five minutes, since a
 * fresh one waits for a public-IP lookup.
 */
export class DeviceInfoService {
  private static instance: DeviceInfoService | null = null;

  readonly CACHE_DURATION = 300000;
  deviceInfo: DeviceInfo | null = null;

  static getInstance(): DeviceInfoService {
    DeviceInfoService.instance ??= new DeviceInfoService();
    return DeviceInfoService.instance;
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    const cached = this.deviceInfo;
    if (cached && Date.now() - cached.timestamp < this.CACHE_DURATION) return cached;
    try {
      const os = getPlatformOS();
      const osVersion = getPlatformVersion();
      const architecture = await this.getArchitecture();
      const language = await this.getLanguage();
      const timezone = this.getTimezone();
      const deviceBrand = await this.getDeviceBrand();
      const deviceModel = await this.getDeviceModel();
      const cpuInfo = await this.getCpuInfo();
      const memory = await this.getMemoryInfo();
      const storage = await this.getStorageInfo();
      const screen = this.getScreenInfo();
      const networkInfo = await this.getNetworkInfo();
      const appVersion = await this.getAppVersion();
      const buildNumber = await this.getBuildNumber();
      const timestamp = Date.now();
      const uniqueId = await this.getUniqueId();
      const info: DeviceInfo = {
        os,
        osVersion,
        architecture,
        language,
        timezone,
        deviceBrand,
        deviceModel,
        cpuInfo,
        memory,
        storage,
        screen,
        networkInfo,
        appName: APP_NAME,
        appVersion,
        buildNumber,
        timestamp,
        uniqueId,
        ...(await this.getIpAndLocationInfo()),
      };
      this.deviceInfo = info;
      return info;
    } catch (error) {
      console.error('Error getting device info:', error);
      throw error;
    }
  }

  async getArchitecture(): Promise<string> {
    if (getPlatformOS() === 'ios') return 'arm64';
    const { value } = await ask('getArchitecture', false);
    return filled(value) ? value : 'unknown';
  }

  /** Nothing in the app writes "locale"; a value there still wins over the system language. */
  async getLanguage(): Promise<string> {
    try {
      const stored = await SecureStorage.getItem(STORAGE_KEYS.LOCALE);
      return filled(stored) ? stored : detectSystemAppLanguage();
    } catch {
      return 'zh';
    }
  }

  getTimezone(): string {
    try {
      return formatUtcOffset(-new Date().getTimezoneOffset());
    } catch {
      return 'UTC+00:00';
    }
  }

  async getDeviceBrand(): Promise<string> {
    if (getPlatformOS() === 'ios') return 'Apple';
    const { value } = await ask('getBrand', true);
    return filled(value) ? value : 'Unknown';
  }

  async getDeviceModel(): Promise<string> {
    const { value } = await ask('getModel', true);
    return filled(value) ? value : 'Unknown';
  }

  async getCpuInfo(): Promise<{ cores?: number }> {
    const cores = record((await ask('getCpuInfo', true)).value)?.cores;
    return typeof cores === 'number' && Number.isInteger(cores) ? { cores } : {};
  }

  async getMemoryInfo(): Promise<DeviceByteCounts> {
    return byteCounts((await ask('getMemoryInfo', true)).value);
  }

  async getStorageInfo(): Promise<DeviceByteCounts> {
    return byteCounts((await ask('getStorageInfo', true)).value);
  }

  getScreenInfo(): DeviceScreenInfo {
    try {
      const { width, height } = Dimensions.get('window');
      const scale = PixelRatio.get();
      return { width, height, scale, density: scale * 160 };
    } catch {
      return { width: 0, height: 0, scale: 1, density: 160 };
    }
  }

  async getNetworkInfo(): Promise<DeviceNetworkFacts> {
    const answer = record((await ask('getNetworkInfo', true)).value);
    if (!answer) return { ...NETWORK_FALLBACK };
    const flag = (name: keyof typeof NETWORK_FALLBACK) =>
      typeof answer[name] === 'boolean' ? (answer[name] as boolean) : NETWORK_FALLBACK[name];
    const facts: DeviceNetworkFacts = {
      type: filled(answer.type) ? answer.type : NETWORK_FALLBACK.type,
      isConnected: flag('isConnected') as boolean,
      isWifi: flag('isWifi') as boolean,
      isCellular: flag('isCellular') as boolean,
      isEthernet: flag('isEthernet') as boolean,
    };
    if (typeof answer.ssid === 'string') facts.ssid = answer.ssid;
    if (typeof answer.carrier === 'string') facts.carrier = answer.carrier;
    return facts;
  }

  async getAppVersion(): Promise<string> {
    const { value } = await ask('getAppVersion', false);
    return filled(value) ? value : '0.0.0';
  }

  async getBuildNumber(): Promise<string> {
    const { value } = await ask('getBuildNumber', false);
    if (value === undefined || value === null) return '0';
    const text = String(value);
    return text === '' ? '0' : text;
  }

  getUniqueId(): Promise<string> {
    return getInstallId();
  }

  async getIpAndLocationInfo(): Promise<DeviceIpFacts> {
    try {
      // Fetched on first use, beside the sign-in page rather than with it.
      const { lookupIp } = await import('../ipLookup');
      const ip = await lookupIp();
      const geoLocation = {
        ...(ip.latitude !== undefined && { latitude: ip.latitude }),
        ...(ip.longitude !== undefined && { longitude: ip.longitude }),
        country: ip.country,
        region: '',
        city: ip.city,
      };
      return { ipAddress: ip.ip, geoLocation, isp: ip.isp };
    } catch {
      return {};
    }
  }

  formatDeviceInfo(info: DeviceInfo): string {
    return formatDeviceInfo(info);
  }

  /** The service's byte counts follow its report: two decimals at most. */
  formatBytes(bytes: number): string {
    return formatBytesTwoDecimals(bytes);
  }

  clearCache(): void {
    this.deviceInfo = null;
  }
}
