/*
 * Shows the sign-in form and runs the password and guest logins through the auth store. Field
 * texts, their complaints, the busy flag and the failure notice all live in the screen component,
 * while one form element is built and placed in either the wide shell or the phone page. A submit
 * goes through validation, then the store's login, then either an emptied form or a notice. The
 * handlers do not navigate after a successful login; navigation here serves only the register and
 * forgot-password links.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { DeviceInfoService } from '../../api/deviceInfo';
import { perfMark } from '../../logging';
import { getPlatformOS } from '../../platform/os';
import {
  Button,
  ErrorModal,
  FeatureFlags,
  KeyboardAwareView,
  fontSize,
  getColors,
  getFontFamily,
  useTheme,
  type ColorPalette,
} from '../../ui';
import { AUTH_IMAGES } from './authImages';
import { CoverPicture } from './CoverPicture';
import { loginFieldLook } from './authFieldStyles';
import { isEnglishLanguage } from './authLanguage';
import { useAuthNavigation } from './authNavigation';
import { useAuthWideLayout } from './authWideLayout';
import { AuthTextField, EMAIL_INPUT, useAuthField } from './AuthFormFrame';
import { AuthLink } from './AuthLink';
import { AuthSplitShell } from './AuthSplitShell';
import { authFailureText } from './failureText';
import { formPasses, loginFormErrors } from './formRules';
import { useNotice } from './useNotice';

/**
 * Stays the same in both colour schemes, although the phone header swaps its picture with the
 * scheme.
 */
const HEADLINE_INK = '#141414';

interface TitleMetrics {
  fontSize: number;
  lineHeight: number;
}

/** The phone header's headline: smaller for English, larger on iOS where the header is taller. */
export function loginTitleMetrics(compact: boolean, ios: boolean): TitleMetrics {
  // Compact gives 36 on iOS and 34 elsewhere; otherwise it is 48 and 42.
  const size = compact ? (ios ? 36 : 34) : ios ? 48 : 42;
  // Rounding keeps whole line heights: 48 gives 60, while 42 gives 52.5 and so 53.
  return { fontSize: size, lineHeight: Math.round(size * 1.25) };
}

/**
 * Only values that change with theme, language or platform come in as arguments; spacing that
 * depends on the window height is added inline at render. The phone header's height follows its
 * width through the aspect ratio: 393 wide makes it 369 tall.
 */
function createStyles(palette: ColorPalette, title: TitleMetrics, ios: boolean) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.authBackground },
    scrollContent: { flexGrow: 1 },
    header: { width: '100%', aspectRatio: 131 / 123 },
    headerTitles: { paddingHorizontal: 24, paddingTop: ios ? 28 : 36, alignItems: 'center' },
    headline: {
      fontFamily: getFontFamily('black', 'serif'),
      fontWeight: '900',
      color: HEADLINE_INK,
      textAlign: 'center',
      fontSize: title.fontSize,
      lineHeight: title.lineHeight,
    },
    formBlock: { zIndex: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 40 },
    welcome: {
      fontFamily: getFontFamily('black', 'serif'),
      fontWeight: '900',
      fontSize: 28,
      lineHeight: 34,
      color: palette.authTitle,
      marginBottom: 14,
    },
    submit: { marginTop: 12, marginBottom: 20 },
    links: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
    linksWide: { justifyContent: 'space-between' },
    dividerRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
    dividerLine: { flex: 1, height: 1, backgroundColor: palette.divider },
    dividerText: {
      marginHorizontal: 16,
      fontSize: fontSize.md,
      fontFamily: getFontFamily('regular'),
      color: palette.authText,
    },
    guest: { borderWidth: 1, borderColor: palette.authOutlineButtonBorder },
    version: {
      marginTop: 20,
      marginBottom: 10,
      textAlign: 'center',
      fontSize: 13,
      lineHeight: 19,
      fontFamily: getFontFamily('regular'),
      color: palette.authText,
      opacity: 0.5,
    },
  });
}

