import React, { memo } from 'react';
import { SubscriptionStackNavigator } from '../../screens/commerce/SubscriptionStackNavigator';
import { GiftScreen } from '../../screens/rewards/GiftScreen';
import { SettingsStackNavigator } from '../../screens/settings/SettingsStackNavigator';
import { TabShell, type TabScreens } from './TabShell';
import { VpnStackNavigator } from './VpnStackNavigator';

const TAB_SCREENS: TabScreens = {
  VpnTab: VpnStackNavigator,
  SubscriptionTab: SubscriptionStackNavigator,
  GiftTab: GiftScreen,
  SettingsTab: SettingsStackNavigator,
};

/** The signed-in user's shell: the root route "Main". */
export const MainTabNavigator = memo(function MainTabShell() {
  return <TabShell screens={TAB_SCREENS} />;
});
