import React, { useMemo } from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { MainScreen } from '../../screens/home/MainScreen';
import { NodeSearchScreen } from '../../screens/home/nodeList/NodeSearchScreen';
import { createThemedStackScreenOptions } from '../chrome/stackOptions';
import { getColors } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import type { VpnStackParamList } from './routes';

const Stack = createStackNavigator<VpnStackParamList>();

// The search page covers the whole home screen, map and all, so the home beneath is detached
// while it is open.
const NODE_SEARCH_OPTIONS: StackNavigationOptions = { detachPreviousScreen: true };

/** The VPN tab: the home screen and the full-screen node search. */
export function VpnStackNavigator() {
  const palette = getColors(useTheme().colorScheme);
  const screenOptions = useMemo(
    () => createThemedStackScreenOptions(palette.background),
    [palette.background],
  );
  return (
    <Stack.Navigator initialRouteName="VpnHome" screenOptions={screenOptions}>
      <Stack.Screen name="VpnHome" component={MainScreen} />
      <Stack.Screen name="NodeSearch" component={NodeSearchScreen} options={NODE_SEARCH_OPTIONS} />
    </Stack.Navigator>
  );
}
