/*
 * Shows the password form in a dialog and reports a failure inline, under the fields. The form
 * hook owns the values, the errors and the sending; this component decides when to clear them and
 * when to tell its parent. Visibility belongs to the parent, so closing means resetting the form
 * and then calling `onClose`.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, ModalInlineError, getColors, useTheme } from '../../../ui';
import { FormDialog } from '../profile/FormDialog';
import { PasswordFieldList } from './PasswordFields';
import { usePasswordForm } from './usePasswordForm';
import { detach } from '../detach';

export interface ChangePasswordModalProps {
  visible: boolean;
  onClose: () => void;
  onSuccess?: () => void;
}

const styles = StyleSheet.create({
  save: { marginTop: 20, alignSelf: 'stretch' },
  error: { marginTop: 10 },
});

const ORDER = ['old_password', 'new_password', 'confirm'] as const;

/** The password change as the profile page opens it; the session ends a second after a change. */
export function ChangePasswordModal({ visible, onClose, onSuccess }: ChangePasswordModalProps) {
  const { t } = useTranslation();
  const form = usePasswordForm();
  const { reset } = form;
  const danger = getColors(useTheme().colorScheme).danger;

  // Clears the form at each opening. The effect also runs when `reset` changes identity, which
  // would wipe typed text while the dialog is open, so `reset` has to stay stable.
  useEffect(() => {
    if (visible) reset();
  }, [visible, reset]);

  const close = () => {
    reset();
    onClose();
  };

  const save = async () => {
    // A falsy result leaves the dialog open with its message. On success the dialog closes first,
    // so `onSuccess` runs with the form already cleared.
    if (await form.submit(form.setFormError)) {
      close();
      onSuccess?.();
    }
  };

  return (
    <FormDialog
      visible={visible}
      title={t('changePassword.title')}
      onClose={close}
      testID="change-password-dialog">
      <PasswordFieldList form={form} order={ORDER} testID="change-password" />
      <View>
        <ModalInlineError
          message={form.formError}
          style={[styles.error, { color: danger }]}
          testID="change-password-error"
        />
      </View>
      <Button
        title={t('changePassword.save')}
        loading={form.loading}
        onPress={() => detach(save())}
        style={styles.save}
        testID="change-password-save"
      />
    </FormDialog>
  );
}
