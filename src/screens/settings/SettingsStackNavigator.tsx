import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import {
  Button,
  ConfirmModal,
  createThemedStackScreenOptions,
  fontSize,
  getColors,
  lazyRoute,
  navigateToSettingsScreen,
  useTheme,
  type ColorPalette,
  type SettingsNavigation,
  type SettingsStackParamList,
} from '../../ui';
import { TabPageFrame } from '../../ui/shell/TabPageFrame';

const Stack = createStackNavigator<SettingsStackParamList>();

// The support pages are fetched on their first visit.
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
const OrderHistoryScreen = lazyRoute(() =>
  import('../commerce/orders/OrderPlaceholders').then(module => module.OrderHistoryScreen),
);
const OrderDetailScreen = lazyRoute(() =>
  import('../commerce/orders/OrderPlaceholders').then(module => module.OrderDetailScreen),
);

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    card: {
      borderRadius: 16,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      backgroundColor: palette.card,
      paddingVertical: 16,
      paddingHorizontal: 20,
      gap: 4,
    },
    caption: { fontSize: fontSize.sm, lineHeight: 18, color: palette.secondaryText },
    value: { fontSize: fontSize.lg, lineHeight: 22, fontWeight: '600', color: palette.text },
  });
}

/** The settings tab's home until the full settings page takes its place: the account and logout. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation() as unknown as SettingsNavigation;
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const email = useAuthStore(state => state.userInfo?.email);
  const isVisitorMode = useAuthStore(state => state.isVisitorMode);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const running = useRef(false);

  const logout = async () => {
    if (running.current) return;
    running.current = true;
    setConfirmOpen(false);
    try {
      // Signed out, the root navigator replaces the whole shell with the sign-in screens.
      await useAuthStore.getState().logout();
    } finally {
      running.current = false;
    }
  };

  return (
    <TabPageFrame title={t('settings.title')} testID="settings-home">
      <View style={styles.card}>
        <Text style={styles.caption}>{t('settings.accountManagement')}</Text>
        <Text numberOfLines={1} style={styles.value} testID="settings-account">
          {isVisitorMode ? t('visitorModal.title') : (email ?? '')}
        </Text>
      </View>
      {/* Until the settings home's own rows are in: the ways to the support pages. */}
      <Button
        title={t('ticket.title')}
        type="outline"
        onPress={() => navigateToSettingsScreen(navigation, 'TicketList')}
        testID="settings-tickets"
      />
      <Button
        title={t('troubleshooting.title')}
        type="outline"
        onPress={() => navigateToSettingsScreen(navigation, 'Troubleshooting')}
        testID="settings-troubleshooting"
      />
      <Button
        title={t('settings.logout')}
        type="outline"
        onPress={() => setConfirmOpen(true)}
        testID="settings-logout"
      />
      <ConfirmModal
        visible={confirmOpen}
        title={t('myProfile.logout')}
        message={t('settings.logoutConfirm')}
        confirmText={t('myProfile.logout')}
        cancelText={t('common.cancel')}
        confirmStyle="destructive"
        onConfirm={logout}
        onCancel={() => setConfirmOpen(false)}
        testID="settings-logout-dialog"
      />
    </TabPageFrame>
  );
}

export function SettingsStackNavigator() {
  const palette = getColors(useTheme().colorScheme);
  return (
    <Stack.Navigator
      initialRouteName="SettingsHome"
      screenOptions={createThemedStackScreenOptions(palette.background)}>
      <Stack.Screen name="SettingsHome" component={SettingsScreen} />
      <Stack.Screen name="TicketList" component={TicketListScreen} />
      <Stack.Screen name="TicketDetail" component={TicketDetailScreen} />
      <Stack.Screen name="CreateTicket" component={CreateTicketScreen} />
      <Stack.Screen name="Troubleshooting" component={TroubleshootingScreen} />
      <Stack.Screen name="OrderHistory" component={OrderHistoryScreen} />
      <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
    </Stack.Navigator>
  );
}
