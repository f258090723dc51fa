/*
 * Renders a validation message as themed text that is announced politely to assistive technology,
 * with the caller's style applied last so that it can override the defaults.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { getColors } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';

export interface ModalInlineErrorProps {
  message?: string | null;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The error line under a field of a dialog's form; nothing at all when there is no message. */
export function ModalInlineError({ message, style, testID }: ModalInlineErrorProps) {
  const { colorScheme } = useTheme();
  // Null, undefined and an empty string all end here, after the theme hook has run, so the hook
  // order stays the same when a message comes or goes.
  if (!message) return null;
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[styles.line, { color: getColors(colorScheme).error }, style]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    fontSize: fontSize.sm,
    lineHeight: Math.round(fontSize.sm * 1.4),
    marginTop: 6,
    marginBottom: 4,
    marginHorizontal: 2,
  },
});
