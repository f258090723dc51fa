import { createPlatformLocale } from './bindings/locale';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

/**
 * Where the device's language comes from. `getDeviceLocaleTags` lists the tags the platform
 * reports, most preferred first, as written there (parts may be joined by "_"); it may throw
 * when the platform's settings cannot be read. `getDateFormatLocale` is the locale of the
 * runtime's default date formatting.
 */
export interface DeviceLocaleSource {
  getDeviceLocaleTags(): string[];
  getDateFormatLocale(): string | undefined;
}

let override: DeviceLocaleSource | null = null;
let platformSource: DeviceLocaleSource | undefined;

function source(): DeviceLocaleSource {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().locale;
  if (platformSource === undefined) platformSource = createPlatformLocale();
  return platformSource;
}

export function getDeviceLocaleTags(): string[] {
  return source().getDeviceLocaleTags();
}

export function getDateFormatLocale(): string | undefined {
  return source().getDateFormatLocale();
}

export function setDeviceLocaleForTesting(impl: DeviceLocaleSource | null): void {
  override = impl;
}
