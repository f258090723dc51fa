import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import {
  Button,
  ConfirmModal,
  createThemedStackScreenOptions,
  fontSize,
  getColors,
  useTheme,
  type ColorPalette,
  type SettingsStackParamList,
} from '../../ui';
import { TabPageFrame } from '../../ui/shell/TabPageFrame';

const Stack = createStackNavigator<SettingsStackParamList>();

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
    </Stack.Navigator>
  );
}
