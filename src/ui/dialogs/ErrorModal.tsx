/*
 * Shows an error message in a card whose layout follows from the custom buttons: none gives the
 * compact card, one or more the wide card with a button row. The same choice sets the width ratio,
 * and the width and palette feed one memoized style sheet for both layouts. The finished card goes
 * into DialogFrame, which supplies the backdrop and the window or overlay. Closing stays with the
 * caller: the backdrop, the close request and the auto-dismiss hook are all given `onClose`.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ErrorIcon } from '../icons/icons';
import { resolveDialogWidth, useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { DialogFrame } from './DialogFrame';
import { cardShadow, dialogButtonLook, dialogTexts } from './dialogStyles';
import { useAutoDismiss } from './useAutoDismiss';

export interface ErrorModalButton {
  text: string;
  /** "primary" takes the confirm role; anything else the cancel role. */
  style?: 'primary' | 'secondary' | (string & {});
  /**
   * The press runs this callback and nothing else, so a button that should also close the dialog
   * has to make the caller clear `visible`.
   */
  onPress?: () => void;
}

export interface ErrorModalProps {
  visible: boolean;
  message?: string;
  onClose?: () => void;
  /**
   * On by default and passed to the hook in both layouts; custom buttons do not turn it off, so a
   * dialog that must wait for a choice needs an explicit false.
   */
  autoDismiss?: boolean;
  dismissTime?: number;
  customButtons?: ErrorModalButton[];
  /** Accepted for callers; there is no button row without custom buttons. */
  showDefaultButton?: boolean;
  embedded?: boolean;
  testID?: string;
}

/**
 * The two cards use `width` differently. The compact card takes it as an upper bound, so a short
 * message gives a narrow card; the wide card takes it as its actual width, but `minWidth` wins
 * over it: a width of 270 is laid out at 300.
 */
function createStyles(palette: ColorPalette, width: number) {
  const texts = dialogTexts(palette);
  const confirm = dialogButtonLook(palette, 'confirm');
  const cancel = dialogButtonLook(palette, 'cancel');
  return StyleSheet.create({
    compactCard: {
      maxWidth: width,
      borderRadius: 20,
      backgroundColor: palette.modalBg,
      borderWidth: 1,
      borderColor: palette.border,
      paddingHorizontal: 16,
      paddingVertical: 16,
      ...cardShadow,
    },
    wideCard: {
      minWidth: 300,
      width,
      maxWidth: '100%',
      borderRadius: 25,
      backgroundColor: palette.modalBg,
      borderWidth: 1,
      borderColor: palette.border,
      paddingHorizontal: 20,
      paddingTop: 24,
      paddingBottom: 20,
      ...cardShadow,
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    wideRow: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
    icon: { marginRight: 12 },
    wideIcon: { marginRight: 12, marginTop: -2 },
    message: { ...texts.message, flexShrink: 1 },
    wideMessage: { ...texts.message, flex: 1, textAlign: 'left' },
    buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, gap: 12 },
    button: { minWidth: 80 },
    shared: { flex: 1 },
    confirmBox: { ...confirm.box, borderWidth: 1, borderColor: palette.border },
    cancelBox: cancel.box,
    confirmLabel: confirm.label,
    cancelLabel: cancel.label,
  });
}

/** An error notice: a compact icon-and-message card, or a wide card with its own buttons. */
export function ErrorModal({
  visible,
  message,
  onClose,
  autoDismiss = true,
  dismissTime = 1000,
  customButtons = [],
  embedded = false,
  testID,
}: ErrorModalProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { isTabletLayout, width: layoutWidth } = useAdaptiveLayout();
  // An empty array counts the same as no array, and both give the compact card.
  const wide = customButtons.length > 0;
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth, phoneRatio: wide ? 0.9 : 0.8 });
  const styles = useMemo(() => createStyles(palette, width), [palette, width]);
  useAutoDismiss(visible, autoDismiss, dismissTime, onClose);

  const card = wide ? (
    <View style={styles.wideCard}>
      <View style={styles.wideRow}>
        <View style={styles.wideIcon}>
          <ErrorIcon size={24} color={palette.primary} />
        </View>
        <Text style={styles.wideMessage}>{message ?? ''}</Text>
      </View>
      <View style={styles.buttons}>
        {customButtons.map((button, index) => {
          const confirm = button.style === 'primary';
          // The index in the key keeps buttons with equal texts apart, as in `0-OK` and `1-OK`.
          // Two or more buttons get `shared` and divide the row equally; a single one goes without
          // it and keeps its own width, at least 80.
          return (
            <TouchableOpacity
              key={`${index}-${button.text}`}
              onPress={button.onPress}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              testID={testID ? `${testID}-button-${index}` : undefined}
              style={[
                confirm ? styles.confirmBox : styles.cancelBox,
                styles.button,
                customButtons.length > 1 ? styles.shared : null,
              ]}>
              <Text numberOfLines={1} style={confirm ? styles.confirmLabel : styles.cancelLabel}>
                {button.text}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  ) : (
    <View style={styles.compactCard}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <ErrorIcon size={24} color={palette.primary} />
        </View>
        <Text style={styles.message}>{message ?? ''}</Text>
      </View>
    </View>
  );

  // A backdrop tap and a close request call `onClose` in the wide layout too, so with custom
  // buttons it also stands for leaving without a choice.
  return (
    <DialogFrame
      visible={visible}
      embedded={embedded}
      embeddedZIndex={110}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      accessibilityLabel={message}
      testID={testID}>
      {card}
    </DialogFrame>
  );
}
