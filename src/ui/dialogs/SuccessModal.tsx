/*
 * Shows a success icon beside a short message in a card that grows with its text up to the
 * resolved dialog width. The component derives palette, width and styles on each render, gives the
 * auto-dismiss hook its timing, and leaves the backdrop and hosting to DialogFrame. The hook, the
 * backdrop and the close request share `onClose`, so the caller cannot tell from the call which of
 * them closed the notice.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SuccessIcon } from '../icons/icons';
import { resolveDialogWidth, useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { DialogFrame } from './DialogFrame';
import { cardShadow, dialogTexts } from './dialogStyles';
import { useAutoDismiss } from './useAutoDismiss';

export interface SuccessModalProps {
  visible: boolean;
  message?: string;
  onClose?: () => void;
  dismissTime?: number;
  autoDismiss?: boolean;
  embedded?: boolean;
  testID?: string;
}

/**
 * These three sizes are used both in the layout and in the message's width bound, so changing one
 * here keeps the two in step.
 */
const INNER = 16;
const ICON = 24;
const GAP = 12;

/**
 * The message may take what the padding, icon and gap leave: with a width of 340 that is 340 - (16
 * * 2 + 24 + 12) = 272. Longer text wraps there, and `flexShrink` lets it give way further if the
 * row is tighter.
 */
function createStyles(palette: ColorPalette, width: number) {
  return StyleSheet.create({
    card: {
      minWidth: 180,
      maxWidth: width,
      borderRadius: 20,
      backgroundColor: palette.modalBg,
      borderWidth: 1,
      borderColor: palette.border,
      padding: INNER,
      ...cardShadow,
    },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    icon: { marginRight: GAP },
    message: {
      ...dialogTexts(palette).message,
      flexShrink: 1,
      maxWidth: width - (INNER * 2 + ICON + GAP),
    },
    backdrop: { zIndex: 9999 },
  });
}

export function SuccessModal({
  visible,
  message,
  onClose,
  dismissTime = 1000,
  autoDismiss = true,
  embedded = false,
  testID,
}: SuccessModalProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { isTabletLayout, width: layoutWidth } = useAdaptiveLayout();
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth, phoneRatio: 0.86 });
  const styles = useMemo(() => createStyles(palette, width), [palette, width]);
  // Called whether or not the dialog shows; `visible` is passed in because a hook cannot be
  // skipped on some renders.
  useAutoDismiss(visible, autoDismiss, dismissTime, onClose);
  return (
    <DialogFrame
      visible={visible}
      embedded={embedded}
      embeddedZIndex={110}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      statusBarTranslucent
      backdropStyle={styles.backdrop}
      accessibilityLabel={message}
      testID={testID}>
      <View style={styles.card}>
        <View style={styles.row}>
          <View style={styles.icon}>
            <SuccessIcon size={ICON} color={palette.success} />
          </View>
          <Text style={styles.message}>{message ?? ''}</Text>
        </View>
      </View>
    </DialogFrame>
  );
}
