import type { CustomDeviceInfoApi } from '../customDeviceInfo';
import { CUSTOM_DEVICE_INFO_METHODS, type CustomDeviceInfoMethod } from '../nativeNames';
import { nativeError } from '../nativeError';

const GIB = 1024 * 1024 * 1024;

/** What a mid-range Android phone on Wi-Fi answers. */
export const DEFAULT_DEVICE_FACTS: Record<CustomDeviceInfoMethod, unknown> = {
  getArchitecture: 'arm64-v8a',
  getBrand: 'Generic',
  getModel: 'Simulated Phone',
  getCpuInfo: { cores: 8 },
  getMemoryInfo: { total: 8 * GIB, free: 3 * GIB, used: 5 * GIB },
  getStorageInfo: { total: 128 * GIB, free: 64 * GIB, used: 64 * GIB },
  getNetworkInfo: {
    type: 'wifi',
    isConnected: true,
    isWifi: true,
    isCellular: false,
    isEthernet: false,
  },
  getAppVersion: '2.3.1',
  getBuildNumber: '231',
};

function checkMethod(method: string): asserts method is CustomDeviceInfoMethod {
  if (!(CUSTOM_DEVICE_INFO_METHODS as readonly string[]).includes(method)) {
    throw nativeError('E_UNKNOWN_METHOD', `CustomDeviceInfo has no method ${method}`);
  }
}

/** Scripted answers of the device module; the same engine serves the tests and the bridge. */
export class DeviceInfoEngine {
  private answers = new Map<CustomDeviceInfoMethod, unknown>();
  private rejections = new Map<CustomDeviceInfoMethod, { code: string; message: string }>();

  async call(method: string): Promise<unknown> {
    checkMethod(method);
    const rejection = this.rejections.get(method);
    if (rejection) throw nativeError(rejection.code, rejection.message);
    return this.answers.has(method) ? this.answers.get(method) : DEFAULT_DEVICE_FACTS[method];
  }

  /** The scripting knobs (JSON in, JSON out, so the bridge can offer them as they are). */
  readonly control = {
    setAnswer: (method: CustomDeviceInfoMethod, value: unknown): void => {
      checkMethod(method);
      this.rejections.delete(method);
      this.answers.set(method, value);
    },
    reject: (method: CustomDeviceInfoMethod, code: string, message?: string): void => {
      checkMethod(method);
      this.rejections.set(method, { code, message: message ?? `${method} failed` });
    },
    restoreDefaults: (): void => {
      this.answers.clear();
      this.rejections.clear();
    },
  };

  /** The module as the app sees it, without the methods this build leaves out. */
  module(omit: readonly CustomDeviceInfoMethod[] = []): CustomDeviceInfoApi {
    const api: Partial<Record<CustomDeviceInfoMethod, () => Promise<unknown>>> = {};
    for (const method of CUSTOM_DEVICE_INFO_METHODS) {
      if (!omit.includes(method)) api[method] = () => this.call(method);
    }
    return api as CustomDeviceInfoApi;
  }
}

export type DeviceInfoSimControl = DeviceInfoEngine['control'];
