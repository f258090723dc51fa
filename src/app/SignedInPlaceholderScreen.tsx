/*
 * Shows the signed-in user's e-mail and a logout button, both fed by the session store; leaving
 * the screen is left to the navigator, which follows the session.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../api/session';
import { Button, fontSize, getColors, useTheme } from '../ui';

/** The main stack's root until the tab shell arrives: who is signed in, and a way out. */
export function SignedInPlaceholderScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  // Without user info, or without an address in it, the line is drawn empty instead of failing.
  const email = useAuthStore(state => state.userInfo?.email ?? '');
  const logout = useAuthStore(state => state.logout);
  return (
    <View testID="main-screen" style={[styles.root, { backgroundColor: palette.background }]}>
      <Text testID="main-user" style={[styles.user, { color: palette.text }]}>
        {email}
      </Text>
      <Button testID="main-logout" title={t('settings.logout')} onPress={() => logout()} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  user: { fontSize: fontSize.lg },
});
