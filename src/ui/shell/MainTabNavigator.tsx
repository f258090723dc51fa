import React, { memo } from 'react';
import { lazyRoute } from '../chrome/lazyRoute';
import { TabShell, type TabScreens } from './TabShell';
import { VpnStackNavigator } from './VpnStackNavigator';

// The VPN tab comes with the shell; every other tab is fetched on its first visit.
const TAB_SCREENS: TabScreens = {
  VpnTab: VpnStackNavigator,
  SubscriptionTab: lazyRoute(() =>
    import('../../screens/commerce/SubscriptionStackNavigator').then(
      module => module.SubscriptionStackNavigator,
    ),
  ),
  GiftTab: lazyRoute(() =>
    import('../../screens/rewards/GiftScreen').then(module => module.GiftScreen),
  ),
  SettingsTab: lazyRoute(() =>
    import('../../screens/settings/SettingsStackNavigator').then(
      module => module.SettingsStackNavigator,
    ),
  ),
};

/** The signed-in user's shell: the root route "Main". */
export const MainTabNavigator = memo(function MainTabShell() {
  return <TabShell screens={TAB_SCREENS} />;
});
