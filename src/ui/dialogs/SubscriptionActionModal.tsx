/*
 * Shows a title, a message and one outlined action button in a card with a close button at its
 * corner. The theme and the adaptive width feed a memoized style sheet, and DialogFrame supplies
 * the backdrop and window. There are two separate outcomes: the action button calls `onAction`,
 * while the close button, the backdrop and the close request all call `onClose`. Neither changes
 * `visible`, which belongs to the caller.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { buttonContainerStyle, buttonLabelStyle } from '../controls/buttonStyles';
import { resolveDialogWidth, useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';
import { DialogFrame } from './DialogFrame';
import { lightCardShadow } from './dialogStyles';
import { ModalCloseButton } from './ModalCloseButton';

export interface SubscriptionActionModalProps {
  visible: boolean;
  title?: string;
  message?: string;
  actionText?: string;
  /**
   * Does not lead to `onClose`; a caller that wants the notice gone after the action has to hide
   * it here.
   */
  onAction?: () => void;
  onClose?: () => void;
  testID?: string;
}

/**
 * Order matters in `action`: the shared primary container is spread first, and the later keys turn
 * it into a transparent button with an outline. The title's side padding keeps its text off the
 * close button: 24 of card padding plus 20 puts the text 44 from the edge, just where the button's
 * 32 square, inset by 12, ends.
 */
function createStyles(palette: ColorPalette, width: number) {
  // Also decides the card's edge: the border has width 0 in a light palette, so its fixed colour
  // shows only in a dark one.
  const dark = palette.isDark;
  return StyleSheet.create({
    card: {
      width,
      maxWidth: '100%',
      borderRadius: 24,
      backgroundColor: palette.card,
      borderWidth: dark ? 1 : 0,
      borderColor: '#3D3D3D',
      paddingTop: 32,
      paddingBottom: 24,
      paddingHorizontal: 24,
      ...lightCardShadow,
    },
    title: {
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontWeight: '700',
      textAlign: 'center',
      color: dark ? '#DDE1E3' : palette.text,
      paddingHorizontal: 20,
    },
    message: {
      fontSize: fontSize.md,
      lineHeight: 20,
      textAlign: 'center',
      color: dark ? '#848484' : '#7D8A90',
      marginTop: 10,
    },
    action: {
      ...buttonContainerStyle('primary'),
      alignSelf: 'stretch',
      marginTop: 24,
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: dark ? '#3D3D3D' : '#E5E5E5',
    },
    actionLabel: buttonLabelStyle(fontSize.md, { fontWeight: '700', color: palette.primary }),
  });
}

/** A one-action notice, such as the prompt to renew an expired configuration link. */
export function SubscriptionActionModal({
  visible,
  title,
  message,
  actionText,
  onAction,
  onClose,
  testID,
}: SubscriptionActionModalProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { isTabletLayout, width: layoutWidth } = useAdaptiveLayout();
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth, phoneRatio: 0.85 });
  const styles = useMemo(() => createStyles(palette, width), [palette, width]);
  // `embedded` keeps its default of false, so this notice opens in a window; the z-index is given
  // because the prop is required. The label uses `||`, so an empty title also falls back to the
  // message.
  return (
    <DialogFrame
      visible={visible}
      embeddedZIndex={100}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      accessibilityLabel={title || message}
      testID={testID}>
      <View style={styles.card}>
        <ModalCloseButton onPress={onClose} testID={testID ? `${testID}-close` : undefined} />
        <Text style={styles.title}>{title ?? ''}</Text>
        <Text style={styles.message}>{message ?? ''}</Text>
        <TouchableOpacity
          activeOpacity={0.8}
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionText}
          testID={testID ? `${testID}-action` : undefined}
          style={styles.action}>
          <Text numberOfLines={1} style={styles.actionLabel}>
            {actionText ?? ''}
          </Text>
        </TouchableOpacity>
      </View>
    </DialogFrame>
  );
}
