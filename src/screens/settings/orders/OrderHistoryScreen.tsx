/*
 * Draws the order history page from the state that useOrderHistory keeps. Orders flow down into
 * ListOrTable, which gets a card renderer and a table row renderer built on the same props, and
 * presses come back through the hook's handlers. Reaching the end of the list asks the hook for
 * the next page. Cancelling takes two steps: a row's button hands its order to cancel.open, and
 * the dialog's confirm button calls cancel.confirm. The success, error and payment modals follow
 * visible flags held by the hook, so closing them goes through the hook too.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { OrderRecord } from '../../../commerce';
import {
  ConfirmModal,
  ErrorModal,
  FeatureFlags,
  NavigationHeader,
  SuccessModal,
  getColors,
  goBackInSettingsStack,
  settingsSubPageSafeEdges,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
  type SettingsNavigation,
} from '../../../ui';
import { ListOrTable, type ListOrTableNote } from '../../../ui/pageKit';
import { PaymentModal } from '../../commerce/payment/PaymentModal';
import { ORDER_COLUMNS, OrderCard, OrderTableRow } from './orderRows';
import { orderRowKey } from './orderRules';
import { useOrderHistory } from './useOrderHistory';

/**
 * Least side padding on tablets: a pageHorizontal of 20 is raised to 32, while 48 stays 48.
 */
const TABLET_MIN_SIDE = 32;

/**
 * Phones ignore pageHorizontal and use a fixed 16 at the sides. There the area outside the content
 * takes the card colour; on a tablet both parts share the page background.
 */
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
  });
}

/** The user's orders, newest first: cards on phones, a table on tablets. */
export function OrderHistoryScreen() {
  const { t } = useTranslation();
  // The cast exists for the compiler alone; nothing checks the navigation object at run time.
  const navigation = useNavigation() as unknown as SettingsNavigation;
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const model = useOrderHistory();
  const restrictedIOS = FeatureFlags.isRestrictedIOS;
  // The dialog is open exactly while cancel.target is not null, and its confirm label changes
  // while cancellingTradeNo is set.
  const { cancel } = model;
  // An empty list gets no footer, so its empty text stands alone. A running load is tested before
  // the end-of-list note, and with more pages to come but none loading the footer stays null.
  let footer: ListOrTableNote | null = null;
  if (model.orders.length > 0 && model.loadingMore) {
    footer = { text: t('orderHistory.loadMore'), spinner: true };
  } else if (model.orders.length > 0 && !model.hasMore) {
    footer = { text: t('orderHistory.allLoaded') };
  }
  // Card and table row share these props, so switching layout changes no behaviour here. rowKey
  // comes from the same function as keyExtractor, which keeps the test IDs inside a row in step
  // with the row's own.
  const rowProps = (order: OrderRecord, index: number) => ({
    order,
    rowKey: orderRowKey(order, index),
    palette,
    restrictedIOS,
    cancelling: cancel.cancellingTradeNo,
    onAction: model.handleOrderAction,
    onCancel: cancel.open,
  });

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
        <ListOrTable
          tablet={isTabletLayout}
          items={model.orders}
          keyExtractor={orderRowKey}
          rowTestID={(order, index) => `order-row-${orderRowKey(order, index)}`}
          renderCard={(order, index) => <OrderCard {...rowProps(order, index)} />}
          renderRow={(order, index) => <OrderTableRow {...rowProps(order, index)} />}
          columns={ORDER_COLUMNS}
          radius={12}
          cardGap={12}
          empty={{ text: t(model.loading ? 'orderHistory.loading' : 'orderHistory.noOrders') }}
          footer={footer}
          footerColor={palette.orderHistory.footerText}
          onEndReached={model.loadNextPage}
          testID="order-history"
          listTestID="order-history-list"
          tableTestID="order-history-table"
        />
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
          // The press handler waits for nothing, so a rejected promise is absorbed here instead of
          // surfacing as an unhandled rejection.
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
