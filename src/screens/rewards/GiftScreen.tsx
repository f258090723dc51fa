import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { createThemedStackScreenOptions, getColors, useTheme } from '../../ui';
import type { GiftStackParamList } from '../../ui/shell/routes';
import { GiftTabIcon } from '../../ui/shell/shellIcons';
import { EmptyState } from '../../ui/shell/SheetPage';
import { TabPageFrame } from '../../ui/shell/TabPageFrame';

const Stack = createStackNavigator<GiftStackParamList>();

/** The rewards tab's home until the invitation and agent pages take its place. */
export function RewardsHomeScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  return (
    <TabPageFrame title={t('referral.title')} testID="gift-home">
      <EmptyState
        icon={<GiftTabIcon size={36} color={palette.primary} selected={false} />}
        title={t('referral.inviteTitle')}
        message={t('referral.inviteSubtitle')}
      />
    </TabPageFrame>
  );
}

export function GiftScreen() {
  const palette = getColors(useTheme().colorScheme);
  return (
    <Stack.Navigator screenOptions={createThemedStackScreenOptions(palette.background)}>
      <Stack.Screen name="GiftHome" component={RewardsHomeScreen} />
    </Stack.Navigator>
  );
}
