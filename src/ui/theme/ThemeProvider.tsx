/*
 * Holds the app's colour scheme and hands it down through React context. The system scheme comes
 * from a hook and a change listener, and the user's mode from the plain store; resolveColorScheme
 * joins the two into the colorScheme that consumers read through useTheme.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { getAppearance, type SystemColorScheme } from '../../platform/appearance';
import { getPlainStore } from '../../platform/plainStore';
import { keepHiddenContentInert } from '../layout/hiddenContent';
import { registerFontFaces } from './fontFaces';
import type { ColorScheme } from './palettes';
import {
  parseStoredThemeMode,
  resolveColorScheme,
  resolveThemeSwitchChecked,
  THEME_MODE_STORAGE_KEY,
  type ThemeMode,
} from './themeMode';

export interface ThemeContextValue {
  themeMode: ThemeMode;
  colorScheme: ColorScheme;
  systemIsDark: boolean;
  isThemeSwitchOn: boolean;
  setThemeMode(mode: ThemeMode): Promise<void>;
}

registerFontFaces();
// Set up with the theme, once, before the first screen draws.
keepHiddenContentInert();

const ThemeContext = createContext<ThemeContextValue | null>(null);

/**
 * Falls back from the hook's value to a direct read, then to light, so the system scheme is never
 * null.
 */
function firstSystemScheme(hookScheme: SystemColorScheme | null): SystemColorScheme {
  return hookScheme ?? getAppearance().currentScheme() ?? 'light';
}

export function ThemeProvider({ children }: { children?: React.ReactNode }) {
  const appearance = getAppearance();
  const hookScheme = appearance.useScheme();
  const [systemScheme, setSystemScheme] = useState<SystemColorScheme>(() =>
    firstSystemScheme(hookScheme),
  );
  const [themeMode, setPreference] = useState<ThemeMode>('auto');
  // The first frames follow the system even when an explicit preference is stored: the stored
  // value arrives asynchronously and then takes over.
  const [colorScheme, setColorScheme] = useState<ColorScheme>(systemScheme);

  useEffect(() => {
    setSystemScheme(firstSystemScheme(hookScheme));
  }, [hookScheme]);

  useEffect(() => {
    const subscription = getAppearance().addChangeListener(scheme => {
      // A null scheme is skipped, so the last known one stays.
      if (scheme) setSystemScheme(scheme);
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    let alive = true;
    getPlainStore()
      .getItem(THEME_MODE_STORAGE_KEY)
      .then(
        stored => {
          // A stored value that parses to nothing leaves the mode at auto. After unmount, alive is
          // false and a late read is dropped.
          const mode = parseStoredThemeMode(stored);
          if (alive && mode) setPreference(mode);
        },
        error => console.error('Failed to load theme preference:', error),
      );
    return () => {
      alive = false;
    };
  }, []);

  const systemIsDark = systemScheme === 'dark';

  useEffect(() => {
    setColorScheme(resolveColorScheme(themeMode, systemIsDark));
  }, [themeMode, systemIsDark]);

  const setThemeMode = useCallback(async (mode: ThemeMode) => {
    try {
      // Saving comes first: if it fails, the mode stays as it was, and the promise still resolves,
      // so the caller sees no error.
      await getPlainStore().setItem(THEME_MODE_STORAGE_KEY, mode);
    } catch (error) {
      console.error('Failed to save theme preference:', error);
      return;
    }
    setPreference(mode);
  }, []);

  const isThemeSwitchOn = resolveThemeSwitchChecked(themeMode, systemIsDark);
  // Memoised so that consumers re-render only when one of these fields changes, not on each render
  // of the provider.
  const value = useMemo<ThemeContextValue>(
    () => ({ themeMode, colorScheme, systemIsDark, isThemeSwitchOn, setThemeMode }),
    [themeMode, colorScheme, systemIsDark, isThemeSwitchOn, setThemeMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  // The context defaults to null so that use outside a provider fails at once with a clear
  // message.
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}
