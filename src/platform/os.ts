import { Platform } from 'react-native';
import { isTestRuntime } from './runtime';

export type PlatformOS = 'android' | 'ios';

let osOverride: PlatformOS | null = null;
let versionOverride: string | null = null;

/**
 * The one platform check of the app. The app ships on Android, so the web build and the tests
 * take the Android branches; iOS branches are tested with `setPlatformOSForTesting('ios')`.
 */
export function getPlatformOS(): PlatformOS {
  if (osOverride) return osOverride;
  if (isTestRuntime()) return 'android';
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/**
 * The OS version as the platform reports it, as text: the API level on Android, the version
 * text on iOS. Empty when the platform reports none (the web build).
 */
export function getPlatformVersion(): string {
  if (versionOverride !== null) return versionOverride;
  if (isTestRuntime()) return getPlatformOS() === 'ios' ? '17.5' : '34';
  const version: unknown = Platform.Version;
  return typeof version === 'number' || typeof version === 'string' ? String(version) : '';
}

export function setPlatformOSForTesting(os: PlatformOS | null): void {
  osOverride = os;
}

export function setPlatformVersionForTesting(version: string | null): void {
  versionOverride = version;
}
