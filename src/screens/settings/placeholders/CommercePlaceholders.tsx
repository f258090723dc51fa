/*
 * Draws the two order pages as a translated title over one line that names the route, both through
 * PlaceholderPage.
 */
import React from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { SettingsStackParamList } from '../../../ui';
import { PlaceholderPage } from './PlaceholderPage';

// The order pages' places in the settings stack until their screens land.

export function OrderHistoryScreen() {
  const { t } = useTranslation();
  return (
    <PlaceholderPage title={t('orderHistory.title')} line="OrderHistory" testID="order-history" />
  );
}

export function OrderDetailScreen() {
  const { t } = useTranslation();
  const route = useRoute<RouteProp<SettingsStackParamList, 'OrderDetail'>>();
  // Params, order and number may each be absent: with trade_no "A1" the line reads "OrderDetail
  // A1", without it the trim leaves plain "OrderDetail".
  const order = route.params?.order as { trade_no?: unknown } | undefined;
  return (
    <PlaceholderPage
      title={t('orderDetail.title')}
      line={`OrderDetail ${String(order?.trade_no ?? '')}`.trim()}
      testID="order-detail"
    />
  );
}
