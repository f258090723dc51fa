/*
 * Draws the row of tabs along the bottom edge and turns a touch on an item into a tab key. The
 * items come from one list built when the module loads, and bottomBarMetrics sizes the bar from
 * the platform and the safe-area inset. A press goes to the caller's onTabPress if there is one;
 * otherwise the component resets the navigation state itself. Which item looks selected depends on
 * activeTab alone, so the bar holds no selection that could drift from the navigator's.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { getPlatformOS } from '../../platform/os';
import { FeatureFlags } from '../chrome/FeatureFlags';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';
import { tabRouteFor, visibleTabs, type TabKey } from './routes';
import { TAB_ICONS } from './shellIcons';

export interface BottomNavigationProps {
  activeTab: TabKey;
  /**
   * When this is left out, a press resets navigation from here instead of reporting the key.
   */
  onTabPress?: (key: TabKey) => void;
}

// The platform's switches are fixed for the life of the process, so the items are too.
const ITEMS = visibleTabs(FeatureFlags);

const IOS_BAR_HEIGHT = 85;
const IOS_BOTTOM_PADDING = 25;
const BAR_HEIGHT = 70;
const BOTTOM_PADDING = 8;

/** The bar's height and bottom inner spacing; iOS keeps its own whatever the inset. */
export function bottomBarMetrics(
  os: 'android' | 'ios',
  bottomInset: number,
): { height: number; paddingBottom: number } {
  if (os === 'ios') return { height: IOS_BAR_HEIGHT, paddingBottom: IOS_BOTTOM_PADDING };
  // A negative inset counts as zero. With an inset of 24 the bar is 70 + 24 = 94 high and its
  // padding 8 + 24 = 32, so the items keep the same 54 between the paddings as they have without
  // an inset.
  const inset = bottomInset > 0 ? bottomInset : 0;
  return { height: BAR_HEIGHT + inset, paddingBottom: BOTTOM_PADDING + inset };
}

function createStyles(palette: ColorPalette, height: number, paddingBottom: number) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      height,
      paddingTop: 8,
      paddingBottom,
      backgroundColor: palette.bottomTabBar,
    },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
    label: {
      marginTop: 2,
      fontSize: fontSize.sm,
      lineHeight: 18,
      fontWeight: '500',
      textAlign: 'center',
    },
  });
}

/** The phone's tab bar: it draws the items and reports presses; the shell decides the rest. */
export function BottomNavigation({ activeTab, onTabPress }: BottomNavigationProps) {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const { height, paddingBottom } = bottomBarMetrics(getPlatformOS(), insets.bottom);
  // The palette is compared by reference, so the sheet is rebuilt when getColors hands back
  // another object or when either measure changes.
  const styles = useMemo(
    () => createStyles(palette, height, paddingBottom),
    [palette, height, paddingBottom],
  );

  const press = (key: TabKey) => {
    if (onTabPress) {
      onTabPress(key);
      return;
    }
    // Reached only without a handler. The reset leaves a single Main route holding a single tab
    // route, so there is no earlier screen to go back to, and the animation is switched off before
    // the dispatch.
    navigation.setOptions({ animation: 'none' });
    navigation.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'Main', state: { index: 0, routes: [{ name: tabRouteFor(key) }] } }],
      }),
    );
  };

  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="bottom-navigation">
      {ITEMS.map(item => {
        const active = item.key === activeTab;
        const color = active ? palette.bottomTabActive : palette.bottomTabInactive;
        const Icon = TAB_ICONS[item.key];
        const label = t(item.bottomLabel);
        return (
          <TouchableOpacity
            key={item.key}
            activeOpacity={0.7}
            onPress={() => press(item.key)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            testID={`tab-${item.key}`}
            style={styles.item}>
            <Icon size={24} color={color} selected={active} cutout={palette.bottomTabBar} />
            <Text numberOfLines={1} style={[styles.label, { color }]}>
              {label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}
