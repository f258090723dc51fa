/*
 * Test helpers that mount a shell component inside the providers and navigators it needs, then
 * report where navigation has ended up. A test builds its tab pages with shellScreens, makes a
 * shell from them and passes it to renderShell, which sets the language and window size before
 * rendering. The shared navigationRef is attached during that render, and focusedPath reads the
 * navigation state through it.
 */
import React from 'react';
import { Dimensions, Text, TouchableOpacity } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n, type AppLanguage } from '../../../i18n';
import { ThemeProvider } from '../../theme/ThemeProvider';
import type { TabScreens } from '../TabShell';

/**
 * The shell under test with the app's own tab pages where they exist, and small pages standing
 * in for the VPN home and a settings page whose reply box lifts the support button.
 */

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Created once at module level so that the navigators keep their identity between renders.
 */
const VpnStack = createStackNavigator();
const SettingsStack = createStackNavigator();
const RootStack = createStackNavigator();

function VpnHome({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <TouchableOpacity
      testID="open-node-search"
      accessibilityRole="button"
      onPress={() => navigation.navigate('NodeSearch')}>
      <Text>vpn home</Text>
    </TouchableOpacity>
  );
}

const NodeSearch = () => <Text testID="node-search">node search</Text>;
const TicketDetail = () => <Text testID="ticket-detail">ticket</Text>;

/**
 * The real screens are required when this is called, not when the module loads, so mocks a test
 * has set up by then apply to them. Each call also makes new component types for the VPN and
 * settings tabs; calling it during a render would remount those stacks and lose their state.
 */
export function shellScreens(settingsHome: React.ComponentType): TabScreens {
  const { SubscriptionStackNavigator } =
    require('../../../screens/commerce/SubscriptionStackNavigator') as typeof import('../../../screens/commerce/SubscriptionStackNavigator');
  const { GiftScreen } =
    require('../../../screens/rewards/GiftScreen') as typeof import('../../../screens/rewards/GiftScreen');
  return {
    VpnTab: () => (
      <VpnStack.Navigator screenOptions={{ headerShown: false }}>
        <VpnStack.Screen name="VpnHome" component={VpnHome} />
        <VpnStack.Screen name="NodeSearch" component={NodeSearch} />
      </VpnStack.Navigator>
    ),
    SubscriptionTab: SubscriptionStackNavigator,
    GiftTab: GiftScreen,
    SettingsTab: () => (
      <SettingsStack.Navigator screenOptions={{ headerShown: false }}>
        <SettingsStack.Screen name="SettingsHome" component={settingsHome} />
        <SettingsStack.Screen name="TicketDetail" component={TicketDetail} />
      </SettingsStack.Navigator>
    ),
  };
}

/**
 * Exported so that tests can work out expected positions from the same insets the provider
 * receives.
 */
export const INSETS = { top: 47, left: 0, right: 0, bottom: 34 };

/**
 * Wrapped in act so that updates triggered by the size change are flushed before the promise
 * resolves.
 */
export async function setWindow(width: number, height: number): Promise<void> {
  await act(async () => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

/** Renders the main stack as the root navigator holds it: the shell, and the register page. */
export async function renderShell(
  shell: React.ComponentType,
  register: React.ComponentType,
  { width = 390, height = 844, language = 'en' as AppLanguage } = {},
) {
  // Language and window size are set before rendering, so the first layout already uses them.
  await i18n.changeLanguage(language);
  await setWindow(width, height);
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: INSETS }}>
      <ThemeProvider>
        <NavigationContainer ref={navigationRef}>
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="Main" component={shell} />
            <RootStack.Screen name="Register" component={register} />
          </RootStack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/** The focused route of every level, outermost first. */
export function focusedPath(): string[] {
  // Follows the focused route down through nested states, for example Main, then SettingsTab, then
  // TicketDetail. A route whose nested navigator has not yet stored a state ends the walk, and
  // with no root state the result is empty.
  const path: string[] = [];
  let state = navigationRef.getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    path.push(route.name);
    state = route.state as typeof state;
  }
  return path;
}
