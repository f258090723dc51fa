import React, { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { fontSize, getColors, getFontFamily, useTheme, type ColorPalette } from '../../ui';

export interface AuthLinkProps {
  testID: string;
  label: string;
  onPress(): void;
  /** Set off from the link before it in the same row. */
  gap?: boolean;
}

/** A red text link of the sign-in and reset forms, tall enough to hit with a thumb. */
export function AuthLink({ testID, label, onPress, gap = false }: AuthLinkProps) {
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={[styles.hit, gap ? styles.gap : null]}
      onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    label: {
      color: palette.authLinkRed,
      fontSize: fontSize.md,
      lineHeight: 20,
      fontFamily: getFontFamily('semiBold'),
      fontWeight: '600',
    },
    // A short label ("上一步") still leaves a 44 square to press.
    hit: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
    gap: { marginLeft: 16 },
  });
}
