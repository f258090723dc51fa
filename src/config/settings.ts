/**
 * Build-time settings. The web page gets a record as `globalThis.__ZARVO_SETTINGS__` from the
 * settings script beside the build, read before the app (see web/vite.config.mts); a device
 * build replaces it in its bundle. Tests may install
 * their own record with `setSettingsForTesting` so suites can point at harness ports.
 */
export type SettingsRecord = Record<string, string | undefined>;

declare global {
  var __ZARVO_SETTINGS__: SettingsRecord | undefined;
}

let override: SettingsRecord | null = null;

export function readSetting(name: string, fallback: string): string {
  const source = override ?? globalThis.__ZARVO_SETTINGS__ ?? {};
  const value = source[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function setSettingsForTesting(values: SettingsRecord | null): void {
  override = values;
}
