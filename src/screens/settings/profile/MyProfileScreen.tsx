/*
 * Shows who is using the app and offers logout, password change and account deletion. One dialog
 * state and one notice state drive the windows: rows and buttons set the dialog, and the outcome
 * of an action sets the notice. The session store supplies the user and the visitor flag, which
 * decide the identity line and whether the bind or the logout button can appear.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { getVisitorDeviceInfo } from '../../../api/deviceNotices';
import { useAuthStore } from '../../../api/session';
import { SUPPORT_LINKS } from '../../../config/constants';
import { catalogUserMessage } from '../../../errors/apiMessages';
import {
  Button,
  ConfirmModal,
  ErrorModal,
  FeatureFlags,
  SuccessModal,
  fontSize,
  getColors,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { createSettingsStyles } from '../home/settingsStyles';
import { SettingsRow } from '../home/SettingsRow';
import { ChangePasswordModal } from '../password/ChangePasswordModal';
import { AccountIcon, PrivacyIcon } from '../settingsIcons';
import { SettingsSubPage, useSubPageCardStyle } from '../SettingsSubPage';
import { DeleteAccountModal } from './DeleteAccountModal';
import { GUEST_DEVICE_ID_PLACEHOLDER, deleteAccount, maskEmail } from './profileRules';
import { detach } from '../detach';
import { failureForLog } from '../../../logging';

/**
 * A single value instead of a flag for each window, so two of these dialogs cannot be open at
 * once.
 */
type Dialog = 'none' | 'logout' | 'delete' | 'password';

function createStyles(colors: ColorPalette) {
  return StyleSheet.create({
    identity: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 16,
    },
    identityTexts: { flex: 1, marginRight: 12 },
    caption: { fontSize: fontSize.sm, lineHeight: 18, color: colors.subtitle },
    id: {
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontWeight: '600',
      color: colors.text,
      marginTop: 2,
    },
    action: { height: 44, minWidth: 44 },
  });
}

