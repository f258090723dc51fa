import { Platform } from 'react-native';
import { APP_VERSION } from '../api/runtime';
import { getDateFormatLocale } from '../platform/locale';
import { getPlatformOS, getPlatformVersion } from '../platform/os';
import { getAnalyticsEnvironment } from './gates';

export interface MobileAnalyticsDeviceProperties {
  app_version: string;
  platform: string;
  /** The device brand (Android), not the processor architecture: the name is historical. */
  arch: string | undefined;
  os_type: string;
  os_release: string;
  system_language: string;
  client: 'mobile';
  environment: 'dev' | 'prod';
}

function platformConstant(name: 'Brand' | 'Model'): string | undefined {
  try {
    const value: unknown = (Platform.constants as Record<string, unknown> | undefined)?.[name];
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

function deviceBrand(): string | undefined {
  return platformConstant('Brand');
}

/** The device as a log report names it: the brand, else the model, else the OS name. */
export function getDeviceLabel(): string {
  return platformConstant('Brand') || platformConstant('Model') || getPlatformOS();
}

/** Registered with every new client, so every event carries them; built afresh each call. */
export function getMobileAnalyticsDeviceProperties(): MobileAnalyticsDeviceProperties {
  const os = getPlatformOS();
  let locale: string | undefined;
  try {
    locale = getDateFormatLocale();
  } catch {
    locale = undefined;
  }
  return {
    app_version: APP_VERSION,
    platform: os,
    arch: deviceBrand(),
    os_type: os,
    os_release: getPlatformVersion(),
    system_language: locale ?? '',
    client: 'mobile',
    environment: getAnalyticsEnvironment(),
  };
}
