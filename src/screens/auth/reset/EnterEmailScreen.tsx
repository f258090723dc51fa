/*
 * Asks for an account's email address, has the auth store send a code to it, and moves on to the
 * code step once the success notice closes. The address lives in a form field, is checked locally
 * first, and is then handed to the next screen as a route parameter. Failures of the request go to
 * an error notice, while a malformed address is marked at the field itself.
 */
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { ErrorModal, SuccessModal, getColors, useTheme } from '../../../ui';
import { AuthLink } from '../AuthLink';
import { AuthFormFrame, AuthTextField, EMAIL_INPUT, useAuthField } from '../AuthFormFrame';
import { formFieldLook } from '../authFieldStyles';
import { useAuthNavigation, type AuthRouteParams } from '../authNavigation';
import { useAuthWideLayout } from '../authWideLayout';
import { authFailureText } from '../failureText';
import { validateEmail } from '../formRules';
import { goBackToLogin } from '../goBackToLogin';
import { HintDesc } from '../HintDesc';
import { useNotice } from '../useNotice';
import { ResetMainButton } from './ResetMainButton';
import { createResetStyles } from './resetStyles';

/** The first step of a password reset: the account's address, to which a code is sent. */
export function EnterEmailScreen() {
  const { t } = useTranslation();
  const navigation = useAuthNavigation();
  const route = useRoute();
  // The screen can be opened without parameters, hence the optional access where the email is read
  // below.
  const params = route.params as AuthRouteParams['EnterEmail'];
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const dark = colorScheme === 'dark';
  const wide = useAuthWideLayout();
  const styles = useMemo(() => createResetStyles(palette, dark, wide), [palette, dark, wide]);
  // Depends on the memoised sheet, so the field look is rebuilt together with it and otherwise
  // keeps its identity between renders.
  const field = useMemo(() => formFieldLook(palette, styles.input), [palette, styles]);
  const sendEmailVerification = useAuthStore(state => state.sendEmailVerification);
  const isLoading = useAuthStore(state => state.isLoading);

  // Starts with the address handed over by the previous screen, spaces included, or empty when
  // there is none. It is a starting value: what the user types afterwards lives in the field.
  const email = useAuthField(params?.email ?? '');
  const failure = useNotice();
  const success = useNotice();

  const showError = failure.show;

  // Runs check, request and notice in that order. It does not navigate itself; a successful send
  // just opens the notice, and closing that notice leads on.
  const handleSendCode = async () => {
    const problem = validateEmail(email.value);
    // An empty string from the validator means the address passed. Anything else is the text to
    // show, and returning here keeps the request from going out.
    if (problem !== '') {
      email.setErrorText(problem);
      return;
    }
    // Removes the message of an earlier refused attempt, which would otherwise stay beside an
    // address that now passes.
    email.setErrorText('');
    try {
      const sent = await sendEmailVerification(email.value);
      if (sent) {
        success.show(t('success.codeSent'));
      } else {
        // The request completed without confirming the send. There is no error object to explain
        // it, so the general catalogue text is used.
        showError(catalogUserMessage('AUTH.EMAIL_CODE_SEND_FAILED'));
      }
    } catch (error) {
      console.error('Send verification code error:', error);
      // The code passed along is the fallback; a cause with a text of its own, such as the
      // cooldown between two sends, is shown as that instead.
      showError(authFailureText(error, 'AUTH.EMAIL_CODE_SEND_FAILED'));
    }
  };

  // Moves on only if close() reports true, so the notice's answer decides whether this call
  // navigates. The next screen goes on top of this one, which is why going back from there finds
  // the address still filled in.
  const closeSuccess = () => {
    if (success.close()) navigation.navigate('VerifyCodeAndReset', { email: email.value });
  };

  return (
    <View style={styles.screen} testID="enter-email-screen">
      <AuthFormFrame wide={wide}>
        <View style={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {t('forgotPassword.title')}
          </Text>
          <Text style={styles.subtitle}>
            {t('forgotPassword.subtitlePrefix')}
            <Text style={styles.highlight}>{t('forgotPassword.subtitleHighlight')}</Text>
            {t('forgotPassword.subtitleSuffix')}
          </Text>
          <AuthTextField
            {...EMAIL_INPUT}
            field={email}
            look={field}
            testID="enter-email-input"
            accessibilityLabel={t('forgotPassword.subtitleHighlight')}
            placeholder={t('register.emailPlaceholder')}
          />
          <ResetMainButton
            testID="enter-email-send"
            title={t('forgotPassword.sendCode')}
            onPress={handleSendCode}
            loading={isLoading}
            palette={palette}
            styles={styles}
          />
          <View style={styles.links}>
            <AuthLink
              testID="enter-email-back"
              label={t('forgotPassword.backToLogin')}
              onPress={() => goBackToLogin(navigation)}
            />
          </View>
          <View style={styles.hintBox}>
            <Text style={styles.hintTitle}>{t('forgotPassword.problemTitle')}</Text>
            <HintDesc text={t('forgotPassword.problemDesc')} style={styles.hintText} />
          </View>
        </View>
      </AuthFormFrame>
      <SuccessModal visible={success.visible} message={success.message} onClose={closeSuccess} />
      <ErrorModal visible={failure.visible} message={failure.message} onClose={failure.close} />
    </View>
  );
}
