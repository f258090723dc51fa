/*
 * Hosts the gift tab as a themed stack with one screen, which shows the invitation page or the
 * agent page depending on the user's referral mode.
 */
import React, { useMemo } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { useAuthStore } from '../../api/session';
import { createThemedStackScreenOptions, getColors, useTheme } from '../../ui';
import type { GiftStackParamList } from '../../ui/shell/routes';
import { AgentScreen } from './agent/AgentScreen';
import { RewardScreen } from './RewardScreen';

const Stack = createStackNavigator<GiftStackParamList>();

/** Missing, 0 or empty is the invitation programme; any other mode is an agent's. */
export function isInvitationMode(mode: unknown): boolean {
  // Strict comparisons: the string '0' or false would count as an agent's mode.
  return mode === undefined || mode === null || mode === 0 || mode === '';
}

export function GiftHome() {
  // Subscribed to this one field, so a changed mode swaps the page at once. With no user info the
  // invitation page is shown.
  const mode = useAuthStore(state => state.userInfo?.referral_mode);
  return isInvitationMode(mode) ? <RewardScreen /> : <AgentScreen />;
}

export function GiftScreen() {
  const background = getColors(useTheme().colorScheme).background;
  const options = useMemo(() => createThemedStackScreenOptions(background), [background]);
  return (
    <Stack.Navigator screenOptions={options}>
      <Stack.Screen name="GiftHome" component={GiftHome} />
    </Stack.Navigator>
  );
}
