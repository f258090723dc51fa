/*
 * Draws the registration form and carries out its two outcomes: creating an account, or binding a
 * guest's session to an address and password. Each field keeps its own value and error, while the
 * requests go through the auth store. A sent code and a finished submit share one success notice,
 * so the text last shown decides whether closing it stays here, returns to Login or ends the
 * guest's session. The agreement box gates the submit and is ticked by hand, by a saved consent,
 * or by the policy page through a route parameter.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { isRegisterPrivacyPrechecked } from '../../../analytics/consent/consentRecord';
import { useAuthStore } from '../../../api/session';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { Button, ErrorModal, SuccessModal, getColors, useTheme } from '../../../ui';
import {
  AuthFormFrame,
  AuthTextField,
  EMAIL_INPUT,
  NewPasswordFields,
  useAuthField,
} from '../AuthFormFrame';
import { formFieldLook } from '../authFieldStyles';
import { useAuthNavigation, type AuthRouteParams } from '../authNavigation';
import { useAuthWideLayout } from '../authWideLayout';
import { EmailCodeRow } from '../CodeSendButton';
import { authFailureText } from '../failureText';
import { formPasses, registerFormErrors, validateEmailLoose } from '../formRules';
import { goBackToLogin } from '../goBackToLogin';
import { fillEmail } from '../reset/resetText';
import { useCountdown } from '../useCountdown';
import { useNotice } from '../useNotice';
import { getInviteForSubmit, InviteField } from './InviteField';
import { createRegisterStyles } from './registerStyles';

const RESEND_WAIT_S = 60;
/**
 * Widens the touch area by 8 on each side without changing the size of the drawn box.
 */
