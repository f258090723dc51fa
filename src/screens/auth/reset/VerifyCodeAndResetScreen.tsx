import React, { useMemo, useRef, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { ErrorModal, FormTextInput, SuccessModal, getColors, useTheme } from '../../../ui';
import { AuthFormFrame } from '../AuthFormFrame';
import { useAuthNavigation, type AuthRouteParams } from '../authNavigation';
import { useAuthWideLayout } from '../authWideLayout';
import { CodeSendButton } from '../CodeSendButton';
import { authFailureText } from '../failureText';
import { EMAIL_CODE_MAX_LENGTH, formPasses, resetFormErrors } from '../formRules';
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
  const { email } = route.params as AuthRouteParams['VerifyCodeAndReset'];
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const dark = colorScheme === 'dark';
  const wide = useAuthWideLayout();
  const styles = useMemo(() => createResetStyles(palette, dark, wide), [palette, dark, wide]);
  const sendEmailVerification = useAuthStore(state => state.sendEmailVerification);
  const resetPassword = useAuthStore(state => state.resetPassword);
  const isLoading = useAuthStore(state => state.isLoading);

  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [codeError, setCodeError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [confirmError, setConfirmError] = useState('');
  const [errorVisible, setErrorVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const success = useNotice();
  const [sending, setSending] = useState(false);
  const [countdown, setCountdown] = useCountdown(RESEND_WAIT_S);
  // Decides what closing the success notice does, whichever way it is closed.
  const lastSuccess = useRef('');

  const infoText = fillEmail(t('register.emailInfo'), email);

  const showError = (message: string) => {
    setErrorMessage(message);
    setErrorVisible(true);
  };

  const showSuccess = (message: string) => {
    lastSuccess.current = message;
    success.show(message);
  };

  const handleSendCode = async () => {
    setSending(true);
    try {
      if (await sendEmailVerification(email)) {
        setCountdown(RESEND_WAIT_S);
        showSuccess(fillEmail(t('register.emailInfo'), email));
      } else {
        showError(catalogUserMessage('AUTH.EMAIL_CODE_SEND_FAILED'));
      }
    } catch (error) {
      console.error('Send verification code error:', error);
      showError(authFailureText(error, 'AUTH.EMAIL_CODE_SEND_FAILED'));
    } finally {
      setSending(false);
    }
  };

  const handleResetPassword = async () => {
    const errors = resetFormErrors({ code, password, confirm });
    setCodeError(errors.code);
    setPasswordError(errors.password);
    setConfirmError(errors.confirm);
    if (!formPasses(errors)) return;
    try {
      if (await resetPassword(email, code, password)) {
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

  const closeSuccess = () => {
    if (!success.close()) return;
    if (lastSuccess.current === t('forgotPassword.resetSuccess')) goBackToLogin(navigation);
  };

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
          <View style={styles.codeRow}>
            <FormTextInput
              testID="verify-reset-code"
              label={t('register.code')}
              required
              placeholder={t('register.codePlaceholder')}
              value={code}
              onChangeText={text => {
                setCode(text);
                setCodeError('');
              }}
              keyboardType="number-pad"
              maxLength={EMAIL_CODE_MAX_LENGTH}
              autoComplete="one-time-code"
              error={codeError !== ''}
              errorText={codeError}
              containerStyle={styles.codeField}
              labelStyle={styles.label}
              color={palette.authInputBg}
              inputStyle={styles.input}
              placeholderTextColor={palette.authInputPlaceholder}
              iconColor={palette.authIcon}
            />
            <View style={styles.codeButton}>
              <CodeSendButton
                testID="verify-reset-resend"
                sending={sending}
                secondsLeft={countdown}
                label={t('register.resend')}
                onPress={handleSendCode}
              />
            </View>
          </View>
          <FormTextInput
            testID="verify-reset-password"
            label={t('register.password')}
            required
            placeholder={t('register.passwordPlaceholder')}
            value={password}
            onChangeText={text => {
              setPassword(text);
              setPasswordError('');
            }}
            secureTextEntry
            secureToggle
            autoCapitalize="none"
            autoComplete="new-password"
            error={passwordError !== ''}
            errorText={passwordError}
            labelStyle={styles.label}
            color={palette.authInputBg}
            inputStyle={styles.input}
            placeholderTextColor={palette.authInputPlaceholder}
            iconColor={palette.authIcon}
          />
          <FormTextInput
            testID="verify-reset-confirm"
            label={t('register.confirmPassword')}
            required
            placeholder={t('register.confirmPasswordPlaceholder')}
            value={confirm}
            onChangeText={text => {
              setConfirm(text);
              setConfirmError('');
            }}
            secureTextEntry
            secureToggle
            autoCapitalize="none"
            autoComplete="new-password"
            error={confirmError !== ''}
            errorText={confirmError}
            labelStyle={styles.label}
            color={palette.authInputBg}
            inputStyle={styles.input}
            placeholderTextColor={palette.authInputPlaceholder}
            iconColor={palette.authIcon}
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
            <TouchableOpacity
              testID="verify-reset-prev"
              accessibilityRole="link"
              accessibilityLabel={t('forgotPassword.prevStep')}
              style={styles.linkHit}
              onPress={() => navigation.goBack()}>
              <Text style={styles.link}>{t('forgotPassword.prevStep')}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="verify-reset-back"
              accessibilityRole="link"
              accessibilityLabel={t('forgotPassword.backToLogin')}
              style={[styles.linkHit, styles.linkGap]}
              onPress={() => goBackToLogin(navigation)}>
              <Text style={styles.link}>{t('forgotPassword.backToLogin')}</Text>
            </TouchableOpacity>
          </View>
          <View style={styles.hintBox}>
            <Text style={styles.hintTitle}>{t('forgotPassword.safetyTitle')}</Text>
            <HintDesc text={t('forgotPassword.safetyDesc')} style={styles.hintText} />
          </View>
        </View>
      </AuthFormFrame>
      <SuccessModal visible={success.visible} message={success.message} onClose={closeSuccess} />
      <ErrorModal
        visible={errorVisible}
        message={errorMessage}
        onClose={() => setErrorVisible(false)}
      />
    </View>
  );
}
