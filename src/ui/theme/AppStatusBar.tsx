import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getColors, type ColorPalette, type ColorScheme } from './palettes';
import { useTheme } from './ThemeProvider';

export interface StatusBarLook {
  backgroundColor: string;
  translucent: boolean;
  barStyle: 'light-content' | 'dark-content';
}

const TRANSLUCENT_ROUTES = ['Login', 'Register'];
const HOME_ROUTES = ['Main', 'VpnTab', 'VpnHome', 'NodeSearch'];

/** The status bar for the focused route: the sign-in pages draw under a clear bar. */
export function statusBarLookFor(
  routeName: string | undefined,
  scheme: ColorScheme,
  palette: ColorPalette = getColors(scheme),
): StatusBarLook {
  const name = routeName ?? '';
  const barStyle = scheme === 'dark' ? 'light-content' : 'dark-content';
  if (TRANSLUCENT_ROUTES.includes(name)) {
    return { backgroundColor: 'transparent', translucent: true, barStyle };
  }
  if (HOME_ROUTES.includes(name)) {
    return {
      backgroundColor: scheme === 'dark' ? palette.background : palette.card,
      translucent: false,
      barStyle,
    };
  }
  if (name === 'DataDisclosure') {
    return { backgroundColor: palette.background, translucent: false, barStyle };
  }
  return { backgroundColor: palette.card, translucent: false, barStyle };
}

/**
 * The system bar's content style for the focused route. The app draws edge to edge, so the
 * bar's own colour is a strip painted under it; the translucent routes leave it clear and draw
 * their page there.
 */
export function AppStatusBar({ currentRouteName }: { currentRouteName?: string }) {
  const { colorScheme } = useTheme();
  const { top } = useSafeAreaInsets();
  const look = statusBarLookFor(currentRouteName, colorScheme);
  return (
    <>
      <StatusBar barStyle={look.barStyle} />
      {look.translucent || top <= 0 ? null : (
        <View
          pointerEvents="none"
          style={[styles.strip, { height: top, backgroundColor: look.backgroundColor }]}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10000 },
});
