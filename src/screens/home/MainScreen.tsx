import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { fontSize, getColors, lineHeight, useTheme } from '../../ui';
import { detach } from './detach';
import { homeFlows } from './homeFlows';
import { refreshAfterExpiredLink } from './layout/expiredLinkRefresh';
import { useExitLocation } from './locations';
import { HomeLayout } from './layout/HomeLayout';
import type { HomeLayoutModel } from './layout/homeModel';
import { useHomeScreen } from './useHomeScreen';

/**
 * The VPN home screen. It holds the connection state the user sees and is the one place that
 * starts the proxy core; the layout draws it.
 */
export function MainScreen() {
  const model = useHomeScreen();
  const { screen, refs, set } = model;
  useExitLocation(screen, {
    recommendedCount: model.recommendedNodes.length,
    isTabletLayout: model.isTabletLayout,
  });
  const layoutModel: HomeLayoutModel = {
    ...model,
    refs,
    connectToProxy: name => homeFlows.connectToProxy(screen, name),
    measureMarkerFocus: options =>
      homeFlows.measureMarkerFocus(screen, { bumpNonce: options?.bumpNonce === true }),
    refreshAfterExpiredLink: () =>
      refreshAfterExpiredLink({
        isInitialized: () => refs.isInitializedRef.current,
        onSubscriptionRefreshed: model.onSubscriptionRefreshed,
        initializeClash: () => model.core.initializeClash(),
        showAgain: () => set.setSubscriptionExpiredVisible(true),
      }),
    screenLog: model.timers.screenLog,
  };
  return <HomeLayout model={layoutModel} accountLine={<AccountLine />} />;
}

/** Until the settings tab is part of the shell, the account line and its sign-out live here. */
function AccountLine() {
  const { t } = useTranslation();
  const colors = getColors(useTheme().colorScheme);
  const email = useAuthStore(s => s.userInfo?.email ?? '');
  const logout = useAuthStore(s => s.logout);
  const styles = useMemo(
    () =>
      StyleSheet.create({
        row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 28 },
        account: {
          flex: 1,
          color: colors.subtitle,
          fontSize: fontSize.sm,
          lineHeight: lineHeight.sm,
        },
        link: {
          color: colors.link,
          fontSize: fontSize.sm,
          lineHeight: lineHeight.sm,
          fontWeight: '500',
        },
      }),
    [colors],
  );
  return (
    <View style={styles.row}>
      <Text style={styles.account} testID="main-user" numberOfLines={1}>
        {email}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('settings.logout')}
        testID="main-logout"
        hitSlop={12}
        onPress={() => detach(logout())}>
        <Text style={styles.link}>{t('settings.logout')}</Text>
      </Pressable>
    </View>
  );
}
