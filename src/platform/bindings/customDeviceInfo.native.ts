/*
 * Hands out the registered CustomDeviceInfo module itself, or null when there is no such object.
 */
import { NativeModules } from 'react-native';
import type { CustomDeviceInfoApi } from '../customDeviceInfo';

export function createPlatformCustomDeviceInfo(): CustomDeviceInfoApi | null {
  const mod: unknown = NativeModules.CustomDeviceInfo;
  return mod !== null && typeof mod === 'object' ? (mod as CustomDeviceInfoApi) : null;
}