export function MyProfileScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const colors = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(colors), [colors]);
  // Built apart from the page's own styles because SettingsRow takes its sheet and palette as
  // props; both rows receive them through look below.
  const rowStyles = useMemo(() => createSettingsStyles(colors, false, 16), [colors]);
  const card = useSubPageCardStyle();
  const userInfo = useAuthStore(state => state.userInfo);
  const isVisitorMode = useAuthStore(state => state.isVisitorMode);
  const [dialog, setDialog] = useState<Dialog>('none');
  // Kept apart from dialog, so a result can still be shown once the dialog that caused it has
  // closed.
  const [notice, setNotice] = useState({
    kind: 'none' as 'none' | 'success' | 'error',
    message: '',
  });
  const [deviceId, setDeviceId] = useState('');

  // Only a visitor is identified by the device, so a signed-in user causes no lookup. When the
  // lookup fails, the error is logged and deviceId stays empty, which leaves the placeholder on
  // the page.
  useEffect(() => {
    if (!isVisitorMode) return undefined;
    let alive = true;
    getVisitorDeviceInfo()
      .then(device => alive && setDeviceId(device.device_id))
      .catch((error: unknown) => console.error('Failed to get device info:', failureForLog(error)));
    // Runs on leaving the page and when the visitor flag changes; an answer arriving later is then
    // dropped instead of being written to state.
    return () => {
      alive = false;
    };
  }, [isVisitorMode]);

  const email = userInfo?.email;
  const identity = isVisitorMode
    ? deviceId || GUEST_DEVICE_ID_PLACEHOLDER
    : email
      ? maskEmail(email)
      : SUPPORT_LINKS.PROFILE_PLACEHOLDER_EMAIL;

  // The confirmation stays open while the logout runs and closes whether it succeeds or fails.
  // After a failure the error notice is set first, so it remains when the dialog goes.
  const logout = async () => {
    try {
      await useAuthStore.getState().logout();
    } catch (error) {
      console.error('Error logging out:', failureForLog(error));
      setNotice({ kind: 'error', message: catalogUserMessage('AUTH.LOGOUT_FAILED') });
    } finally {
      setDialog('none');
    }
  };

  // Has no catch on purpose: a failed deletion must reject into DeleteAccountModal, which keeps
  // the dialog open and puts the message under its password field. The two state changes are
  // reached only after a success.
  const confirmDelete = async (password: string) => {
    await deleteAccount(password);
    setDialog('none');
    setNotice({ kind: 'success', message: t('myProfile.deleteAccountSuccess') });
  };

  // Also passed to the password dialog, which reports its success separately through onSuccess.
  const closeDialog = () => setDialog('none');
  // Changes the kind and keeps the message, so the text of a window on its way out is not emptied.
  const closeNotice = () => setNotice(current => ({ ...current, kind: 'none' }));
  const look = { styles: rowStyles, colors };

  // The windows go into overlays, apart from the card with the rows. They stay mounted while
  // hidden, and visible alone opens them; DeleteAccountModal relies on this to keep its press
  // guard across a close and a reopening.
  return (
    <SettingsSubPage
      title={t('myProfile.title')}
      sectionTitle={t('myProfile.userSettings')}
      testID="profile-page"
      overlays={
        <>
          <ConfirmModal
            visible={dialog === 'logout'}
            title={t('myProfile.logout')}
            message={t('myProfile.logoutConfirm')}
            confirmText={t('myProfile.logout')}
            cancelText={t('common.cancel')}
            confirmStyle="destructive"
            onConfirm={() => detach(logout())}
            onCancel={closeDialog}
            testID="profile-logout-dialog"
          />
          <ChangePasswordModal
            visible={dialog === 'password'}
            onClose={closeDialog}
            onSuccess={() => setNotice({ kind: 'success', message: t('changePassword.success') })}
          />
          <DeleteAccountModal
            visible={dialog === 'delete'}
            onClose={closeDialog}
            onConfirm={confirmDelete}
          />
          <SuccessModal
            visible={notice.kind === 'success'}
            message={notice.message}
            onClose={closeNotice}
            testID="profile-success"
          />
          <ErrorModal
            visible={notice.kind === 'error'}
            message={notice.message}
            onClose={closeNotice}
            testID="profile-error"
          />
        </>
      }>
      <View style={card}>
        <View style={styles.identity}>
          <View style={styles.identityTexts}>
            <Text style={styles.caption}>{t('myProfile.userId')}</Text>
            <Text style={styles.id} numberOfLines={1} testID="profile-identity">
              {identity}
            </Text>
          </View>
          {isVisitorMode ? (
            FeatureFlags.showVisitorBindAccount ? (
              <Button
                type="outline"
                size="compact"
                title={t('myProfile.bindAccount')}
                textColor={colors.red}
                style={styles.action}
                onPress={() =>
                  (
                    navigation as unknown as { navigate(name: string, params: object): void }
                  ).navigate('Register', { isVisitorBinding: true })
                }
                testID="profile-bind"
              />
            ) : null
          ) : (
            <Button
              type="outline"
              size="compact"
              title={t('myProfile.logout')}
              textColor={colors.red}
              style={styles.action}
              onPress={() => setDialog('logout')}
              testID="profile-logout"
            />
          )}
        </View>
        <SettingsRow
          {...look}
          icon={PrivacyIcon}
          name={t('myProfile.changePassword')}
          onPress={() => setDialog('password')}
          testID="profile-change-password"
        />
        <SettingsRow
          {...look}
          icon={AccountIcon}
          iconColor={colors.red}
          name={t('myProfile.deleteAccount')}
          nameColor={colors.red}
          onPress={() => setDialog('delete')}
          testID="profile-delete-account"
        />
      </View>
    </SettingsSubPage>
  );
}
