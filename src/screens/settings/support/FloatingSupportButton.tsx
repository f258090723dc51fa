import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';
import { getPlatformOS } from '../../../platform/os';
import { selectSupportFabBlocked, useSupportFabGateStore } from '../../../ui';
import { CustomerServiceFab } from './CustomerServiceFab';

/** The sign-in routes; everywhere else the tab shell shows its own button, or none shows. */
export const SUPPORT_BUTTON_ROUTES: readonly string[] = [
  'Login',
  'Register',
  'EnterEmail',
  'VerifyCodeAndReset',
];

const FAB_RIGHT = 20;
const FAB_ABOVE_INSET = 24;

/**
 * The bottom inset to lift the button by. Before the first layout the inset reads 0 on some
 * devices even where a gesture bar sits; the window's initial metrics know it then.
 */
export function resolveBottomInset(
  bottomInset: number,
  initialMetrics: Metrics | null = initialWindowMetrics,
): number {
  if (bottomInset > 0) return bottomInset;
  const initial = initialMetrics?.insets.bottom ?? 0;
  if (initial > 0) return initial;
  return getPlatformOS() === 'ios' ? 20 : 16;
}

export interface FloatingSupportButtonProps {
  currentRouteName?: string;
  onPress: () => void;
  visible?: boolean;
}

export function FloatingSupportButton({
  currentRouteName = '',
  onPress,
  visible = true,
}: FloatingSupportButtonProps) {
  const insets = useSafeAreaInsets();
  const blocked = useSupportFabGateStore(selectSupportFabBlocked);
  if (!visible || blocked || !SUPPORT_BUTTON_ROUTES.includes(currentRouteName)) return null;
  return (
    <View
      pointerEvents="box-none"
      testID="floating-support-button"
      style={[styles.wrap, { bottom: resolveBottomInset(insets.bottom) + FAB_ABOVE_INSET }]}>
      <CustomerServiceFab onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', right: FAB_RIGHT, zIndex: 100, elevation: 12 },
});
