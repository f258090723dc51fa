/*
 * Collects an e-mail and a password and hands them to the session store's login. The fields and
 * the failure text are local state, while the busy state comes from the store, so the button
 * follows the store's own progress. On success the form does nothing further: the navigator swaps
 * the stack when the session becomes authenticated.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../api/session';
import { Button, FormTextInput, fontSize, getColors, useTheme } from '../ui';

/**
 * The sign-in stack's first page until the full sign-in screens arrive: an e-mail and password
 * form on the session store, and the way to the privacy policy.
 */
export function SignInPlaceholderScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<{ navigate(name: 'PrivacyPolicy'): void }>();
  const palette = getColors(useTheme().colorScheme);
  const login = useAuthStore(state => state.login);
  const isLoading = useAuthStore(state => state.isLoading);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState('');

  const submit = async () => {
    // Cleared before the attempt, so an old message does not stand beside a new try.
    setFailure('');
    try {
      // Spaces around the address are dropped, so " a@b " is sent as "a@b". The password goes out
      // exactly as typed, since spaces may belong to it.
      await login(email.trim(), password);
    } catch (error) {
      // A thrown value need not be an Error; String() still gives some text to show. An Error with
      // an empty message would leave the failure line hidden, because the text is tested for truth
      // below.
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <View testID="login-screen" style={[styles.root, { backgroundColor: palette.authBackground }]}>
      <Text style={[styles.title, { color: palette.authTitle }]}>{t('login.welcome')}</Text>
      <FormTextInput
        testID="login-email"
        label={t('login.email')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <FormTextInput
        testID="login-password"
        label={t('login.password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        secureToggle
      />
      {failure ? (
        <Text testID="login-error" style={[styles.failure, { color: palette.danger }]}>
          {failure}
        </Text>
      ) : null}
      <Button
        testID="login-submit"
        title={t('login.loginBtn')}
        loading={isLoading}
        onPress={submit}
        style={styles.submit}
      />
      <Button
        testID="login-privacy"
        type="text"
        size="compact"
        title={t('register.privacy')}
        onPress={() => navigation.navigate('PrivacyPolicy')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  title: { fontSize: fontSize.xxl, fontWeight: '700', marginBottom: 12 },
  failure: { fontSize: fontSize.sm },
  submit: { marginTop: 8 },
});
