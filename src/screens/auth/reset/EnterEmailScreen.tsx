import React, { useMemo, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { ErrorModal, FormTextInput, SuccessModal, getColors, useTheme } from '../../../ui';
import { AuthFormFrame } from '../AuthFormFrame';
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
  const params = route.params as AuthRouteParams['EnterEmail'];
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const dark = colorScheme === 'dark';
  const wide = useAuthWideLayout();
  const styles = useMemo(() => createResetStyles(palette, dark, wide), [palette, dark, wide]);
  const sendEmailVerification = useAuthStore(state => state.sendEmailVerification);
  const isLoading = useAuthStore(state => state.isLoading);

  const [email, setEmail] = useState(params?.email ?? '');
  const [emailError, setEmailError] = useState('');
  const [errorVisible, setErrorVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const success = useNotice();

  const showError = (message: string) => {
    setErrorMessage(message);
    setErrorVisible(true);
  };

  const handleSendCode = async () => {
    const problem = validateEmail(email);
    if (problem !== '') {
      setEmailError(problem);
      return;
    }
    setEmailError('');
    try {
      const sent = await sendEmailVerification(email);
      if (sent) {
        success.show(t('success.codeSent'));
      } else {
        showError(catalogUserMessage('AUTH.EMAIL_CODE_SEND_FAILED'));
      }
    } catch (error) {
      console.error('Send verification code error:', error);
      showError(authFailureText(error, 'AUTH.EMAIL_CODE_SEND_FAILED'));
    }
  };

  const closeSuccess = () => {
    if (success.close()) navigation.navigate('VerifyCodeAndReset', { email });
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
          <FormTextInput
            testID="enter-email-input"
            accessibilityLabel={t('forgotPassword.subtitleHighlight')}
            placeholder={t('register.emailPlaceholder')}
            value={email}
            onChangeText={text => {
              setEmail(text);
              setEmailError('');
            }}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            error={emailError !== ''}
            errorText={emailError}
            color={palette.authInputBg}
            inputStyle={styles.input}
            placeholderTextColor={palette.authInputPlaceholder}
            iconColor={palette.authIcon}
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
            <TouchableOpacity
              testID="enter-email-back"
              accessibilityRole="link"
              accessibilityLabel={t('forgotPassword.backToLogin')}
              style={styles.linkHit}
              onPress={() => goBackToLogin(navigation)}>
              <Text style={styles.link}>{t('forgotPassword.backToLogin')}</Text>
            </TouchableOpacity>
          </View>
          <View style={styles.hintBox}>
            <Text style={styles.hintTitle}>{t('forgotPassword.problemTitle')}</Text>
            <HintDesc text={t('forgotPassword.problemDesc')} style={styles.hintText} />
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
