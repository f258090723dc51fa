/*
 * Draws the frame for wide windows: a cover picture carrying the logo and a two-line headline,
 * beside a scrolling column that centres whatever form it is given. The shell keeps no form state;
 * theme, language and safe-area insets come from hooks, and the children pass straight into the
 * card. It mounts its own status bar, so callers that choose this frame leave theirs out.
 */
import React, { useMemo } from 'react';
import {
  Image,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { getColors, getFontFamily, useTheme, type ColorPalette } from '../../ui';
import { AUTH_IMAGES } from './authImages';
import { CoverPicture } from './CoverPicture';
import { isEnglishLanguage } from './authLanguage';

export interface AuthSplitShellProps {
  children?: React.ReactNode;
  /** Applied after the form card's own style. */
  formStyle?: StyleProp<ViewStyle>;
}

// The headline sits on the light picture in both schemes, so its ink never changes.
const HEADLINE_INK = '#141414';
/**
 * Least distance of the logo from the top and left edges. A larger safe-area inset takes over: an
 * inset of 47 puts the logo at 47, an inset of 0 leaves it at 21.
 */
const EDGE_MIN = 21;

function createShellStyles(palette: ColorPalette, english: boolean) {
  // English gets the smaller type. The line height follows from the size: 36 gives 43 and 42 gives
  // 50 after rounding.
  const size = english ? 36 : 42;
  // The form column takes 40% of the row, held between 320 and 480, and neither grows nor shrinks;
  // the picture absorbs the rest. A window 1000 wide splits into 600 and 400, one 1400 wide into
  // 920 and 480.
  return StyleSheet.create({
    screen: { flex: 1, flexDirection: 'row', backgroundColor: palette.authBackground },
    picture: { flex: 1, flexShrink: 1, minWidth: 0, overflow: 'hidden' },
    logo: { position: 'absolute', width: 99, height: 32, zIndex: 1 },
    headlineBox: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    headline: {
      fontFamily: getFontFamily('black', 'serif'),
      fontWeight: '900',
      color: HEADLINE_INK,
      textAlign: 'center',
      fontSize: size,
      lineHeight: Math.round(size * 1.2),
    },
    formColumn: {
      width: '40%',
      minWidth: 320,
      maxWidth: 480,
      flexGrow: 0,
      flexShrink: 0,
      backgroundColor: palette.authBackground,
    },
    scrollContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 12 },
    card: { width: '100%', paddingHorizontal: 30, paddingVertical: 10 },
  });
}

/** The wide windows' frame: the picture with the headline on the left, the form on the right. */
export function AuthSplitShell({ children, formStyle }: AuthSplitShellProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { t, i18n } = useTranslation();
  const english = isEnglishLanguage(i18n.language);
  const insets = useSafeAreaInsets();
  // Insets stay out of the memoised sheet and are merged inline below, so a rotation moves the
  // logo and the right padding without rebuilding every style.
  const styles = useMemo(() => createShellStyles(palette, english), [palette, english]);

  return (
    <View style={styles.screen} testID="auth-split-shell">
      <StatusBar barStyle={colorScheme === 'dark' ? 'light-content' : 'dark-content'} />
      <CoverPicture source={AUTH_IMAGES.background} style={styles.picture}>
        <Image
          source={AUTH_IMAGES.brandLogo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={[
            styles.logo,
            { top: Math.max(insets.top, EDGE_MIN), left: Math.max(insets.left, EDGE_MIN) },
          ]}
        />
        <View style={styles.headlineBox} pointerEvents="none">
          <Text style={styles.headline} accessibilityRole="header">
            {t('login.title1')}
          </Text>
          <Text style={styles.headline}>{t('login.title2')}</Text>
        </View>
      </CoverPicture>
      <View style={[styles.formColumn, { paddingRight: insets.right }]}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scrollContent}>
          <View style={[styles.card, formStyle]}>{children}</View>
        </ScrollView>
      </View>
    </View>
  );
}
