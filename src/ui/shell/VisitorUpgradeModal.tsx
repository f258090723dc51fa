/*
 * The dialog keeps no state of its own: the parent owns visible, and the close button, the
 * backdrop, the frame's close request and both actions all report through onClose. Each action
 * calls it first and then moves on: sign-in ends the guest session, while registration keeps it
 * and opens a route over the shell. Colours come from the theme and the card's width from the
 * adaptive layout, and these two decide when the style sheet is rebuilt.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { DialogFrame } from '../dialogs/DialogFrame';
import { cardShadow, dialogButtonLook, dialogTexts } from '../dialogs/dialogStyles';
import { ModalCloseButton } from '../dialogs/ModalCloseButton';
import { resolveDialogWidth, useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';

export interface VisitorUpgradeModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Depends on nothing but its two arguments, so they are the full dependency list of the memo that
 * calls it. In the button style arrays, button comes after the shared look, so its flex and
 * horizontal padding win over the look's.
 */
function createStyles(palette: ColorPalette, width: number) {
  const texts = dialogTexts(palette);
  const cancel = dialogButtonLook(palette, 'cancel');
  const confirm = dialogButtonLook(palette, 'confirm');
  return StyleSheet.create({
    card: {
      width,
      borderRadius: 16,
      backgroundColor: palette.modalBg,
      paddingTop: 28,
      paddingBottom: 20,
      paddingHorizontal: 20,
      ...cardShadow,
    },
    title: { ...texts.title, textAlign: 'center', paddingHorizontal: 28 },
    message: { ...texts.message, textAlign: 'center', marginTop: 10 },
    buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
    button: { flex: 1, paddingHorizontal: 12 },
    cancelBox: cancel.box,
    cancelLabel: cancel.label,
    confirmBox: confirm.box,
    confirmLabel: confirm.label,
  });
}

/**
 * Narrows navigation to the one call made here. The cast goes through unknown, so the compiler
 * does not compare it with the real route lists: a renamed route or parameter must be changed here
 * by hand.
 */
interface RootNavigation {
  navigate(name: 'Register', params: { isVisitorBinding: true }): void;
}

/** Tells a guest that rewards need an account, and offers to sign in or to register. */
export function VisitorUpgradeModal({ visible, onClose }: VisitorUpgradeModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, width: layoutWidth } = useAdaptiveLayout();
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth, phoneRatio: 0.85 });
  const styles = useMemo(() => createStyles(palette, width), [palette, width]);
  const navigation = useNavigation() as unknown as RootNavigation;

  // A guest counts as authenticated, so the way to the sign-in screens is to log out, not to
  // navigate.
  const signIn = async () => {
    onClose();
    // Signed out, the root navigator shows the sign-in screens.
    await useAuthStore.getState().logout();
  };
  // No logout here: the guest session stays while Register opens. Closing first matters because
  // the shell remains mounted beneath, and the dialog would otherwise still be open on the way
  // back.
  const register = () => {
    onClose();
    navigation.navigate('Register', { isVisitorBinding: true });
  };

  return (
    <DialogFrame
      visible={visible}
      embeddedZIndex={100}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      accessibilityLabel={t('visitorModal.title')}
      testID="visitor-upgrade">
      <View style={styles.card}>
        <ModalCloseButton onPress={onClose} testID="visitor-upgrade-close" />
        <Text style={styles.title}>{t('visitorModal.title')}</Text>
        <Text style={styles.message}>{t('visitorModal.message')}</Text>
        <View style={styles.buttons}>
          <TouchableOpacity
            onPress={signIn}
            accessibilityRole="button"
            accessibilityLabel={t('visitorModal.loginButton')}
            testID="visitor-upgrade-login"
            style={[styles.cancelBox, styles.button]}>
            <Text numberOfLines={1} style={styles.cancelLabel}>
              {t('visitorModal.loginButton')}
            </Text>
          </TouchableOpacity>
          <TouchableOpacity
            onPress={register}
            accessibilityRole="button"
            accessibilityLabel={t('visitorModal.registerButton')}
            testID="visitor-upgrade-register"
            style={[styles.confirmBox, styles.button]}>
            <Text numberOfLines={1} style={styles.confirmLabel}>
              {t('visitorModal.registerButton')}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    </DialogFrame>
  );
}
