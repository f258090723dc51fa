/*
 * Draws the moving pill behind a top-tab bar and supplies the navigator options that go with it.
 * The options put `PillTabBarIndicator` in place of the stock indicator; it takes the route count,
 * bar width and swipe position from its props, asks `indicatorGeometry` for numbers and turns them
 * into a transform. Bar and geometry share the same border constant, so changing the bar's border
 * or padding by hand would put the pill out of line with its tabs.
 */
import React from 'react';
import {
  Animated,
  I18nManager,
  Platform,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { fontSize, layout, lightColors, lineHeight, typography, type ColorPalette } from '../../ui';

export const PILL_TAB_INSET = 3;
export const PILL_TAB_BORDER_WIDTH = 1;
/**
 * A fixed height for the reward list, which the reward style sheet applies to its `invitationList`
 * entry.
 */
export const GIFT_TABLE_LIST_HEIGHT = 360;

/** Label metrics of every pill tab; a caller may change weight, family or size, never the line. */
export function pillTabLabelStyle(extra?: TextStyle): TextStyle {
  const base: TextStyle = {
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    includeFontPadding: false,
    textAlign: 'center',
    textAlignVertical: 'center',
    margin: 0,
    padding: 0,
  };
  if (!extra) return base;
  // Works on a copy, so the caller's style object keeps its own `lineHeight`.
  const rest: Record<string, unknown> = { ...extra };
  // The key is deleted, not set to undefined, because an undefined value would still overwrite the
  // base in the spread below. Passing `lineHeight: 40` therefore leaves the base line height in
  // force.
  delete rest.lineHeight;
  return { ...base, ...(rest as TextStyle) };
}

export interface IndicatorGeometry {
  /**
   * Absent while the bar is unmeasured, so a width from the caller's style can still apply.
   */
  width?: number;
  start: number;
  /** The x offset at each page index, or one fixed offset; none when the bar is unmeasured. */
  translate: { inputRange: number[]; outputRange: number[] } | number | null;
}

/** Where the pill indicator sits: one slot per route inside the border, kept clear by the inset. */
export function indicatorGeometry(
  routeCount: number,
  barWidth: number,
  animated: boolean,
  rtl: boolean,
): IndicatorGeometry {
  // Zero routes count as one slot, which keeps the division below from dividing by zero.
  const n = Math.max(routeCount, 1);
  const inner = Math.max(barWidth - 2 * PILL_TAB_BORDER_WIDTH, 0);
  if (inner <= 0) return { start: PILL_TAB_INSET, translate: null };
  // For a 300 wide bar with two routes: 300 less 2 of border is 298, less 6 of inset is 292, so
  // each slot is 146. The clamp keeps very narrow bars at zero instead of a negative width.
  const slot = Math.max(inner - 2 * PILL_TAB_INSET, 0) / n;
  // Interpolation needs at least two points, so a single route takes the fixed offset even when a
  // position is supplied.
  if (routeCount > 1 && animated) {
    const inputRange = Array.from({ length: n }, (_, i) => i);
    // With slots of 146 the offsets are 3 and 149. Right to left they become -3 and -149, because
    // `translateX` is not mirrored by the layout direction as `start` is.
    const outputRange = inputRange.map(i => (PILL_TAB_INSET + slot * i) * (rtl ? -1 : 1));
    return { width: slot, start: 0, translate: { inputRange, outputRange } };
  }
  return { width: slot, start: 0, translate: PILL_TAB_INSET };
}

export interface PillTabBarIndicatorProps {
  state?: { routes?: readonly unknown[] };
  navigationState?: { routes?: readonly unknown[] };
  position?: Animated.AnimatedInterpolation<number>;
  layout?: { width: number };
  style?: StyleProp<ViewStyle>;
}

export function PillTabBarIndicator(props: PillTabBarIndicatorProps) {
  const routes = (props.state ?? props.navigationState)?.routes ?? [];
  // A missing layout counts as width 0, which gives the unmeasured geometry.
  const geometry = indicatorGeometry(
    routes.length,
    props.layout?.width ?? 0,
    props.position !== undefined,
    I18nManager.isRTL,
  );
  let transform: ViewStyle['transform'] | undefined;
  // The null test is needed because `typeof null` is also 'object'.
  if (geometry.translate !== null && typeof geometry.translate === 'object' && props.position) {
    // Clamping holds the pill at the end slots when a swipe overshoots: at position -0.2 it stays
    // at 3 instead of sliding to -26.2.
    const translateX = props.position.interpolate({ ...geometry.translate, extrapolate: 'clamp' });
    transform = [{ translateX }] as unknown as ViewStyle['transform'];
  } else if (typeof geometry.translate === 'number') {
    transform = [{ translateX: geometry.translate }];
  }
  // The caller's style sits in the middle: it can replace the defaults and add colour, but the
  // computed edges, width and transform override it. Touches pass through to the tabs.
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        { position: 'absolute', start: 0 },
        props.style,
        {
          top: PILL_TAB_INSET,
          bottom: PILL_TAB_INSET,
          start: geometry.start,
          ...(geometry.width !== undefined ? { width: geometry.width } : null),
          ...(transform ? { transform } : null),
        },
      ]}
    />
  );
}

export interface PillTabOptions {
  marginTop?: number;
  marginBottom?: number;
  marginHorizontal?: number;
}

/** The screen options of a top-tab navigator drawn as a pill. */
export function getPillTabNavigatorConfig(
  palette: ColorPalette = lightColors,
  options: PillTabOptions = {},
) {
  // Margins fall back through `??`, so an explicit 0 is kept. The ripple option is added only on
  // Android.
  return {
    tabBarStyle: {
      backgroundColor: palette.tabBarBg,
      borderRadius: 24,
      marginTop: options.marginTop ?? 12,
      marginBottom: options.marginBottom ?? 12,
      marginHorizontal: options.marginHorizontal ?? layout.pageHorizontal,
      minHeight: 48,
      padding: 0,
      justifyContent: 'center',
      shadowOpacity: 0,
      shadowColor: 'transparent',
      elevation: 0,
      borderWidth: PILL_TAB_BORDER_WIDTH,
      borderColor: palette.tabBarBorder,
      overflow: 'hidden',
    } satisfies ViewStyle,
    tabBarIndicator: (props: PillTabBarIndicatorProps) => <PillTabBarIndicator {...props} />,
    tabBarIndicatorStyle: { backgroundColor: palette.tabBarIndicator, borderRadius: 20 },
    tabBarLabelStyle: pillTabLabelStyle({
      fontWeight: '700',
      fontFamily: typography.fontFamily.bold,
      textTransform: 'none',
    }),
    tabBarActiveTintColor: palette.tabBarLabelActive,
    tabBarInactiveTintColor: palette.tabBarLabelInactive,
    tabBarItemStyle: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 12,
      paddingHorizontal: 0,
      margin: 0,
      height: 'auto',
      minHeight: 0,
    } satisfies ViewStyle,
    tabBarShowIcon: false,
    tabBarIconStyle: { margin: 0, padding: 0, width: 'auto', height: 'auto' } satisfies ViewStyle,
    tabBarPressColor: 'transparent',
    tabBarPressOpacity: 1,
    ...(Platform.OS === 'android'
      ? { tabBarAndroidRipple: { color: 'transparent', borderless: true, radius: 0 } }
      : null),
    sceneStyle: { backgroundColor: palette.background },
  };
}
