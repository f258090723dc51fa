/*
 * Draws one order with its status, plan and amounts, and offers payment while it is pending.
 * `useOrderDetail` supplies the order, the loading flag and the payment state, and the rules in
 * `orderRules` turn the record into amounts and texts. The screen picks one of three bodies from
 * that model: a spinner, a "not found" text or the card. The payment sheet sits beside the body
 * and reports back through the model's callbacks.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { OrderRecord } from '../../../commerce';
import {
  Button,
  FeatureFlags,
  NavigationHeader,
  fontSize,
  getColors,
  goBackInSettingsStack,
  settingsSubPageSafeEdges,
  supportFabFootprint,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
  type SettingsNavigation,
} from '../../../ui';
import { PaymentModal } from '../../commerce/payment/PaymentModal';
import {
  amountDue,
  detailStatus,
  discountTotal,
  durationText,
  formatFenAsYuan,
  getPlanPriceForPeriod,
} from './orderRules';
import { OrderStatusDrawing } from './statusDrawings';
import { useOrderDetail } from './useOrderDetail';

/**
 * A floor for the tablet's side padding: a `pageHorizontal` of 20 gives 32, one of 48 stays 48.
 */
const TABLET_MIN_SIDE = 32;

/**
 * Phones ignore `pageHorizontal` and use a fixed 16. Their container takes the card colour, so the
 * safe area around the page differs from the page's own background; on a tablet both are the same
 * colour.
 */
export function createStyles(colors: ColorPalette, isTablet: boolean, pageHorizontal: number) {
  const side = isTablet ? Math.max(pageHorizontal, TABLET_MIN_SIDE) : 16;
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: isTablet ? colors.background : colors.card },
    page: { flex: 1, backgroundColor: colors.background },
    // The page's end, its pay button included, scrolls clear of the floating support button.
    content: {
      paddingHorizontal: side,
      paddingTop: isTablet ? 0 : 16,
      paddingBottom: supportFabFootprint(isTablet).bottom,
      gap: 16,
    },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
    centreText: { fontSize: fontSize.md, lineHeight: 20, color: colors.subtitle },
    missing: { fontSize: fontSize.md, lineHeight: 20, color: colors.error, textAlign: 'center' },
    card: {
      backgroundColor: colors.card,
      borderRadius: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      padding: 16,
    },
    status: { alignItems: 'center', gap: 8, paddingVertical: 8 },
    statusText: { fontSize: fontSize.lg, lineHeight: 22, fontWeight: '700', color: colors.text },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.orderHistory.divider,
      marginVertical: 12,
    },
    section: { gap: 10 },
    sectionTitle: { fontSize: fontSize.md, lineHeight: 20, fontWeight: '700', color: colors.text },
    row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
    label: { fontSize: fontSize.sm, lineHeight: 19, color: colors.orderHistory.orderLabel },
    value: {
      flexShrink: 1,
      fontSize: fontSize.sm,
      lineHeight: 19,
      color: colors.orderHistory.orderValue,
      textAlign: 'right',
    },
    discount: { color: colors.error },
  });
}

/**
 * Derived from the factory, so a style added or renamed there is checked at once in `Row` and
 * `OrderCard`.
 */
type Styles = ReturnType<typeof createStyles>;

/**
 * A label with its value at the right edge. The value may shrink and the label keeps its width, so
 * a long value wraps, or is cut with an ellipsis when `oneLine` is set.
 */
function Row({
  label,
  value,
  styles,
  testID,
  valueStyle,
  oneLine,
}: {
  label: string;
  value: string;
  styles: Styles;
  testID: string;
  /**
   * Applied after the base value style, so what it sets wins; the discount row uses it for its
   * colour.
   */
  valueStyle?: object;
  oneLine?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, valueStyle]}
        numberOfLines={oneLine ? 1 : undefined}
        ellipsizeMode="tail"
        testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Amounts in the record are in fen, a hundredth of a yuan, and are formatted only here at the
 * point of drawing: 2500 reads ¥25.00. Comparisons such as the discount check work on the raw
 * numbers.
 */
