import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  ConfirmModal,
  ErrorModal,
  FeatureFlags,
  NavigationHeader,
  SuccessModal,
  fontSize,
  getColors,
  goBackInSettingsStack,
  settingsSubPageSafeEdges,
  supportFabFootprint,
  useAdaptiveLayout,
  useShortPageFill,
  useTheme,
  type ColorPalette,
  type SettingsNavigation,
} from '../../../ui';
import { PaymentModal } from '../../commerce/payment/PaymentModal';
import { ORDER_COLUMNS, OrderCard, OrderTableRow } from './orderRows';
import { orderRowKey } from './orderRules';
import { useOrderHistory } from './useOrderHistory';

const TABLET_MIN_SIDE = 32;

export function createStyles(colors: ColorPalette, isTablet: boolean, pageHorizontal: number) {
  const side = isTablet ? Math.max(pageHorizontal, TABLET_MIN_SIDE) : 16;
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: isTablet ? colors.background : colors.card },
    content: {
      flex: 1,
      backgroundColor: colors.background,
      paddingHorizontal: side,
      paddingTop: isTablet ? 0 : 16,
      paddingBottom: 16,
    },
    list: { flex: 1 },
    // The last rows scroll clear of the floating support button.
    listContent: {
      gap: isTablet ? 0 : 12,
      paddingBottom: supportFabFootprint(isTablet).bottom,
    },
    // Only the empty list stretches to centre its text: the rows' content is as long as they are.
    listContentEmpty: { flexGrow: 1 },
    table: {
      flex: 1,
      backgroundColor: colors.card,
      borderRadius: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    head: {
      flexDirection: 'row',
      minHeight: 48,
      alignItems: 'center',
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.orderHistory.divider,
    },
    headText: { fontSize: fontSize.sm, lineHeight: 19, fontWeight: '600', color: colors.subtitle },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
    emptyText: { fontSize: fontSize.md, lineHeight: 20, color: colors.subtitle },
    footer: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 16,
    },
    footerText: { fontSize: fontSize.sm, lineHeight: 19, color: colors.orderHistory.footerText },
  });
}

const HEAD_KEYS = [
  'orderHistory.plan',
  'orderHistory.amount',
  'orderHistory.date',
  'orderHistory.status',
  'orderHistory.action',
] as const;

/** The user's orders, newest first: cards on phones, a table on tablets. */
export function OrderHistoryScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation() as unknown as SettingsNavigation;
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const model = useOrderHistory();
  const restrictedIOS = FeatureFlags.isRestrictedIOS;
  const { cancel } = model;
  const endThreshold = isTabletLayout ? 0.2 : 0.3;
  const fill = useShortPageFill(model.orders.length, endThreshold, model.loadNextPage);

  const empty = (
    <View style={styles.empty} testID="order-history-empty">
      <Text style={styles.emptyText}>
        {t(model.loading ? 'orderHistory.loading' : 'orderHistory.noOrders')}
      </Text>
    </View>
  );
  let footer: React.ReactElement | undefined;
  if (model.orders.length > 0 && model.loadingMore) {
    footer = (
      <View style={styles.footer} testID="order-history-footer">
        <ActivityIndicator size="small" color={palette.primary} />
        <Text style={styles.footerText}>{t('orderHistory.loadMore')}</Text>
      </View>
    );
  } else if (model.orders.length > 0 && !model.hasMore) {
    footer = (
      <View style={styles.footer} testID="order-history-footer">
        <Text style={styles.footerText}>{t('orderHistory.allLoaded')}</Text>
      </View>
    );
  }

  const rows = (
    <FlatList
      style={styles.list}
      data={model.orders}
      keyExtractor={orderRowKey}
      renderItem={({ item, index }) => {
        const Row = isTabletLayout ? OrderTableRow : OrderCard;
        return (
          <Row
            order={item}
            rowKey={orderRowKey(item, index)}
            palette={palette}
            restrictedIOS={restrictedIOS}
            cancelling={cancel.cancellingTradeNo}
            last={index === model.orders.length - 1}
            onAction={model.handleOrderAction}
            onCancel={cancel.open}
          />
        );
      }}
      contentContainerStyle={[
        styles.listContent,
        model.orders.length === 0 ? styles.listContentEmpty : null,
      ]}
      onEndReached={model.loadNextPage}
      onEndReachedThreshold={endThreshold}
      onLayout={fill.onLayout}
      onContentSizeChange={fill.onContentSizeChange}
      onScroll={fill.onScroll}
      scrollEventThrottle={16}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      testID="order-history-list"
    />
  );

  return (
    <SafeAreaView
      style={styles.container}
      edges={settingsSubPageSafeEdges(isTabletLayout)}
      testID="order-history">
      <NavigationHeader
        title={t('orderHistory.title')}
        onBackPress={() => goBackInSettingsStack(navigation)}
        testID="order-history-header"
      />
      <View style={styles.content}>
        {isTabletLayout ? (
          <View style={styles.table} testID="order-history-table">
            <View style={styles.head}>
              {HEAD_KEYS.map((key, index) => (
                <Text key={key} style={[styles.headText, { flex: ORDER_COLUMNS[index] }]}>
                  {t(key)}
                </Text>
              ))}
            </View>
            {rows}
          </View>
        ) : (
          rows
        )}
      </View>
      <ConfirmModal
        visible={cancel.target !== null}
        title={t('orderHistory.cancelOrder')}
        message={t('orderHistory.cancelOrderConfirm')}
        confirmText={t(
          cancel.cancellingTradeNo !== null
            ? 'orderHistory.cancelling'
            : 'orderHistory.confirmCancel',
        )}
        cancelText={t('common.cancel')}
        confirmStyle="destructive"
        onConfirm={() => {
          cancel.confirm().catch(() => undefined);
        }}
        onCancel={cancel.dismiss}
        testID="order-cancel-dialog"
      />
      <SuccessModal
        visible={model.success.visible}
        message={model.success.text}
        autoDismiss
        dismissTime={1000}
        onClose={model.hideSuccess}
        testID="order-history-success"
      />
      <ErrorModal
        visible={model.error.visible}
        message={model.error.text}
        autoDismiss
        dismissTime={1000}
        showDefaultButton={false}
        onClose={model.hideError}
        testID="order-history-error"
      />
      <PaymentModal
        visible={model.payment.visible}
        paymentMethods={model.payment.methods}
        orderData={model.payment.orderData}
        onClose={model.closePayment}
        onPaymentSelect={model.closePayment}
        navigation={navigation}
      />
    </SafeAreaView>
  );
}
