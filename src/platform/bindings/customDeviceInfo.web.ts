/*
 * Builds the device module from a list of names, giving each one a function that asks the bridge
 * under that name without arguments.
 */
import type { CustomDeviceInfoApi } from '../customDeviceInfo';
import { CUSTOM_DEVICE_INFO_METHODS, type CustomDeviceInfoMethod } from '../nativeNames';
import { callBridge, nativeBridgeUrl } from './bridgeClient';

/** The device module of the web build: the bridge answers for a phone. */
export function createBridgeCustomDeviceInfo(baseUrl?: string): CustomDeviceInfoApi {
  // Partial while the loop fills it; the cast at the end relies on the list naming the whole API.
  const api: Partial<Record<CustomDeviceInfoMethod, () => Promise<unknown>>> = {};
  for (const method of CUSTOM_DEVICE_INFO_METHODS) {
    api[method] = () =>
      callBridge(baseUrl ?? nativeBridgeUrl(), `/native/CustomDeviceInfo/${method}`, { args: [] });
  }
  return api as CustomDeviceInfoApi;
}

export function createPlatformCustomDeviceInfo(): CustomDeviceInfoApi | null {
  return createBridgeCustomDeviceInfo();
}
