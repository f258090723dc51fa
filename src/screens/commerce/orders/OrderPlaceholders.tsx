import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  NavigationHeader,
  fontSize,
  getColors,
  goBackInSettingsStack,
  useTheme,
  type SettingsNavigation,
  type SettingsStackParamList,
} from '../../../ui';
import { TabPageFrame } from '../../../ui/shell/TabPageFrame';

const styles = StyleSheet.create({
  line: { fontSize: fontSize.md, lineHeight: 20 },
});

function useBack() {
  const navigation = useNavigation();
  return () => goBackInSettingsStack(navigation as unknown as SettingsNavigation);
}

/** The order history's place in the settings stack until the list itself lands. */
export function OrderHistoryScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const back = useBack();
  return (
    <TabPageFrame title={t('orderHistory.title')} testID="order-history">
      <NavigationHeader title={t('orderHistory.title')} onBackPress={back} />
      <Text style={[styles.line, { color: palette.secondaryText }]} testID="order-history-route">
        OrderHistory
      </Text>
    </TabPageFrame>
  );
}

/** The order detail's place in the settings stack: it names the order it was opened with. */
export function OrderDetailScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const back = useBack();
  const route = useRoute<RouteProp<SettingsStackParamList, 'OrderDetail'>>();
  const order = route.params?.order as { trade_no?: unknown } | undefined;
  return (
    <TabPageFrame title={t('orderDetail.title')} testID="order-detail">
      <NavigationHeader title={t('orderDetail.title')} onBackPress={back} />
      <Text style={[styles.line, { color: palette.secondaryText }]} testID="order-detail-route">
        {`OrderDetail ${String(order?.trade_no ?? '')}`}
      </Text>
    </TabPageFrame>
  );
}
