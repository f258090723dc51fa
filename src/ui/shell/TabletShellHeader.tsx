/*
 * Draws the bar across the top of the tablet shell: logo, a status pill with the remaining time, a
 * renew button and two icon buttons. Connection state and the unread mark are read from the home
 * store, and the icon buttons only call that store's open actions; TabShell watches the store and
 * shows the sheets. Purchase navigation goes through a small wrapper, because this header sits
 * outside the tab navigator.
 */
import React, { useMemo } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import brandLogoDark from '../../assets/images/png/brand_logo_dark.png';
import brandLogoLight from '../../assets/images/png/brand_logo_light.png';
import { useHomeUiStore } from '../../screens/home/homeUiStore';
import { MainRenewBannerButton } from '../../screens/commerce/MainRenewBannerButton';
import type { PurchaseNavigation } from '../../screens/commerce/openPurchase';
import { MIN_TOUCH_TARGET } from '../controls/touchTarget';
import { SHELL_ICON_SIZE } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';
import { HeaderAuthStatus, HeaderRemainingLabel } from './HeaderAuthStatus';
import { BellIcon, GlobeIcon } from './shellIcons';

export const CONNECTED_DOT = '#00B985';
const BAR_HEIGHT = 52;
/**
 * Extends the touch area 8 beyond each side of the button's own box, which the action style has
 * already enlarged.
 */
const ICON_TOUCH = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * The 16 is twice the 8 of inner spacing in the action style, so the two have to change together.
 * The padding grows by this amount and the margin shrinks by it, which leaves the row's layout as
 * it was.
 */
const ACTION_OUTSET = (MIN_TOUCH_TARGET - (SHELL_ICON_SIZE + 16)) / 2;

// The web build hands out an address where the native bundler hands out an asset id.
function imageSource(asset: ImageSourcePropType | string): ImageSourcePropType {
  // A string becomes a uri source; any other asset value passes through unchanged.
  return typeof asset === 'string' ? { uri: asset } : asset;
}
/**
 * Resolved once at load, so switching themes picks between two ready sources.
 */
const LOGO = { light: imageSource(brandLogoLight), dark: imageSource(brandLogoDark) };

/**
 * With a top inset of 24 the bar is 52 + 24 = 76 high and pads 24, so it still measures 52 below
 * the inset. The centre takes what the logo and the actions leave, and minWidth 0 with flexShrink
 * lets the pill give way instead of pushing the icons out. Tabular digits share one width, so a
 * changing number does not make the text jump.
 */
