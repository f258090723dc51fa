/*
 * Wraps the plans page in a one-route stack whose options follow the theme's background colour.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { createThemedStackScreenOptions, getColors, useTheme } from '../../ui';
import type { SubscriptionStackParamList } from '../../ui/shell/routes';
import { SubscriptionScreen } from './subscription/SubscriptionScreen';

export { SubscriptionScreen };

/**
 * Made once, outside the component: a stack created during render would be a new component type
 * each time and remount its screen.
 */
const Stack = createStackNavigator<SubscriptionStackParamList>();

export function SubscriptionStackNavigator() {
  const palette = getColors(useTheme().colorScheme);
  return (
    <Stack.Navigator screenOptions={createThemedStackScreenOptions(palette.background)}>
      <Stack.Screen name="SubscriptionHome" component={SubscriptionScreen} />
    </Stack.Navigator>
  );
}
