import type { ColorScheme } from './palettes';

/** The stored theme preference. */
export type ThemeMode = 'light' | 'dark' | 'auto';

/** Plain-store key of the preference; device-wide, so signing out leaves it. */
export const THEME_MODE_STORAGE_KEY = 'app_theme_mode';

const STORED_MODES: readonly string[] = ['light', 'dark', 'auto'];

/** Only these exact strings are taken from storage; anything else leaves the default. */
export function parseStoredThemeMode(value: unknown): ThemeMode | null {
  return typeof value === 'string' && STORED_MODES.includes(value) ? (value as ThemeMode) : null;
}

export function isFollowSystemThemeMode(mode?: string | null): boolean {
  return mode == null || mode === '' || mode === 'auto' || mode === 'default';
}

export function resolveColorScheme(
  mode: string | null | undefined,
  systemIsDark: boolean,
): ColorScheme {
  if (mode === 'dark') return 'dark';
  if (mode === 'light') return 'light';
  if (isFollowSystemThemeMode(mode)) return systemIsDark ? 'dark' : 'light';
  return 'light';
}

export function resolveThemeSwitchChecked(
  mode: string | null | undefined,
  systemIsDark: boolean,
): boolean {
  return resolveColorScheme(mode, systemIsDark) === 'dark';
}

/** A flip of the theme switch always stores an explicit scheme, never "auto". */
export function resolveThemeModeFromSwitch(on: boolean): ThemeMode {
  return on ? 'dark' : 'light';
}