export function LoginScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useAuthNavigation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const dark = colorScheme === 'dark';
  const compactTitle = isEnglishLanguage(i18n.language);
  // Sets two phone-layout distances. At a height of 800 the headline gets 48 of bottom padding and
  // the form is pulled up 32 over the header picture; the form block's zIndex keeps it on top
  // there.
  const { height } = useWindowDimensions();
  const wide = useAuthWideLayout();
  const ios = getPlatformOS() === 'ios';
  // Each action is selected by itself, so other changes in the store, such as the session being
  // set, do not redraw this screen through these hooks.
  const login = useAuthStore(state => state.login);
  const visitorLogin = useAuthStore(state => state.visitorLogin);

  const email = useAuthField();
  const password = useAuthField();
  // Set by both login handlers; while true, the submit button is disabled and dimmed to 0.7.
  const [busy, setBusy] = useState(false);
  const failure = useNotice();
  // Stays empty until the device facts arrive, and the version line then shows just its label and
  // a space.
  const [version, setVersion] = useState('');

  const styles = useMemo(
    () => createStyles(palette, loginTitleMetrics(compactTitle, ios), ios),
    [palette, compactTitle, ios],
  );
  const field = useMemo(() => loginFieldLook(palette, dark), [palette, dark]);

  // Runs once per mount. A failed lookup is only logged: the version line stays without a number
  // and signing in is not held up.
  useEffect(() => {
    // The lookup can outlast the screen; clearing this flag on unmount makes a late answer be
    // ignored.
    let alive = true;
    DeviceInfoService.getInstance()
      .getDeviceInfo()
      .then(
        info => {
          if (alive) setVersion(info.appVersion);
        },
        error => console.error('Failed to get version:', error),
      );
    return () => {
      alive = false;
    };
  }, []);

  const showError = failure.show;

  const validateForm = (): boolean => {
    // Both results are written back every time, so a field that now passes loses its old
    // complaint. An empty address with the password "abc" marks both fields in one go.
    const errors = loginFormErrors(email.value, password.value);
    email.setErrorText(errors.email);
    password.setErrorText(errors.password);
    return formPasses(errors);
  };

  const handleLogin = async () => {
    // Comes before the marks and the busy flag, so a refused form sends nothing and leaves no
    // timing behind.
    if (!validateForm()) return;
    perfMark('login_tap');
    setBusy(true);
    try {
      perfMark('login_api_start');
      // Texts go out exactly as typed, with surrounding spaces kept. A rejection jumps to the
      // catch, skipping the done mark and the clearing below, so the user can correct the texts
      // and try again.
      await login(email.value, password.value);
      perfMark('login_api_done');
      // Reached only after success. If the screen stays mounted or is shown again, it holds no
      // earlier address or password.
      email.setValue('');
      password.setValue('');
      email.setErrorText('');
      password.setErrorText('');
    } catch (error) {
      console.error('Login error:', error);
      // The key names this flow's own message, wrong credentials; a lost connection still reads as
      // a lost connection, as the screen's tests check.
      showError(authFailureText(error, 'AUTH.CREDENTIALS_INVALID'));
    } finally {
      // Runs after success and failure alike, so the submit button cannot stay disabled once the
      // call has settled.
      setBusy(false);
    }
  };

  // Has no fields to validate or clear, and otherwise follows the password login: same marks, same
  // busy flag, same notice.
  const handleGuestLogin = async () => {
    perfMark('login_tap');
    setBusy(true);
    try {
      perfMark('login_api_start');
      await visitorLogin();
      perfMark('login_api_done');
    } catch (error) {
      console.error('Visitor login error:', error);
      // A guest types no credentials, so the general message key stands here instead of the one
      // about a wrong password.
      showError(authFailureText(error, 'CLIENT.UNEXPECTED_ERROR'));
    } finally {
      setBusy(false);
    }
  };

  // Hands over the address without validating it, so a half-typed one still prefills the next
  // screen.
  const handleForgotPassword = () => navigation.navigate('EnterEmail', { email: email.value });

  // Also decides the spacing of the links: the forgot link gets its left gap only when the
  // register link stands before it in the phone layout, since the wide row spreads the two apart
  // by itself.
  const showRegister = FeatureFlags.showRegisterEntry;
  // One form around the fields, so that the browser's password manager on the web build pairs
  // the address with its password.
  const form = (
    <View role="form">
      {wide ? (
        <Text style={styles.welcome} accessibilityRole="header">
          {t('login.welcome')}
        </Text>
      ) : null}
      <AuthTextField
        {...EMAIL_INPUT}
        field={email}
        look={field}
        testID="login-email"
        label={t('login.email')}
        placeholder={t('login.loginEmailPlaceholder')}
      />
      <AuthTextField
        field={password}
        look={field}
        testID="login-password"
        label={t('login.password')}
        placeholder={t('login.loginPasswordPlaceholder')}
        secureTextEntry
        secureToggle
        autoCapitalize="none"
        autoComplete="current-password"
      />
      <Button
        testID="login-submit"
        type="custom"
        title={t('login.loginBtn')}
        onPress={handleLogin}
        disabled={busy}
        backgroundColor={palette.authButtonRedBg}
        textColor={palette.authButtonRedText}
        style={[styles.submit, { opacity: busy ? 0.7 : 1 }]}
      />
      <View style={[styles.links, wide ? styles.linksWide : null]}>
        {showRegister ? (
          <AuthLink
            testID="login-register-link"
            label={t('login.register')}
            onPress={() => navigation.navigate('Register', {})}
          />
        ) : null}
        <AuthLink
          testID="login-forgot-link"
          label={t('login.forgot')}
          onPress={handleForgotPassword}
          gap={showRegister && !wide}
        />
      </View>
      {FeatureFlags.showLoginGuestButton ? (
        <>
          <View style={styles.dividerRow}>
            <View style={styles.dividerLine} />
            <Text style={styles.dividerText}>or</Text>
            <View style={styles.dividerLine} />
          </View>
          <Button
            testID="login-guest"
            type="custom"
            title={t('login.guest')}
            onPress={handleGuestLogin}
            backgroundColor={dark ? palette.authOutlineButtonBg : palette.background}
            textColor={palette.authOutlineButtonText}
            style={styles.guest}
          />
        </>
      ) : null}
      <Text style={styles.version} testID="login-version">
        {`${t('common.version')} ${version}`}
      </Text>
    </View>
  );

  // The typed texts live in this component, not in the inputs, so they survive a window resize
  // that swaps one layout for the other. The status bar is set only in the phone branch because
  // the shell brings its own, and the error modal sits outside both branches so that it works in
  // either.
  return (
    <View style={styles.screen} testID="login-screen">
      {wide ? (
        <AuthSplitShell>{form}</AuthSplitShell>
      ) : (
        <>
          <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
          <KeyboardAwareView
            backgroundColor="transparent"
            edges={['top', 'left', 'right']}
            keyboardAvoidingViewProps={{ behavior: ios ? 'padding' : 'height' }}
            scrollViewProps={{
              showsVerticalScrollIndicator: false,
              bounces: false,
              contentContainerStyle: styles.scrollContent,
            }}>
            <CoverPicture
              source={dark ? AUTH_IMAGES.headerDark : AUTH_IMAGES.headerLight}
              style={styles.header}>
              <View style={[styles.headerTitles, { paddingBottom: Math.round(height * 0.06) }]}>
                <Text style={styles.headline} accessibilityRole="header">
                  {t('login.title1')}
                </Text>
                <Text style={styles.headline}>{t('login.title2')}</Text>
              </View>
            </CoverPicture>
            <View style={[styles.formBlock, { marginTop: -Math.round(height * 0.04) }]}>
              {form}
            </View>
          </KeyboardAwareView>
        </>
      )}
      <ErrorModal visible={failure.visible} message={failure.message} onClose={failure.close} />
    </View>
  );
}
