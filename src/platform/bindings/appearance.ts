import { Appearance, useColorScheme } from 'react-native';
import type { AppearanceSource, SystemColorScheme } from '../appearance';

// React Native's appearance module serves the phone and, through the page's
// prefers-color-scheme query, the web build alike.
function toScheme(value: unknown): SystemColorScheme | null {
  return value === 'dark' || value === 'light' ? value : null;
}

export function createPlatformAppearance(): Omit<AppearanceSource, 'useScheme'> {
  return {
    currentScheme: () => toScheme(Appearance.getColorScheme()),
    addChangeListener: listener =>
      Appearance.addChangeListener(preferences =>
        listener(preferences?.colorScheme == null ? undefined : toScheme(preferences.colorScheme)),
      ),
  };
}

export function usePlatformColorScheme(): SystemColorScheme | null {
  return toScheme(useColorScheme());
}
