/*
 * Draws the payment sheet of an order with its summary, its selectable methods and a pay button,
 * plus the dialogs, notices and payment page that go with it. Selection, processing and the
 * outcome of each action live in usePaymentSheet; this component maps that state to what is
 * visible and sends presses back to it. Paying sets off the checkout, and once the hook holds a
 * page address the web view opens over the sheet. Closing goes through one handler, which reports
 * first, then animates, then tells the parent.
 */
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { PaymentMethod } from '../../../commerce';
import {
  Button,
  ConfirmModal,
  ErrorModal,
  MIN_TOUCH_TARGET,
  SuccessModal,
  fontSize,
  getColors,
  useTheme,
  type ColorPalette,
  type SettingsNavigation,
} from '../../../ui';
import { BottomSheet, useSheetAnimation } from '../../../ui/pageKit';
import { fenText, type OrderData } from './orderData';
import { PaymentMethodIcon } from './PaymentMethodIcon';
import { PaymentWebView } from './PaymentWebView';
import { usePaymentSheet } from './usePaymentSheet';
import { SummaryRow } from '../SummaryRow';

export interface PaymentModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Also accepts null in place of a method; the component does not call it itself but passes it to
   * usePaymentSheet.
   */
  onPaymentSelect: (method: PaymentMethod | null) => void;
  /**
   * Null and undefined are drawn like an empty list, with the text that there are no methods.
   */
  paymentMethods: PaymentMethod[] | null | undefined;
  /**
   * While this is null the summary and the cancel button are left out, but the methods are still
   * drawn.
   */
  orderData: OrderData | null;
  navigation: SettingsNavigation;
}

/** The fee line of a method, or null when it has no fee; a percentage wins over a fixed fee. */
export function handlingFeeText(method: PaymentMethod): string | null {
  // Accepts numbers and numeric text; missing or unreadable values become 0 and fall through to
  // the fixed fee. For example "2.50" gives "2.5%", while "abc" counts as no percentage.
  const percent = Number(method.handling_fee_percent ?? 0) || 0;
  if (percent !== 0) return `${percent}%`;
  // The fixed fee is divided by 100 for display, so 150 is shown as ¥1.50. Zero yields null and
  // the row omits its fee line.
  const fixed = Number(method.handling_fee_fixed ?? 0) || 0;
  return fixed !== 0 ? `¥${(fixed / 100).toFixed(2)}` : null;
}

/**
 * The row, label and value styles are not used directly here: SummaryRow receives the whole
 * object, so keep them when tidying up.
 */
function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    blockHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    heading: { fontSize: fontSize.md, fontWeight: '700', color: palette.text },
    cancel: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: MIN_TOUCH_TARGET,
      paddingHorizontal: 12,
      borderRadius: MIN_TOUCH_TARGET / 2,
      borderWidth: 1,
      borderColor: palette.danger,
    },
    cancelText: { color: palette.danger, fontSize: fontSize.sm },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
    row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
    label: { fontSize: fontSize.md, color: palette.secondaryText },
    value: { fontSize: fontSize.md, color: palette.text, flexShrink: 1, textAlign: 'right' },
    discount: { color: palette.danger },
    balance: { color: palette.success },
    total: { fontWeight: '700' },
    notice: {
      padding: 10,
      borderRadius: 8,
      backgroundColor: palette.lightGray,
    },
    noticeText: { fontSize: fontSize.sm, color: palette.text },
    method: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 56,
      paddingVertical: 8,
    },
    methodText: { flex: 1 },
    methodName: { fontSize: fontSize.md, color: palette.text },
    fee: { fontSize: fontSize.sm, color: palette.secondaryText },
    check: { fontSize: 20, color: palette.primary },
    empty: { textAlign: 'center', color: palette.secondaryText, paddingVertical: 16 },
    dimmed: { opacity: 0.5 },
    processing: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}

