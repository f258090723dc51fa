/*
 * Provides two pieces for sheet pages: a full-screen frame with a title bar and a close button,
 * and a card for empty content. Both take their colours from the current theme, but the frame
 * builds its style sheet from the palette and layout measures, while the card merges colours over
 * a fixed sheet. Neither holds state; closing is left to the caller's onClose.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ModalCloseButton } from '../dialogs/ModalCloseButton';
import { useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';

export interface SheetPageProps {
  title: string;
  onClose: () => void;
  closeLabel: string;
  /**
   * The close button's id is derived from this: "help" gives "help-close", and without an id the
   * button gets none either.
   */
  testID?: string;
  children?: React.ReactNode;
}

/**
 * The header pads 56 on both sides, so the centred title stays in the middle of the bar and a long
 * one is cut before it reaches the outer strips. The body fills the width up to contentMaxWidth
 * and is then centred, which keeps text lines short on wide windows.
 */
function createStyles(palette: ColorPalette, pageHorizontal: number, contentMaxWidth: number) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: palette.background },
    header: {
      height: 56,
      justifyContent: 'center',
      paddingHorizontal: 56,
      backgroundColor: palette.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    title: {
      fontSize: fontSize.xl,
      lineHeight: 24,
      fontWeight: '600',
      textAlign: 'center',
      color: palette.text,
    },
    body: {
      flex: 1,
      width: '100%',
      maxWidth: contentMaxWidth,
      alignSelf: 'center',
      paddingHorizontal: pageHorizontal,
      paddingTop: 16,
    },
  });
}

/** The frame of a full-screen sheet: a titled bar with its close button above the content. */
export function SheetPage({ title, onClose, closeLabel, testID, children }: SheetPageProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { pageHorizontal, contentMaxWidth } = useAdaptiveLayout();
  // Rebuilt when the theme or the window's layout measures change, not on each render of the
  // content.
  const styles = useMemo(
    () => createStyles(palette, pageHorizontal, contentMaxWidth),
    [palette, pageHorizontal, contentMaxWidth],
  );
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right', 'bottom']} testID={testID}>
      <View style={styles.header}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <ModalCloseButton
          placement="header"
          onPress={onClose}
          accessibilityLabel={closeLabel}
          testID={testID ? `${testID}-close` : undefined}
        />
      </View>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

export interface EmptyStateProps {
  title: string;
  /**
   * An empty string counts as absent, so no blank line is drawn under the title.
   */
  message?: string;
  icon?: React.ReactNode;
  testID?: string;
}

/** A quiet card that says there is nothing here yet. */
export function EmptyState({ title, message, icon, testID }: EmptyStateProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  return (
    <View
      testID={testID}
      style={[emptyStyles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      {icon ? <View style={emptyStyles.icon}>{icon}</View> : null}
      <Text style={[emptyStyles.title, { color: palette.text }]}>{title}</Text>
      {message ? (
        <Text style={[emptyStyles.message, { color: palette.secondaryText }]}>{message}</Text>
      ) : null}
    </View>
  );
}

/**
 * Holds no colours, so one sheet serves both themes. It may stand below EmptyState because the
 * component reads it only while rendering, after the module has loaded.
 */
const emptyStyles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  icon: { marginBottom: 12 },
  title: { fontSize: fontSize.lg, lineHeight: 22, fontWeight: '600', textAlign: 'center' },
  message: { marginTop: 8, fontSize: fontSize.md, lineHeight: 20, textAlign: 'center' },
});
