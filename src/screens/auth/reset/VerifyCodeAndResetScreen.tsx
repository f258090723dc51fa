/*
 * Takes the mailed code and a new password, and has the auth store reset the account named by the
 * route's email. The same screen can ask for another code, limited by a countdown that is already
 * running on arrival. Both actions report through one success notice, so the last success message
 * is remembered to decide whether closing it stays here or returns to Login. Failures share a
 * separate error notice and leave the typed fields as they are.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { ErrorModal, SuccessModal, getColors, useTheme } from '../../../ui';
import { AuthLink } from '../AuthLink';
import { AuthFormFrame, NewPasswordFields, useAuthField } from '../AuthFormFrame';
import { formFieldLook } from '../authFieldStyles';
import { useAuthNavigation, type AuthRouteParams } from '../authNavigation';
import { useAuthWideLayout } from '../authWideLayout';
import { EmailCodeRow } from '../CodeSendButton';
import { authFailureText } from '../failureText';
import { formPasses, resetFormErrors } from '../formRules';
import { goBackToLogin } from '../goBackToLogin';
import { HintDesc } from '../HintDesc';
import { useCountdown } from '../useCountdown';
import { useNotice } from '../useNotice';
import { ResetMainButton } from './ResetMainButton';
import { createResetStyles } from './resetStyles';
import { fillEmail } from './resetText';

/** The code the previous step had sent has just left: the next one may be asked for in 60 s. */
const RESEND_WAIT_S = 60;

/** The second step of a password reset: the mailed code and the new password. */
export function VerifyCodeAndResetScreen() {
  const { t } = useTranslation();
  const navigation = useAuthNavigation();
  const route = useRoute();
  // Unlike the previous step, this one requires its parameters: the address cannot be typed here,
  // and both requests use it.
  const { email } = route.params as AuthRouteParams['VerifyCodeAndReset'];
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const dark = colorScheme === 'dark';
  const wide = useAuthWideLayout();
  const styles = useMemo(() => createResetStyles(palette, dark, wide), [palette, dark, wide]);
  // Takes the input style from the memoised sheet, so a change of theme or width reaches the code
  // and password fields too.
  const field = useMemo(() => formFieldLook(palette, styles.input), [palette, styles]);
  const sendEmailVerification = useAuthStore(state => state.sendEmailVerification);
  const resetPassword = useAuthStore(state => state.resetPassword);
  const isLoading = useAuthStore(state => state.isLoading);

  const code = useAuthField();
  const password = useAuthField();
  const confirm = useAuthField();
  const failure = useNotice();
  const success = useNotice();
  // Tracks the resend alone and feeds the code button, while the store's isLoading drives the
  // submit button.
  const [sending, setSending] = useState(false);
  // Starts at 60 when the screen mounts, so the button first reads 60s and a second later 59s. The
  // setter starts it again after a resend.
  const [countdown, setCountdown] = useCountdown(RESEND_WAIT_S);
  // Decides what closing the success notice does, whichever way it is closed.
  const lastSuccess = useRef('');

  const infoText = fillEmail(t('register.emailInfo'), email);

  const showError = failure.show;

  // Success messages have to go through here and not straight to the notice, otherwise the ref
  // would still hold the previous message and closing would act on that one.
  const showSuccess = (message: string) => {
    lastSuccess.current = message;
    success.show(message);
  };

  // Requests a fresh code for the same address. The typed code and passwords are not touched.
  const handleSendCode = async () => {
    setSending(true);
    try {
      if (await sendEmailVerification(email)) {
        // The wait restarts only after a confirmed send. A failed one leaves the countdown at
        // zero, so the user can try again at once.
        setCountdown(RESEND_WAIT_S);
        showSuccess(fillEmail(t('register.emailInfo'), email));
      } else {
        showError(catalogUserMessage('AUTH.EMAIL_CODE_SEND_FAILED'));
      }
    } catch (error) {
      console.error('Send verification code error:', error);
      showError(authFailureText(error, 'AUTH.EMAIL_CODE_SEND_FAILED'));
    } finally {
      // Runs after success, refusal and exception alike, so the button cannot stay stuck in its
      // sending state.
      setSending(false);
    }
  };

  // Checks all three fields together, then sends the reset. A false answer and a thrown error both
  // end in the error notice, and neither leaves the screen.
  const handleResetPassword = async () => {
    const errors = resetFormErrors({
      code: code.value,
      password: password.value,
      confirm: confirm.value,
    });
    // The three results are written even when they are empty, which clears messages left from an
    // earlier attempt. This must come before the return below, or a failing form would show
    // nothing.
    code.setErrorText(errors.code);
    password.setErrorText(errors.password);
    confirm.setErrorText(errors.confirm);
    if (!formPasses(errors)) return;
    try {
      // The confirmation field is not sent; it has served its purpose once the local check passes.
      if (await resetPassword(email, code.value, password.value)) {
        showSuccess(t('forgotPassword.resetSuccess'));
      } else {
        // The service did not confirm the new password: say so rather than stay silent.
        showError(catalogUserMessage('AUTH.PASSWORD_RESET_FAILED'));
      }
    } catch (error) {
      console.error('Reset password error:', error);
      showError(authFailureText(error, 'AUTH.PASSWORD_RESET_FAILED'));
    }
  };

  // A close that the notice does not report as done has no effect. After a resend the remembered
  // text differs from the reset text, so the user stays to enter the new code; after a reset it
  // matches and the flow returns to Login.
  const closeSuccess = () => {
    if (!success.close()) return;
    if (lastSuccess.current === t('forgotPassword.resetSuccess')) goBackToLogin(navigation);
  };

  // Both notices sit outside the form frame, as siblings of it, so they are not part of the form's
  // own layout.
  return (
    <View style={styles.screen} testID="verify-reset-screen">
      <AuthFormFrame wide={wide}>
        <View style={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {t('forgotPassword.resetTitle')}
          </Text>
          <View style={styles.infoBox}>
            <Text style={styles.infoText} testID="verify-reset-info">
              {infoText}
            </Text>
          </View>
          <EmailCodeRow
            field={code}
            look={field}
            testID="verify-reset-code"
            button={{
              testID: 'verify-reset-resend',
              sending,
              secondsLeft: countdown,
              label: t('register.resend'),
              onPress: handleSendCode,
            }}
          />
          <NewPasswordFields
            look={field}
            password={password}
            confirm={confirm}
            passwordTestID="verify-reset-password"
            confirmTestID="verify-reset-confirm"
          />
          <ResetMainButton
            testID="verify-reset-submit"
            title={t('forgotPassword.resetBtn')}
            onPress={handleResetPassword}
            loading={isLoading}
            palette={palette}
            styles={styles}
          />
          <View style={styles.links}>
            <AuthLink
              testID="verify-reset-prev"
              label={t('forgotPassword.prevStep')}
              onPress={() => navigation.goBack()}
            />
            <AuthLink
              testID="verify-reset-back"
              label={t('forgotPassword.backToLogin')}
              onPress={() => goBackToLogin(navigation)}
              gap
            />
          </View>
          <View style={styles.hintBox}>
            <Text style={styles.hintTitle}>{t('forgotPassword.safetyTitle')}</Text>
            <HintDesc text={t('forgotPassword.safetyDesc')} style={styles.hintText} />
          </View>
        </View>
      </AuthFormFrame>
      <SuccessModal visible={success.visible} message={success.message} onClose={closeSuccess} />
      <ErrorModal visible={failure.visible} message={failure.message} onClose={failure.close} />
    </View>
  );
}
