/*
 * Draws the strip at the top of a page and its way back. The width class from the adaptive layout
 * and `showBackButton` together pick one of two shapes, and both share the same press handler,
 * test id and optional background override. Colours come from the current scheme's palette, and
 * the style sheet is derived from that palette and the page padding. It must be rendered inside a
 * navigation context, because `useNavigation` runs even when `onBackPress` is given.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { MIN_TOUCH_TARGET, touchTargetAround } from '../controls/touchTarget';
import { BackArrowIcon } from '../icons/icons';
import { useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';
import { layout } from './layout';

export interface NavigationHeaderProps {
  /**
   * Shown in the row shape only; the tablet back link leaves it out.
   */
  title?: string;
  showBackButton?: boolean;
  /**
   * Replaces the default `navigation.goBack()` rather than running before it.
   */
  onBackPress?: () => void;
  backgroundColor?: string;
  testID?: string;
}

/**
 * Widens the touch area by 8 on each side without changing the layout.
 */
const BACK_LINK_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The tablet side padding never drops below 32: a page padding of 24 gives 32, while 40 stays 40.
 */
function createStyles(palette: ColorPalette, pageHorizontal: number) {
  return StyleSheet.create({
    row: {
      height: 64,
      paddingHorizontal: 8,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: palette.card,
    },
    side: { width: 60, alignItems: 'flex-start', justifyContent: 'center' },
    back: { padding: 12 },
    title: {
      flex: 1,
      fontSize: fontSize.xl,
      lineHeight: 24,
      height: 24,
      fontWeight: '600',
      textAlign: 'center',
      color: palette.text,
    },
    tablet: {
      paddingTop: layout.tabletPagePadTop,
      paddingBottom: 16,
      paddingHorizontal: Math.max(pageHorizontal, 32),
      backgroundColor: palette.background,
      alignItems: 'flex-start',
    },
    // The line is 22 high; the link's own box grows to the 44 a finger needs without moving it.
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      ...touchTargetAround(MIN_TOUCH_TARGET, 22),
    },
    linkIcon: { width: 18, height: 22, alignItems: 'center', justifyContent: 'center' },
    linkText: {
      marginLeft: 6,
      fontSize: 16,
      lineHeight: 22,
      fontWeight: '500',
      color: palette.primary,
    },
  });
}

/** A page header: a centred title row on phones, a back link on tablet pages that have one. */
export function NavigationHeader({
  title,
  showBackButton = true,
  onBackPress,
  backgroundColor,
  testID,
}: NavigationHeaderProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  // The sheet is rebuilt only when the palette object or the page padding changes, so other
  // renders reuse it.
  const styles = useMemo(() => createStyles(palette, pageHorizontal), [palette, pageHorizontal]);
  const navigation = useNavigation();
  const { t } = useTranslation();
  const goBack = onBackPress ?? (() => navigation.goBack());
  // A header with the test id `h` names its button `h-back`.
  const backId = testID ? `${testID}-back` : 'navigation-header-back';

  // Both conditions are needed: a tablet page without a back button falls through to the row and
  // still shows its title.
  if (isTabletLayout && showBackButton) {
    return (
      <View testID={testID} style={[styles.tablet, backgroundColor ? { backgroundColor } : null]}>
        <TouchableOpacity
          onPress={goBack}
          hitSlop={BACK_LINK_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('common.goBack')}
          testID={backId}
          style={styles.link}>
          <View style={styles.linkIcon}>
            <BackArrowIcon size={18} color={palette.primary} />
          </View>
          <Text style={styles.linkText}>{t('common.goBack')}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  // Both 60-wide sides stay in place even without a button, which keeps the title centred. On a
  // 390-wide row, 16 of padding and 120 of sides leave 254 for the title.
  return (
    <View testID={testID} style={[styles.row, backgroundColor ? { backgroundColor } : null]}>
      <View style={styles.side}>
        {showBackButton ? (
          <TouchableOpacity
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel={t('common.goBack')}
            testID={backId}
            style={styles.back}>
            <BackArrowIcon size={22} color={palette.text} />
          </TouchableOpacity>
        ) : null}
      </View>
      <Text numberOfLines={1} style={styles.title}>
        {title ?? ''}
      </Text>
      <View style={styles.side} />
    </View>
  );
}