const CHECKBOX_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** A new account from an address, its mailed code and a password; or a guest's, bound to them. */
export function RegisterScreen() {
  const { t } = useTranslation();
  const navigation = useAuthNavigation();
  const route = useRoute();
  const params = route.params as AuthRouteParams['Register'];
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const wide = useAuthWideLayout();
  const styles = useMemo(() => createRegisterStyles(palette, wide), [palette, wide]);
  const field = useMemo(() => formFieldLook(palette, styles.input), [palette, styles]);
  const isVisitorMode = useAuthStore(state => state.isVisitorMode);
  const isLoading = useAuthStore(state => state.isLoading);
  // Either sign is enough, so a guest who arrives without the route flag still binds the account
  // instead of registering a separate one. The same value chooses what the back link does.
  const binding = params?.isVisitorBinding === true || isVisitorMode;

  const email = useAuthField();
  const code = useAuthField();
  const password = useAuthField();
  const confirm = useAuthField();
  const invite = useAuthField();
  const [agreed, setAgreed] = useState(false);
  const [sending, setSending] = useState(false);
  const [secondsLeft, setSecondsLeft] = useCountdown(0);
  // Not set back to false while the screen lives, so after one sent code the button offers a
  // resend whenever the wait is over.
  const [codeSent, setCodeSent] = useState(false);
  const success = useNotice();
  const failure = useNotice();
  // Decides what closing the success notice does, whichever way it is closed.
  const lastSuccess = useRef('');
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again in development; without this line the ref would stay false.
    mounted.current = true;
    isRegisterPrivacyPrechecked().then(
      prechecked => {
        // Only ever ticks the box: a missing consent does not undo a tick made while the read was
        // under way. A failed read is ignored and leaves the box as it is.
        if (prechecked && mounted.current) setAgreed(true);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Agreeing on the privacy policy page ticks the box once, on the way back here.
  useFocusEffect(
    useCallback(() => {
      // The parameter is cleared as soon as it is used. Left in place, it would tick the box on
      // every return to this screen, even after the user had unticked it. Clearing it makes the
      // effect run once more, and that run finds nothing to do.
      if (params?.agreeToTerms) {
        setAgreed(true);
        navigation.setParams({ agreeToTerms: undefined });
      }
    }, [params?.agreeToTerms, navigation]),
  );

  const showError = failure.show;

  const showSuccess = (message: string) => {
    // Kept in a ref, so closeSuccess reads the latest text without waiting for a render.
    lastSuccess.current = message;
    success.show(message);
  };

  const handleSendCode = async () => {
    // A bad address is reported at its field, and no request or countdown starts.
    const problem = validateEmailLoose(email.value);
    if (problem !== '') {
      email.setErrorText(problem);
      return;
    }
    setSending(true);
    try {
      // There are two ways to fail: a false answer shows the fixed message, while a thrown error
      // goes through authFailureText, with the same key passed along.
      if (await useAuthStore.getState().sendEmailVerification(email.value)) {
        // The wait starts only after a code went out, so a refused request does not start the
        // countdown.
        setSecondsLeft(RESEND_WAIT_S);
        setCodeSent(true);
        showSuccess(fillEmail(t('register.emailInfo'), email.value));
      } else {
        showError(catalogUserMessage('AUTH.EMAIL_CODE_SEND_FAILED'));
      }
    } catch (error) {
      // The store has logged the failure already.
      showError(authFailureText(error, 'AUTH.EMAIL_CODE_SEND_FAILED'));
    } finally {
      // Runs after success, refusal and error alike, so the button cannot stay in its sending
      // state.
      setSending(false);
    }
  };

  const handleRegister = async () => {
    const errors = registerFormErrors({
      email: email.value,
      code: code.value,
      password: password.value,
      confirm: confirm.value,
    });
    // All four texts are replaced on each submit, before the early return, so the user sees every
    // problem at once and no message from an earlier attempt is left over.
    email.setErrorText(errors.email);
    code.setErrorText(errors.code);
    password.setErrorText(errors.password);
    confirm.setErrorText(errors.confirm);
    if (!formPasses(errors)) return;
    // Reads the store at the moment of the submit; these calls need its actions, not a
    // subscription that redraws the screen.
    const store = useAuthStore.getState();
    try {
      if (binding) {
        await store.visitorBind(
          email.value,
          password.value,
          code.value,
          getInviteForSubmit(invite.value),
        );
        // The logout waits for closeSuccess, so the guest can read this notice before the screen
        // is replaced. The text must come from the same key that closeSuccess compares with.
        showSuccess(t('register.visitorBindSuccess'));
      } else {
        await store.register(
          email.value,
          password.value,
          code.value,
          getInviteForSubmit(invite.value),
        );
        showSuccess(t('register.successMessage'));
      }
    } catch (error) {
      // No field is cleared, so the user can correct one entry and submit again.
      showError(authFailureText(error, 'AUTH.REGISTRATION_FAILED'));
    }
  };

  const closeSuccess = async () => {
    // Goes on only when close() reports true; a call it turns down neither logs out nor navigates.
    if (!success.close()) return;
    // The notice about a sent code matches neither text below, so closing it just returns to the
    // form.
    const shown = lastSuccess.current;
    if (binding && shown === t('register.visitorBindSuccess')) {
      // The bound account signs in afresh; ending the guest's session brings the sign-in stack.
      await useAuthStore.getState().logout();
      // The logout may already have swapped the stack and unmounted this screen, and then there is
      // nothing to reset. Otherwise the reset leaves Login as the only route, so going back cannot
      // reach the guest's screens.
      if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    } else if (shown === t('register.successMessage')) {
      // Registering opens no session, so the user goes on to Login; when it is already below this
      // screen, it is reused with what it held.
      goBackToLogin(navigation);
    }
  };

  // Loading blocks a second submit while one is running. The button's colours follow the box
  // alone, and loading shows as lower opacity instead.
  const submitDisabled = !agreed || isLoading;
  // Both links in the agreement line open this one page, and agreeing there comes back as the
  // agreeToTerms parameter read above.
  const openPolicy = () => navigation.navigate('PrivacyPolicy', { fromRegister: true });

  return (
    <View style={styles.screen} testID="register-screen">
      <AuthFormFrame wide={wide} drawStatusBar={false}>
        <View style={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {t('register.title')}
          </Text>
          <AuthTextField
            {...EMAIL_INPUT}
            field={email}
            look={field}
            testID="register-email"
            label={t('register.email')}
            required
            placeholder={t('register.emailPlaceholder')}
          />
          <EmailCodeRow
            field={code}
            look={field}
            testID="register-code"
            button={{
              testID: 'register-send-code',
              sending,
              secondsLeft,
              label: codeSent ? t('register.resend') : t('register.send'),
              onPress: handleSendCode,
            }}
          />
          <NewPasswordFields
            look={field}
            password={password}
            confirm={confirm}
            passwordTestID="register-password"
            confirmTestID="register-confirm"
          />
          <InviteField field={invite} look={field} />
          <View style={styles.privacyRow}>
            <TouchableOpacity
              testID="register-privacy-box"
              accessibilityRole="checkbox"
              accessibilityLabel={`${t('register.privacy')}${t('register.and')}${t('register.agreement')}`}
              accessibilityState={{ checked: agreed }}
              hitSlop={CHECKBOX_HIT}
              onPress={() => setAgreed(value => !value)}
              style={styles.checkboxTouch}>
              <View style={[styles.checkbox, agreed ? styles.checkboxTicked : null]}>
                {agreed ? <Text style={styles.tick}>✓</Text> : null}
              </View>
            </TouchableOpacity>
            <Text style={styles.agreement}>
              {t('register.agreePrefix')}
              <Text
                testID="register-privacy-link"
                accessibilityRole="link"
                style={styles.agreementLink}
                onPress={openPolicy}>
                {t('register.privacy')}
              </Text>
              {t('register.and')}
              <Text
                testID="register-agreement-link"
                accessibilityRole="link"
                style={styles.agreementLink}
                onPress={openPolicy}>
                {t('register.agreement')}
              </Text>
            </Text>
          </View>
          <Button
            testID="register-submit"
            type="custom"
            title={t('register.submit')}
            onPress={handleRegister}
            loading={isLoading}
            disabled={submitDisabled}
            backgroundColor={agreed ? palette.authButtonRedBg : palette.authButtonDisabledBg}
            textColor={agreed ? palette.authButtonRedText : palette.authButtonDisabledText}
            textStyle={styles.submitLabel}
            style={[styles.submit, { opacity: isLoading ? 0.7 : 1 }]}
          />
          <TouchableOpacity
            testID="register-back"
            accessibilityRole="link"
            accessibilityLabel={t('register.back')}
            style={styles.back}
            onPress={() => (binding ? navigation.goBack() : goBackToLogin(navigation))}>
            <Text style={styles.backText}>{t('register.back')}</Text>
          </TouchableOpacity>
        </View>
      </AuthFormFrame>
      <SuccessModal visible={success.visible} message={success.message} onClose={closeSuccess} />
      <ErrorModal visible={failure.visible} message={failure.message} onClose={failure.close} />
    </View>
  );
}

/** The route the root navigator registers in the sign-in and the main stacks. */
export const REGISTER_SCREEN = { name: 'Register' as const, component: RegisterScreen };
