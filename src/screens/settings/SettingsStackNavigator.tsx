import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import {
  FeatureFlags,
  createThemedStackScreenOptions,
  getColors,
  lazyRoute,
  useTheme,
  type SettingsStackParamList,
} from '../../ui';
import { SettingsScreen } from './home/SettingsScreen';

export { SettingsScreen };

const Stack = createStackNavigator<SettingsStackParamList>();

// Every page beyond the settings home is fetched on its first visit.
const MyProfileScreen = lazyRoute(() =>
  import('./profile/MyProfileScreen').then(module => module.MyProfileScreen),
);
const ChangePasswordScreen = lazyRoute(() =>
  import('./password/ChangePasswordScreen').then(module => module.ChangePasswordScreen),
);
const LanguageScreen = lazyRoute(() =>
  import('./preferences/LanguageScreen').then(module => module.LanguageScreen),
);
const ThemeScreen = lazyRoute(() =>
  import('./preferences/ThemeScreen').then(module => module.ThemeScreen),
);
const RedeemCodeScreen = lazyRoute(() =>
  import('./redeem/RedeemCodeScreen').then(module => module.RedeemCodeScreen),
);
const OrderHistoryScreen = lazyRoute(() =>
  import('./orders/OrderHistoryScreen').then(module => module.OrderHistoryScreen),
);
const OrderDetailScreen = lazyRoute(() =>
  import('./orders/OrderDetailScreen').then(module => module.OrderDetailScreen),
);
const TicketListScreen = lazyRoute(() =>
  import('./tickets/TicketListScreen').then(module => module.TicketListScreen),
);
const TicketDetailScreen = lazyRoute(() =>
  import('./tickets/TicketDetailScreen').then(module => module.TicketDetailScreen),
);
const CreateTicketScreen = lazyRoute(() =>
  import('./tickets/CreateTicketScreen').then(module => module.CreateTicketScreen),
);
const TroubleshootingScreen = lazyRoute(() =>
  import('./troubleshooting/TroubleshootingScreen').then(module => module.TroubleshootingScreen),
);

/** The Settings tab: its home and the pages it opens, each drawing its own header. */
export function SettingsStackNavigator() {
  const palette = getColors(useTheme().colorScheme);
  return (
    <Stack.Navigator
      initialRouteName="SettingsHome"
      screenOptions={createThemedStackScreenOptions(palette.background)}>
      <Stack.Screen name="SettingsHome" component={SettingsScreen} />
      <Stack.Screen name="MyProfile" component={MyProfileScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Stack.Screen name="Language" component={LanguageScreen} />
      <Stack.Screen name="Theme" component={ThemeScreen} />
      {FeatureFlags.showSettingsVoucherScreen ? (
        <Stack.Screen name="RedeemCode" component={RedeemCodeScreen} />
      ) : null}
      <Stack.Screen name="OrderHistory" component={OrderHistoryScreen} />
      <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
      <Stack.Screen name="TicketList" component={TicketListScreen} />
      <Stack.Screen name="TicketDetail" component={TicketDetailScreen} />
      <Stack.Screen name="CreateTicket" component={CreateTicketScreen} />
      <Stack.Screen name="Troubleshooting" component={TroubleshootingScreen} />
    </Stack.Navigator>
  );
}
