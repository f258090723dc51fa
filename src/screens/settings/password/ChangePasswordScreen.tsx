/*
 * Shows the password form as a full page and reports the outcome in a modal over it, where the
 * dialog version writes failures inline. The form hook validates and sends; `save` turns its
 * result into a notice, and the notice alone decides which modal is visible.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, ErrorModal, SuccessModal } from '../../../ui';
import { SettingsSubPage, useSubPageCardStyle } from '../SettingsSubPage';
import { PasswordFieldList } from './PasswordFields';
import { usePasswordForm } from './usePasswordForm';
import { detach } from '../detach';

const styles = StyleSheet.create({
  body: { padding: 16 },
  save: { marginTop: 20, alignSelf: 'stretch' },
});

const ORDER = ['old_password', 'confirm', 'new_password'] as const;

/** The password change as a page of the settings stack. */
export function ChangePasswordScreen() {
  const { t } = useTranslation();
  const card = useSubPageCardStyle();
  const form = usePasswordForm();
  // One `kind` drives both modals, so success and error cannot be visible together.
  const [notice, setNotice] = useState({
    kind: 'none' as 'none' | 'success' | 'error',
    message: '',
  });

  const save = async () => {
    const done = await form.submit(text => {
      console.error('Change password error:', text);
      setNotice({ kind: 'error', message: text });
    });
    // Only a success empties the fields, and it does so before the modal appears, so no typed
    // password is left behind it. After a failure this page does not reset the form.
    if (done) {
      form.reset();
      setNotice({ kind: 'success', message: t('changePassword.success') });
    }
  };
  // Changes `kind` but keeps the message, so the closing modal does not go blank.
  const close = () => setNotice(current => ({ ...current, kind: 'none' }));

  return (
    <SettingsSubPage
      title={t('changePassword.title')}
      sectionTitle={t('changePassword.title')}
      testID="change-password-page"
      overlays={
        <>
          <SuccessModal
            visible={notice.kind === 'success'}
            message={notice.message}
            onClose={close}
            testID="change-password-page-success"
          />
          <ErrorModal
            visible={notice.kind === 'error'}
            message={notice.message}
            onClose={close}
            testID="change-password-page-error"
          />
        </>
      }>
      <View style={[card, styles.body]}>
        <PasswordFieldList form={form} order={ORDER} testID="change-password-page" />
        <Button
          title={t('changePassword.save')}
          loading={form.loading}
          onPress={() => detach(save())}
          style={styles.save}
          testID="change-password-page-save"
        />
      </View>
    </SettingsSubPage>
  );
}
