/*
 * Frames a form in a modal window with a title, a close button and a dimmed backdrop. The three
 * ways out, which are the button, the backdrop and the system's close request, run through one
 * local close function, so busy blocks them together. The form's content and its state belong to
 * the caller.
 */
import React, { useMemo } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getPlatformOS } from '../../../platform/os';
import {
  AppModal,
  ModalCloseButton,
  fontSize,
  getColors,
  useTheme,
  type ColorPalette,
} from '../../../ui';

export interface FormDialogProps {
  visible: boolean;
  title: string;
  /**
   * Only asks for closing: the window stays until the caller sets visible to false.
   */
  onClose: () => void;
  /** While true, the close button, the backdrop and the back button do nothing. */
  busy?: boolean;
  /**
   * Base for the ids of the parts: "delete-account-dialog" also yields
   * "delete-account-dialog-backdrop" and "delete-account-dialog-close".
   */
  testID: string;
  children: React.ReactNode;
}

function createStyles(colors: ColorPalette) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 16,
    },
    backdropPress: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    card: {
      width: '100%',
      maxWidth: 400,
      borderRadius: 16,
      backgroundColor: colors.modalBg,
      borderWidth: 1,
      borderColor: colors.border,
      paddingTop: 28,
      paddingBottom: 20,
      paddingHorizontal: 20,
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 8 },
      shadowOpacity: 0.18,
      shadowRadius: 24,
      elevation: 12,
    },
    title: {
      fontSize: fontSize.xl,
      lineHeight: 24,
      fontWeight: 'bold',
      color: colors.modalTitle,
      textAlign: 'center',
      paddingHorizontal: 28,
      marginBottom: 16,
    },
  });
}

/** A dialog that holds a short form: a fading window over a dimmed page, at most 400 wide. */
export function FormDialog({
  visible,
  title,
  onClose,
  busy = false,
  testID,
  children,
}: FormDialogProps) {
  const { t } = useTranslation();
  const colors = getColors(useTheme().colorScheme);
  // The sheet depends on the palette alone, so typing in the form does not build it again.
  const styles = useMemo(() => createStyles(colors), [colors]);
  const close = () => {
    if (!busy) onClose();
  };
  // The backdrop's press area is a sibling drawn before the card, not its parent. The card
  // therefore lies on top, and a touch on the form does not reach the area that closes the window.
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={title}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={getPlatformOS() === 'ios' ? 'padding' : undefined}
        testID={testID}>
        <Pressable
          style={styles.backdropPress}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID={`${testID}-backdrop`}
        />
        <View style={styles.card}>
          <ModalCloseButton onPress={close} disabled={busy} testID={`${testID}-close`} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}
