/*
 * Holds the full-page forms shown in place of the plans: a spinner while loading, and a request to
 * sign in. Both build the same frame from one styles hook and carry the same outer test id as the
 * plans page, so the inner id tells which form is on screen. The list of edges is exported so that
 * the plans page keeps to the same margins.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { Button, fontSize, getColors, useTheme, type ColorPalette } from '../../../ui';

// Each form keeps clear of the system areas at the top and the sides, not at the bottom.
export const PAGE_EDGES = ['top', 'left', 'right'] as const;

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: palette.background },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
    muted: {
      fontSize: fontSize.md,
      lineHeight: 20,
      color: palette.secondaryText,
      textAlign: 'center',
    },
    title: {
      fontSize: fontSize.xl,
      lineHeight: 24,
      fontWeight: '700',
      color: palette.text,
      textAlign: 'center',
    },
    button: { marginTop: 8, minWidth: 200 },
  });
}

/**
 * Hands out the palette beside the styles because the spinner takes its colour as a prop. The
 * sheet is built again only when getColors returns another palette object.
 */
function usePageStyles() {
  const palette = getColors(useTheme().colorScheme);
  return { palette, styles: useMemo(() => createStyles(palette), [palette]) };
}

/**
 * Has no time limit or way out of its own: it stays until the parent renders something else.
 */
export function LoadingForm() {
  const { t } = useTranslation();
  const { palette, styles } = usePageStyles();
  return (
    <SafeAreaView style={styles.root} edges={PAGE_EDGES} testID="subscription-home">
      <View style={styles.centre} testID="subscription-loading">
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={styles.muted}>{t('subscription.loading')}</Text>
      </View>
    </SafeAreaView>
  );
}

/** Shown to a session without a credential: signing in again starts with ending it. */
export function SignInForm({ onGoToLogin }: { onGoToLogin: () => void }) {
  const { t } = useTranslation();
  const { styles } = usePageStyles();
  // The button only reports the tap through onGoToLogin. Ending the session is left to the caller.
  return (
    <SafeAreaView style={styles.root} edges={PAGE_EDGES} testID="subscription-home">
      <View style={styles.centre} testID="subscription-sign-in">
        <Text accessibilityRole="header" style={styles.title}>
          {t('subscription.loginRequired')}
        </Text>
        <Text style={styles.muted}>{t('subscription.loginToView')}</Text>
        <Button
          title={t('subscription.goToLogin')}
          onPress={onGoToLogin}
          style={styles.button}
          testID="subscription-go-to-login"
        />
      </View>
    </SafeAreaView>
  );
}