/** The payment sheet of one unpaid order: methods, checkout, the payment page and cancel. */
export function PaymentModal({
  visible,
  onClose,
  onPaymentSelect,
  paymentMethods,
  orderData,
  navigation,
}: PaymentModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  // The hook gets the parent's callbacks as well, so it can close the sheet or report a selection
  // itself, apart from the close handler below.
  const sheet = usePaymentSheet({ navigation, orderData, onClose, onPaymentSelect });
  const animation = useSheetAnimation(visible);
  // Taken out of their objects so that the close callback depends on these functions alone and not
  // on objects that may be new at each render.
  const { animateClose } = animation;
  const { reportCheckoutCancelledIfAbandoned, setSelected } = sheet;

  // The report comes first, while the selection is still in place. Clearing it and calling onClose
  // wait for the animation's callback; done earlier, the check mark and the sheet could vanish
  // while it is still sliding away.
  const handleCloseModal = useCallback(() => {
    reportCheckoutCancelledIfAbandoned('payment_modal_closed');
    animateClose(() => {
      setSelected(null);
      onClose();
    });
  }, [reportCheckoutCancelledIfAbandoned, animateClose, setSelected, onClose]);

  const methods = paymentMethods ?? [];
  // In the summary the old subscription offset gets a minus sign only above zero, and the balance
  // row appears only above zero. The week notice depends on the period alone.
  const order = orderData;

  // The dialogs, notices and payment page are siblings of the sheet, each shown by its own flag
  // from the hook, so one can appear without the sheet's content changing.
  return (
    <>
      <BottomSheet
        visible={visible}
        title={t('orderModal.confirmOrder')}
        onClose={handleCloseModal}
        animation={animation}
        size="tall"
        footer={
          <Button
            title={t('paymentModal.makePayment')}
            onPress={() => {
              // onPress ignores the returned promise, so a rejection is swallowed here instead of
              // surfacing as an unhandled one. The other handlers below follow the same pattern.
              sheet.handleConfirmPayment().catch(() => undefined);
            }}
            disabled={!sheet.selected || sheet.processing}
            style={!sheet.selected ? styles.dimmed : undefined}
            testID="payment-pay"
          />
        }
        cover={
          sheet.processing ? (
            <View style={styles.processing} testID="payment-processing">
              <ActivityIndicator size="large" color={palette.white} />
            </View>
          ) : undefined
        }
        testID="payment">
        {order ? (
          <>
            <View style={styles.blockHead}>
              <Text style={styles.heading}>{t('paymentModal.orderInformation')}</Text>
              <TouchableOpacity
                style={styles.cancel}
                disabled={sheet.processing}
                onPress={sheet.openCancelDialog}
                accessibilityRole="button"
                testID="payment-cancel-order">
                <Text style={styles.cancelText}>✕ {t('paymentModal.cancelOrder')}</Text>
              </TouchableOpacity>
            </View>
            <View style={styles.separator} />
            <SummaryRow
              styles={styles}
              label={t('paymentModal.orderNumber')}
              value={order.trade_no}
            />
            <SummaryRow
              styles={styles}
              label={t('paymentModal.planAmount')}
              value={`¥${fenText(order.plan_amount)}`}
              testID="payment-plan-amount"
            />
            {order.period === 'week_price' ? (
              <View style={styles.notice} testID="payment-week-notice">
                <Text style={styles.noticeText}>{t('paymentModal.weekBalanceNotice')}</Text>
              </View>
            ) : null}
            <SummaryRow
              styles={styles}
              label={t('paymentModal.discountAmount')}
              value={`-¥${fenText(order.discount_amount)}`}
              valueStyle={styles.discount}
            />
            <SummaryRow
              styles={styles}
              label={t('paymentModal.oldSubscriptionOffset')}
              value={`${order.old_subscription_offset > 0 ? '-' : ''}¥${fenText(order.old_subscription_offset)}`}
            />
            {order.balance_amount > 0 ? (
              <SummaryRow
                styles={styles}
                label={t('paymentModal.balancePayment')}
                value={`-¥${fenText(order.balance_amount)}`}
                valueStyle={styles.balance}
                testID="payment-balance"
              />
            ) : null}
            <SummaryRow
              styles={styles}
              label={t('paymentModal.orderAmount')}
              value={`¥${fenText(order.total_amount)}`}
              valueStyle={styles.total}
              testID="payment-order-amount"
            />
          </>
        ) : null}
        <View style={styles.separator} />
        {methods.length === 0 ? (
          <Text style={styles.empty}>{t('paymentModal.noPaymentMethods')}</Text>
        ) : (
          methods.map(method => {
            // Worked out once per row; null, not an empty string, is what leaves the fee line out.
            const fee = handlingFeeText(method);
            // Compared by id and not by object, so the mark survives a list that was loaded again
            // with new objects.
            const chosen = sheet.selected?.id === method.id;
            // A missing icon becomes an empty address, for which PaymentMethodIcon draws an empty
            // box of the same size, keeping the names aligned.
            const icon = String(method.icon ?? '');
            // Rows are disabled during processing, so the method cannot change under a checkout
            // that is already running.
            return (
              <TouchableOpacity
                key={String(method.id)}
                style={styles.method}
                disabled={sheet.processing}
                onPress={() => sheet.setSelected(method)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                accessibilityLabel={method.name}
                testID={`payment-method-${String(method.id)}`}>
                <PaymentMethodIcon address={icon} size={36} radius={8} />
                <View style={styles.methodText}>
                  <Text style={styles.methodName}>{method.name}</Text>
                  {fee !== null ? (
                    <Text style={styles.fee}>{`${t('paymentModal.handlingFee')}: ${fee}`}</Text>
                  ) : null}
                </View>
                {chosen ? <Text style={styles.check}>✓</Text> : null}
              </TouchableOpacity>
            );
          })
        )}
      </BottomSheet>
      <ConfirmModal
        visible={sheet.cancelDialog}
        title={t('paymentModal.cancelOrderTitle')}
        message={t('paymentModal.cancelOrderMessage')}
        confirmText={t('paymentModal.cancelOrderConfirm')}
        confirmStyle="destructive"
        cancelText={t('paymentModal.cancelOrderCancel')}
        onConfirm={() => {
          // The dialog only asks; the cancellation itself, its success notice and its error text
          // are all driven by the hook.
          sheet.handleConfirmCancelOrder().catch(() => undefined);
        }}
        onCancel={sheet.closeCancelDialog}
        testID="payment-cancel-dialog"
      />
      <ErrorModal
        visible={sheet.errorMessage !== null}
        message={sheet.errorMessage ?? ''}
        autoDismiss
        dismissTime={1000}
        onClose={sheet.clearError}
        testID="payment-error-notice"
      />
      <SuccessModal
        visible={sheet.cancelSuccess}
        message={t('paymentModal.cancelOrderSuccess')}
        autoDismiss
        dismissTime={1000}
        onClose={sheet.clearCancelSuccess}
        testID="payment-cancel-success"
      />
      <SuccessModal
        visible={sheet.processingNotice}
        message={t('paymentModal.orderProcessing')}
        autoDismiss
        // A longer text than the others, read while the order detail opens beneath it.
        dismissTime={2000}
        onClose={sheet.clearProcessingNotice}
        testID="payment-processing-notice"
      />
      <PaymentWebView
        visible={sheet.pageUrl !== null}
        paymentUrl={sheet.pageUrl ?? ''}
        onClose={() => {
          // Closing the page by hand and reaching the payment's end are separate paths: the first
          // may count as a cancellation, the second leads on to the order history.
          sheet.handlePageClose().catch(() => undefined);
        }}
        onPaymentComplete={() => {
          sheet.handlePaymentComplete().catch(() => undefined);
        }}
      />
    </>
  );
}
