/*
 * Draws the vertical tab bar with a logout entry at its foot. Tab presses are passed straight to
 * onTabPress, and the selected row follows activeTab. Logout takes two steps: the entry only opens
 * a confirm dialog, and confirming runs the auth store's logout, with refs guarding against a
 * repeated confirm and against a state update after the bar has gone.
 */
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { FeatureFlags } from '../chrome/FeatureFlags';
import { ConfirmModal } from '../dialogs/ConfirmModal';
import { SIDE_NAV_MAX_WIDTH } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';
import { visibleTabs, type TabKey } from './routes';
import { LogoutIcon, TAB_ICONS } from './shellIcons';

export interface SideNavigationProps {
  activeTab: TabKey;
  onTabPress: (key: TabKey) => void;
  /**
   * Falls back to SIDE_NAV_MAX_WIDTH when the caller gives no width.
   */
  width?: number;
}

/**
 * Computed once at load, so a change to the flags afterwards would not alter the rows.
 */
const ITEMS = visibleTabs(FeatureFlags);
const EDGE_PADDING = 11;

/**
 * The foot takes the larger of the inset and the edge padding, not their sum: an inset of 0 gives
 * 11 and an inset of 20 gives 20. With space-between the two children in the flow, the tab list
 * and the logout entry, are pushed to opposite ends.
 */
function createStyles(palette: ColorPalette, width: number, bottomInset: number) {
  return StyleSheet.create({
    bar: {
      width,
      flexShrink: 0,
      backgroundColor: palette.shellSurface,
      paddingTop: EDGE_PADDING,
      paddingBottom: Math.max(bottomInset, EDGE_PADDING),
      paddingHorizontal: 12,
      justifyContent: 'space-between',
    },
    items: { gap: 12 },
    item: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      minHeight: 56,
      borderRadius: 10,
      paddingHorizontal: 12,
    },
    activeItem: { backgroundColor: palette.sidebarSelectedBg },
    label: {
      flex: 1,
      fontSize: fontSize.md,
      lineHeight: 20,
      fontWeight: '400',
    },
    logout: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      // At least 40 high by design; 44 so a finger finds it.
      minHeight: 44,
      borderRadius: 10,
      paddingHorizontal: 12,
    },
    logoutLabel: { flex: 1, fontSize: fontSize.md, lineHeight: 20, color: palette.text },
  });
}

/** The tablet's side bar: the tabs above, the logout entry at the foot. */
export function SideNavigation({
  activeTab,
  onTabPress,
  width = SIDE_NAV_MAX_WIDTH,
}: SideNavigationProps) {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const insets = useSafeAreaInsets();
  const styles = useMemo(
    () => createStyles(palette, width, insets.bottom),
    [palette, width, insets.bottom],
  );
  const [confirmOpen, setConfirmOpen] = useState(false);
  // A second confirm while the first logout is awaited must not start another one.
  const logoutRunning = useRef(false);
  // Logging out can take this bar off the screen before the awaited call returns, so the code
  // after it checks here before touching state.
  const mounted = useRef(true);
  React.useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The finally block runs whether logout resolves or throws: the guard is released and the dialog
  // closes either way, so a failed logout can be tried again from the entry. A rejection is not
  // caught here and passes on to the dialog's handler call.
  const confirmLogout = async () => {
    // A ref is read because it changes at once; a state value would still show the old answer to a
    // second press that arrives before the next render.
    if (logoutRunning.current) return;
    logoutRunning.current = true;
    try {
      // Reads the action from the store at the moment of the press, without subscribing the bar to
      // auth changes.
      await useAuthStore.getState().logout();
    } finally {
      logoutRunning.current = false;
      if (mounted.current) setConfirmOpen(false);
    }
  };

  return (
    <View style={styles.bar} testID="side-navigation">
      <View style={styles.items} accessibilityRole="tablist">
        {ITEMS.map(item => {
          const active = item.key === activeTab;
          // The same colour paints icon and label. The icon's cutout colour follows the row's
          // background, so it must change along with activeItem's background.
          const color = active ? palette.primary : palette.text;
          const Icon = TAB_ICONS[item.key];
          const label = t(item.sideLabel);
          return (
            <TouchableOpacity
              key={item.key}
              activeOpacity={0.7}
              onPress={() => onTabPress(item.key)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: active }}
              testID={`side-tab-${item.key}`}
              style={[styles.item, active ? styles.activeItem : null]}>
              <Icon
                size={18}
                color={color}
                selected={active}
                cutout={active ? palette.sidebarSelectedBg : palette.shellSurface}
              />
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={[styles.label, { color }]}>
                {label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <TouchableOpacity
        activeOpacity={0.7}
        onPress={() => setConfirmOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('common.logout')}
        testID="side-logout"
        style={styles.logout}>
        <LogoutIcon size={18} color={palette.primary} />
        <Text numberOfLines={1} style={styles.logoutLabel}>
          {t('common.logout')}
        </Text>
      </TouchableOpacity>
      <ConfirmModal
        visible={confirmOpen}
        title={t('myProfile.logout')}
        message={t('myProfile.logoutConfirm')}
        confirmText={t('myProfile.logout')}
        cancelText={t('common.cancel')}
        confirmStyle="destructive"
        onConfirm={confirmLogout}
        onCancel={() => setConfirmOpen(false)}
        testID="side-logout-dialog"
      />
    </View>
  );
}