function createStyles(palette: ColorPalette, topInset: number) {
  return StyleSheet.create({
    bar: {
      height: BAR_HEIGHT + topInset,
      paddingTop: topInset,
      paddingHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: palette.shellSurface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    logoSlot: { width: 107, justifyContent: 'center' },
    logo: { width: 99, height: 32 },
    centre: {
      flex: 1,
      minWidth: 0,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
    },
    pill: {
      flexShrink: 1,
      minWidth: 0,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      height: 34,
      paddingHorizontal: 14,
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      backgroundColor: palette.shellSurface,
    },
    dot: { width: 8, height: 8, borderRadius: 4 },
    state: { fontSize: fontSize.sm, lineHeight: 18, fontWeight: '500', color: palette.text },
    divider: { width: 1, height: 14, backgroundColor: palette.border },
    remaining: { fontSize: fontSize.sm, lineHeight: 18, color: palette.subtitle },
    number: {
      fontSize: fontSize.sm,
      lineHeight: 18,
      fontWeight: '600',
      color: palette.text,
      fontVariant: ['tabular-nums'],
    },
    unit: { fontSize: fontSize.sm, lineHeight: 18, color: palette.subtitle },
    expired: { fontSize: fontSize.sm, lineHeight: 18, fontWeight: '500', color: palette.primary },
    renew: {
      borderRadius: 16,
      backgroundColor: palette.primary,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    renewLabel: {
      fontSize: fontSize.sm,
      lineHeight: 19,
      color: palette.white,
      fontWeight: '600',
    },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    // Drawn as an 18 icon in 8 of inner spacing (34 square); the button reaches 5 further on
    // each side, 44 square, without moving the icon. The dot keeps its place 6 inside the 34.
    action: { padding: 8 + ACTION_OUTSET, margin: -ACTION_OUTSET },
    unread: {
      position: 'absolute',
      top: 6 + ACTION_OUTSET,
      right: 6 + ACTION_OUTSET,
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: palette.primary,
    },
  });
}

/** The tablet's top bar: brand, connection state, remaining time, sites and notices. */
export function TabletShellHeader() {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  // The shell's safe area leaves out the top edge on tablets, so the header must add that inset
  // itself.
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => createStyles(palette, insets.top), [palette, insets.top]);
  // Not passed to the renew button directly. When the button asks for route R with params P, the
  // wrapper below turns it into navigate('Main', { screen: R, params: P }).
  const navigation = useNavigation() as unknown as PurchaseNavigation;
  // The header stands beside the tabs, in the route "Main" of the root stack, which does not
  // know the tab routes itself: they are reached through "Main".
  const intoTabs = useMemo<PurchaseNavigation>(
    () => ({ navigate: (route, params) => navigation.navigate('Main', { screen: route, params }) }),
    [navigation],
  );
  // Only two states exist here, so whatever is not connected, a connection still being set up
  // included, reads as disconnected.
  const isConnected = useHomeUiStore(state => state.isConnected);
  const hasUnread = useHomeUiStore(state => state.hasUnreadNotifications);
  // Calling this only changes the store. The sheet itself is drawn by TabShell from the store's
  // show flag, so the header needs no modal of its own.
  const openNotifications = useHomeUiStore(state => state.openNotifications);
  const openRecommendedSites = useHomeUiStore(state => state.openRecommendedSites);
  // Hands two of this bar's styles over under the keys the renew button takes. The object changes
  // only when the sheet is rebuilt, so the button gets a stable prop between renders.
  const buttonStyles = useMemo(
    () => ({
      subscriptionBannerButton: styles.renew,
      subscriptionBannerButtonText: styles.renewLabel,
    }),
    [styles],
  );

  // The logo and the status dot both follow the palette, except that the connected dot keeps one
  // fixed colour in both themes. The unread mark is positioned absolutely inside its button, so
  // its coming and going does not shift the bell.
  return (
    <View style={styles.bar} testID="tablet-shell-header">
      <View style={styles.logoSlot}>
        <Image
          source={palette.isDark ? LOGO.dark : LOGO.light}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.centre}>
        <View style={styles.pill} testID="header-status">
          <View
            style={[styles.dot, { backgroundColor: isConnected ? CONNECTED_DOT : palette.primary }]}
            testID={isConnected ? 'header-dot-connected' : 'header-dot-disconnected'}
          />
          <Text numberOfLines={1} style={styles.state} testID="header-connection">
            {t(isConnected ? 'header.connected' : 'header.disconnected')}
          </Text>
          <View style={styles.divider} />
          <HeaderRemainingLabel style={styles.remaining} />
          <HeaderAuthStatus
            timeNumberStyle={styles.number}
            timeUnitStyle={styles.unit}
            timeExpiredStyle={styles.expired}
          />
        </View>
        <MainRenewBannerButton navigation={intoTabs} styles={buttonStyles} />
      </View>
      <View style={styles.actions}>
        <TouchableOpacity
          onPress={openRecommendedSites}
          hitSlop={ICON_TOUCH}
          accessibilityRole="button"
          accessibilityLabel={t('recommendedSites.title')}
          testID="header-sites"
          style={styles.action}>
          <GlobeIcon size={SHELL_ICON_SIZE} color={palette.lightText} />
        </TouchableOpacity>
        <TouchableOpacity
          onPress={openNotifications}
          hitSlop={ICON_TOUCH}
          accessibilityRole="button"
          accessibilityLabel={t('notifications.title')}
          testID="header-notifications"
          style={styles.action}>
          <BellIcon size={SHELL_ICON_SIZE} color={palette.lightText} />
          {hasUnread ? <View style={styles.unread} testID="header-unread-dot" /> : null}
        </TouchableOpacity>
      </View>
    </View>
  );
}