function OrderCard({ order, styles, dark }: { order: OrderRecord; styles: Styles; dark: boolean }) {
  const { t } = useTranslation();
  // One lookup gives both the drawing and the text key, so picture and wording cannot fall out of
  // step.
  const status = detailStatus(order.status);
  // Computed once for two rows, the price under the product and the plan amount under the order.
  const price = formatFenAsYuan(getPlanPriceForPeriod(order, order.period));
  // The row is left out at zero. The sum itself is positive and the minus sign is added as text,
  // so 200 fen reads "- ¥2.00".
  const discount = discountTotal(order);
  return (
    <View style={styles.card} testID="order-detail-card">
      <View style={styles.status}>
        <OrderStatusDrawing name={status.drawing} dark={dark} />
        <Text style={styles.statusText} testID="order-detail-status">
          {t(status.key)}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {t('orderDetail.productInfo')}
        </Text>
        <Row
          label={t('orderDetail.subscriptionPlan')}
          value={order.plan?.name || t('orderDetail.unknownPlan')}
          styles={styles}
          testID="order-detail-plan"
        />
        <Row
          label={t('orderDetail.duration')}
          value={durationText(order.period, t)}
          styles={styles}
          testID="order-detail-duration"
          oneLine
        />
        <Row
          label={t('orderDetail.price')}
          value={price}
          styles={styles}
          testID="order-detail-price"
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {t('orderDetail.orderInfo')}
        </Text>
        <Row
          label={t('orderDetail.orderNumber')}
          value={String(order.trade_no ?? '')}
          styles={styles}
          testID="order-detail-trade-no"
          oneLine
        />
        <Row
          label={t('orderDetail.planAmount')}
          value={price}
          styles={styles}
          testID="order-detail-plan-amount"
        />
        {discount > 0 ? (
          <Row
            label={t('orderDetail.discountAmount')}
            value={`- ${formatFenAsYuan(discount)}`}
            styles={styles}
            valueStyle={styles.discount}
            testID="order-detail-discount"
          />
        ) : null}
        <Row
          label={t('orderDetail.orderAmount')}
          value={formatFenAsYuan(order.total_amount)}
          styles={styles}
          testID="order-detail-total"
        />
        <Row
          label={t('orderDetail.amountDue')}
          value={formatFenAsYuan(amountDue(order))}
          styles={styles}
          testID="order-detail-due"
        />
      </View>
    </View>
  );
}

/** One order's status, plan and amounts; an unpaid one can be paid from here. */
export function OrderDetailScreen() {
  const { t } = useTranslation();
  // The cast only informs the compiler; nothing checks at run time that this screen really sits in
  // the settings stack.
  const navigation = useNavigation() as unknown as SettingsNavigation;
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  // The styles are reused as long as `palette` stays the same object, so this saves work only if
  // `getColors` returns a stable palette for a scheme.
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const model = useOrderDetail();
  const { order } = model;

  let body: React.ReactNode;
  // Loading is tested before the missing order; the other way round, a page still waiting for its
  // order would claim that it does not exist.
  if (model.loading) {
    body = (
      <View style={[styles.page, styles.centre]} testID="order-detail-loading">
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={styles.centreText}>{t('common.loading')}</Text>
      </View>
    );
  } else if (!order) {
    body = (
      <View style={[styles.page, styles.centre]}>
        <Text style={styles.missing} testID="order-detail-missing">
          {t('common.orderNotFound')}
        </Text>
      </View>
    );
  } else {
    // The button needs status 0 exactly, and is withheld on restricted iOS whatever the status. An
    // order in any other state shows the card alone.
    body = (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <OrderCard order={order} styles={styles} dark={colorScheme === 'dark'} />
        {order.status === 0 && !FeatureFlags.isRestrictedIOS ? (
          <Button
            title={t('orderDetail.payNow')}
            onPress={() => {
              // The press handler returns nothing, so a rejection is swallowed here; otherwise it
              // would surface as an unhandled promise rejection.
              model.handlePayNow().catch(() => undefined);
            }}
            testID="order-detail-pay"
          />
        ) : null}
      </ScrollView>
    );
  }

  // The payment sheet is a sibling of `body` and not part of it. When the body changes between
  // spinner, text and card, the sheet stays mounted and keeps its own state.
  return (
    <SafeAreaView
      style={styles.container}
      edges={settingsSubPageSafeEdges(isTabletLayout)}
      testID="order-detail">
      <NavigationHeader
        title={t('orderDetail.title')}
        onBackPress={() => goBackInSettingsStack(navigation)}
        testID="order-detail-header"
      />
      {body}
      <PaymentModal
        visible={model.payment.visible}
        paymentMethods={model.payment.methods}
        orderData={model.payment.orderData}
        onClose={model.closePayment}
        onPaymentSelect={model.paymentReported}
        navigation={navigation}
      />
    </SafeAreaView>
  );
}
