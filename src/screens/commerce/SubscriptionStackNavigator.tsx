import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { createThemedStackScreenOptions, getColors, useTheme } from '../../ui';
import type { SubscriptionStackParamList } from '../../ui/shell/routes';
import { SubscriptionTabIcon } from '../../ui/shell/shellIcons';
import { EmptyState } from '../../ui/shell/SheetPage';
import { TabPageFrame } from '../../ui/shell/TabPageFrame';

const Stack = createStackNavigator<SubscriptionStackParamList>();

/** The subscription tab's home until the plans page takes its place. */
export function SubscriptionScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  return (
    <TabPageFrame title={t('subscription.title')} testID="subscription-home">
      <EmptyState
        icon={<SubscriptionTabIcon size={36} color={palette.primary} selected={false} />}
        title={t('subscription.purchaseFeature')}
        message={t('subscription.purchaseFeatureDesc')}
      />
    </TabPageFrame>
  );
}

export function SubscriptionStackNavigator() {
  const palette = getColors(useTheme().colorScheme);
  return (
    <Stack.Navigator screenOptions={createThemedStackScreenOptions(palette.background)}>
      <Stack.Screen name="SubscriptionHome" component={SubscriptionScreen} />
    </Stack.Navigator>
  );
}
