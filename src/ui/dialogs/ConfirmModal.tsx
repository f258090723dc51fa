/*
 * Builds a confirm dialog as a card with a close button, an optional icon, a title, a message and
 * a row of one or two buttons. `confirmLook` picks the confirm button's colours, `createStyles`
 * joins them with the card's metrics, and `DialogFrame` receives the visibility and the closing
 * callbacks. No state is kept here, so the dialog stays open until the caller changes `visible`.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ErrorIcon } from '../icons/icons';
import { resolveDialogWidth, useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { DialogFrame } from './DialogFrame';
import { cardShadow, dialogButtonLook, dialogTexts } from './dialogStyles';
import { ModalCloseButton } from './ModalCloseButton';

/**
 * Changes the confirm button's colours and border, not what a press does.
 */
export type ConfirmStyle = 'default' | 'destructive' | 'destructive-outline';

export interface ConfirmModalProps {
  visible: boolean;
  title?: string;
  message?: string;
  confirmText?: string;
  /**
   * When missing or empty, no cancel button is drawn and the confirm button stretches over the
   * whole row; the close button still leads to `onCancel`.
   */
  cancelText?: string;
  /**
   * The press does nothing besides this call, so the caller has to hide the dialog itself.
   */
  onConfirm?: () => void;
  /**
   * Shared by the close button, the cancel button, the backdrop, the close request and the
   * dismissal, so work that must not follow a confirm does not belong here.
   */
  onCancel?: () => void;
  confirmStyle?: ConfirmStyle;
  /**
   * Replaces the background alone; the border of a destructive style keeps its palette colour.
   */
  confirmButtonColor?: string;
  confirmTextColor?: string;
  titleColor?: string;
  showIcon?: boolean;
  embedded?: boolean;
  /**
   * Goes to the frame as it is and prefixes the buttons: `pay` gives `pay-close`, `pay-cancel` and
   * `pay-confirm`.
   */
  testID?: string;
}

/**
 * Starts from the shared confirm look and copies it with new colours, so both destructive styles
 * keep its other metrics and the shared object is not altered.
 */
function confirmLook(palette: ColorPalette, style: ConfirmStyle) {
  const base = dialogButtonLook(palette, 'confirm');
  if (style === 'destructive') {
    return {
      box: {
        ...base.box,
        backgroundColor: palette.modalButtonDestructiveBg,
        borderWidth: 1,
        borderColor: palette.modalButtonDestructiveBorder,
      },
      label: { ...base.label, color: palette.modalButtonDestructiveText },
    };
  }
  // Border and label both take the palette's primary colour, while the filled variant above has
  // palette entries of its own.
  if (style === 'destructive-outline') {
    return {
      box: {
        ...base.box,
        backgroundColor: palette.modalButtonDestructiveOutlineBg,
        borderWidth: 1,
        borderColor: palette.primary,
      },
      label: { ...base.label, color: palette.primary },
    };
  }
  // The default style ends here and gets the shared look unchanged.
  return base;
}

/**
 * The shared `button` entry is applied after the cancel or confirm box. That order matters: its
 * undefined height clears a fixed one from the look, so the button can grow past 44 when a label
 * wraps to two lines.
 */
function createStyles(
  palette: ColorPalette,
  width: number,
  isTablet: boolean,
  confirmStyle: ConfirmStyle,
) {
  const texts = dialogTexts(palette);
  const cancel = dialogButtonLook(palette, 'cancel');
  const confirm = confirmLook(palette, confirmStyle);
  return StyleSheet.create({
    card: {
      width,
      maxWidth: '100%',
      borderRadius: 16,
      backgroundColor: palette.modalBg,
      borderWidth: 1,
      borderColor: palette.border,
      paddingTop: isTablet ? 32 : 28,
      paddingBottom: 20,
      paddingHorizontal: 20,
      ...cardShadow,
    },
    icon: { alignSelf: 'center', marginBottom: 12 },
    title: { ...texts.title, textAlign: 'center', paddingHorizontal: 28 },
    message: { ...texts.message, textAlign: 'center', marginTop: 10 },
    buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
    // Long labels wrap to a second line rather than being cut short.
    button: {
      flex: 1,
      height: undefined,
      minHeight: 44,
      paddingHorizontal: 10,
      paddingVertical: 0,
    },
    cancelBox: cancel.box,
    cancelLabel: cancel.label,
    confirmBox: confirm.box,
    confirmLabel: confirm.label,
  });
}

export function ConfirmModal({
  visible,
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  confirmStyle = 'default',
  confirmButtonColor,
  confirmTextColor,
  titleColor,
  showIcon = false,
  embedded = false,
  testID,
}: ConfirmModalProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { isTabletLayout, width: layoutWidth } = useAdaptiveLayout();
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth, phoneRatio: 0.85 });
  // The list names each argument of `createStyles`; an argument added there must be added here
  // too, or the sheet goes stale. The caller's own colours are laid on during render and need no
  // rebuild.
  const styles = useMemo(
    () => createStyles(palette, width, isTabletLayout, confirmStyle),
    [palette, width, isTabletLayout, confirmStyle],
  );
  // Gives undefined without a `testID`, so no part ends up with an id such as `undefined-close`.
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);
  // The window's name uses `||`, so an empty title falls back to the message. The title and
  // message texts are drawn even when empty, so their margins remain in the card.
  return (
    <DialogFrame
      visible={visible}
      embedded={embedded}
      embeddedZIndex={100}
      onBackdropPress={onCancel}
      onRequestClose={onCancel}
      // Every caller's cancel only hides the dialog, so it is safe after a confirm too.
      onDismiss={onCancel}
      accessibilityLabel={title || message}
      testID={testID}>
      <View style={styles.card}>
        <ModalCloseButton onPress={onCancel} testID={id('close')} />
        {showIcon ? (
          <View style={styles.icon}>
            <ErrorIcon size={64} color={palette.primary} />
          </View>
        ) : null}
        <Text style={[styles.title, titleColor ? { color: titleColor } : null]}>{title ?? ''}</Text>
        <Text style={styles.message}>{message ?? ''}</Text>
        <View style={styles.buttons}>
          {cancelText ? (
            <TouchableOpacity
              activeOpacity={0.8}
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              testID={id('cancel')}
              style={[styles.cancelBox, styles.button]}>
              <Text numberOfLines={2} style={styles.cancelLabel}>
                {cancelText}
              </Text>
            </TouchableOpacity>
          ) : null}
          <TouchableOpacity
            activeOpacity={0.8}
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel={confirmText}
            testID={id('confirm')}
            style={[
              styles.confirmBox,
              styles.button,
              confirmButtonColor ? { backgroundColor: confirmButtonColor } : null,
            ]}>
            <Text
              numberOfLines={2}
              style={[styles.confirmLabel, confirmTextColor ? { color: confirmTextColor } : null]}>
              {confirmText ?? ''}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    </DialogFrame>
  );
}
