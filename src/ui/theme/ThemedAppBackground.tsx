/*
 * Fills the available space with the current scheme's background colour and draws its children on
 * top, so it must sit inside the ThemeProvider.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getColors } from './palettes';
import { useTheme } from './ThemeProvider';

/** The full-size background behind every screen. */
export function ThemedAppBackground({ children }: { children?: React.ReactNode }) {
  const { colorScheme } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: getColors(colorScheme).background }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
