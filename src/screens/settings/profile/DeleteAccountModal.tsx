/*
 * Asks for a warning to be accepted and then for the password, which it hands to onConfirm. The
 * parent decides visibility and closes the dialog after a success; a rejection from onConfirm
 * stays here and becomes the text under the field. Step, password and error start afresh at each
 * opening, while the press guard lives on as long as the component stays mounted.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { catalogUserMessage, getApiErrorMessage } from '../../../errors/apiMessages';
import { Button, FormTextInput, fontSize, getColors, usePressGuard, useTheme } from '../../../ui';
import { FormDialog } from './FormDialog';
import { detach } from '../detach';
import { failureForLog } from '../../../logging';

export interface DeleteAccountModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Must reject when the deletion fails: the rejection is what brings the message to the field. A
   * resolved promise changes nothing in the form, so the caller has to hide the dialog.
   */
  onConfirm: (password: string) => Promise<void>;
}

type Step = 'warning' | 'confirm';

const styles = StyleSheet.create({
  warning: { fontSize: fontSize.md, lineHeight: 20, textAlign: 'center' },
  button: { marginTop: 20, alignSelf: 'stretch' },
});

/** Account deletion in two steps: the warning, then the password. */
export function DeleteAccountModal({ visible, onClose, onConfirm }: DeleteAccountModalProps) {
  const { t } = useTranslation();
  const colors = getColors(useTheme().colorScheme);
  const [step, setStep] = useState<Step>('warning');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Held across a close and a reopening: a deletion under way is not forgotten with the form.
  const { busy: submitting, run: guarded, isHeld } = usePressGuard();

  // Leaves the guard alone, so a deletion still running blocks a second one even from an emptied
  // form.
  const reset = () => {
    setStep('warning');
    setPassword('');
    setError('');
  };

  // Covers closings that bypass close below, such as the parent hiding the dialog after a success:
  // the next opening still begins at the warning with no password.
  useEffect(() => {
    if (visible) reset();
  }, [visible]);

  const close = () => {
    reset();
    onClose();
  };

  const confirm = async () => {
    // Returns before the error is touched, so a press during a running deletion neither clears a
    // message nor sets one.
    if (isHeld()) return;
    setError('');
    // Trimming serves only this test: "   " is refused without a request, while " pass " goes on
    // with its spaces.
    if (password.trim() === '') {
      setError(catalogUserMessage('CLIENT.FIELD_REQUIRED'));
      return;
    }
    await guarded(async () => {
      try {
        // Sent exactly as typed: spaces around a password are part of it.
        await onConfirm(password);
      } catch (failure) {
        console.error('Delete account error:', failureForLog(failure));
        // Caught inside the guarded work, so the guard sees a normal end and the password stays in
        // the field for another try. If the dialog was closed and reopened meanwhile, the message
        // lands in the reopened form.
        setError(getApiErrorMessage(failure, { fallbackKey: 'SYS.DELETE_FAILED' }));
      }
    });
  };

  return (
    <FormDialog
      visible={visible}
      title={t('myProfile.deleteAccountConfirm')}
      onClose={close}
      testID="delete-account-dialog">
      {step === 'warning' ? (
        <>
          <Text style={[styles.warning, { color: colors.modalText }]}>
            {t('myProfile.deleteAccountWarning')}
          </Text>
          <Button
            type="custom"
            title={t('myProfile.deleteAccount')}
            backgroundColor={colors.modalButtonDestructiveOutlineBg}
            textColor={colors.modalButtonDestructiveOutlineText}
            style={[
              styles.button,
              { borderWidth: 1, borderColor: colors.modalButtonDestructiveOutlineBorder },
            ]}
            onPress={() => setStep('confirm')}
            testID="delete-account-continue"
          />
        </>
      ) : (
        <>
          <FormTextInput
            type="rectangle"
            label={t('myProfile.password')}
            placeholder={t('myProfile.passwordPlaceholder')}
            value={password}
            onChangeText={value => {
              setPassword(value);
              // The message speaks of the password last submitted, so the first edit removes it.
              setError('');
            }}
            secureTextEntry
            secureToggle
            required
            error={error !== ''}
            errorText={error}
            // The darker red of the palette: the field's own error red is too light for small text.
            errorTextStyle={{ color: colors.danger }}
            autoCapitalize="none"
            autoCorrect={false}
            testID="delete-account-password"
          />
          <Button
            type="custom"
            title={submitting ? t('common.loading') : t('myProfile.confirmDelete')}
            disabled={submitting}
            icon={
              submitting ? (
                <ActivityIndicator size="small" color={colors.modalButtonDestructiveText} />
              ) : undefined
            }
            iconPosition="left"
            backgroundColor={colors.modalButtonDestructiveBg}
            textColor={colors.modalButtonDestructiveText}
            style={styles.button}
            onPress={() => detach(confirm())}
            testID="delete-account-confirm"
          />
        </>
      )}
    </FormDialog>
  );
}
