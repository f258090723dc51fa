import { createPlatformCustomDeviceInfo } from './bindings/customDeviceInfo';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export { CUSTOM_DEVICE_INFO_METHODS, type CustomDeviceInfoMethod } from './nativeNames';

export interface DeviceByteCounts {
  total: number;
  free: number;
  used: number;
}

export interface DeviceNetworkFacts {
  type: string;
  isConnected: boolean;
  isWifi: boolean;
  isCellular: boolean;
  isEthernet: boolean;
  ssid?: string;
  carrier?: string;
}

/**
 * The native device module (Android). Any method may be missing from a build and any answer
 * may be a rejection, so callers test for each method and keep their own fallbacks.
 */
export interface CustomDeviceInfoApi {
  getArchitecture?(): Promise<string>;
  getBrand?(): Promise<string>;
  getModel?(): Promise<string>;
  getCpuInfo?(): Promise<{ cores?: number }>;
  getMemoryInfo?(): Promise<DeviceByteCounts>;
  getStorageInfo?(): Promise<DeviceByteCounts>;
  getNetworkInfo?(): Promise<DeviceNetworkFacts>;
  getAppVersion?(): Promise<unknown>;
  getBuildNumber?(): Promise<unknown>;
}

let override: CustomDeviceInfoApi | null = null;
let platformModule: CustomDeviceInfoApi | null | undefined;

export function getCustomDeviceInfo(): CustomDeviceInfoApi | null {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().customDeviceInfo;
  if (platformModule === undefined) platformModule = createPlatformCustomDeviceInfo();
  return platformModule;
}

export function setCustomDeviceInfoForTesting(impl: CustomDeviceInfoApi | null): void {
  override = impl;
}
