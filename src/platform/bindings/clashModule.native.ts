/*
 * Hands out the registered ClashModule itself, or null when there is no such object.
 */
import { NativeModules } from 'react-native';
import type { ClashModuleApi } from '../clashModule';

export function createPlatformClashModule(): ClashModuleApi | null {
  const mod: unknown = NativeModules.ClashModule;
  return mod !== null && typeof mod === 'object' ? (mod as ClashModuleApi) : null;
}
