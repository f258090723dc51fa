/*
 * Draws the order sheet: a coupon field, the price with its discount and balance, and the confirm
 * button. The state and the requests live in useOrderConfirm, which returns the code, the flags,
 * the errors and the amounts that are drawn here. What this component adds is the refresh of the
 * user info on opening and the order of steps on closing. The amounts are in yuan and get their
 * two decimals only when they are drawn.
 */
import React, { useCallback, useEffect, useMemo } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import type { OrderPlan } from '../../../commerce';
import {
  Button,
  MIN_TOUCH_TARGET,
  ModalInlineError,
  fontSize,
  getColors,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { BottomSheet, useSheetAnimation } from '../../../ui/pageKit';
import { durationLabelKey, yuan } from './orderAmounts';
import { useOrderConfirm } from './useOrderConfirm';
import { SummaryRow } from '../SummaryRow';

export interface OrderConfirmModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the trade number of the new order, by which the caller can go on to the payment.
   */
  onOrderCreated: (tradeNo: string) => void;
  plan: OrderPlan;
  selectedDuration: string;
}

/**
 * The row, label and value styles are not named in the JSX below: they reach SummaryRow inside the
 * whole styles object, so look there before renaming or removing one.
 */
function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    couponRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    input: {
      flex: 1,
      minHeight: MIN_TOUCH_TARGET,
      borderWidth: 1,
      borderColor: palette.divider,
      borderRadius: 8,
      paddingHorizontal: 12,
      color: palette.text,
      backgroundColor: palette.inputBackground,
      fontSize: fontSize.md,
    },
    couponButton: {
      minHeight: MIN_TOUCH_TARGET,
      minWidth: MIN_TOUCH_TARGET,
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    couponButtonText: { color: palette.primary, fontSize: fontSize.md, fontWeight: '600' },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingVertical: 8,
      gap: 12,
    },
    label: { fontSize: fontSize.md, color: palette.secondaryText },
    value: { fontSize: fontSize.md, color: palette.text, flexShrink: 1, textAlign: 'right' },
    discount: { color: palette.danger },
    balance: { color: palette.success },
    amount: { fontSize: fontSize.xl, fontWeight: '700', color: palette.text },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: palette.divider,
      marginVertical: 8,
    },
    confirm: { marginTop: 12 },
    dimmed: { opacity: 0.5 },
  });
}

/** The sheet between a chosen plan and its payment: a coupon, the amounts, the order. */
export function OrderConfirmModal({
  visible,
  onClose,
  onOrderCreated,
  plan,
  selectedDuration,
}: OrderConfirmModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  // The hook gets the caller's own onClose. It cannot get handleCloseModal, which is built further
  // down and itself needs the hook's reset.
  const form = useOrderConfirm({ plan, selectedDuration, onClose, onOrderCreated });
  const animation = useSheetAnimation(visible);
  const { animateClose } = animation;
  const { reset, handleValidatePromoCode } = form;
  // The press hands nothing back: a verification runs on its own, and an edit may overtake it.
  const verifyCode = useCallback(() => {
    // The handler passed to the button returns nothing, so a rejection has to be caught here or it
    // would go unhandled.
    handleValidatePromoCode().catch(() => undefined);
  }, [handleValidatePromoCode]);

  // Fetches the user info afresh on each opening. The optional calls allow for a store function
  // that returns no promise, and a failed refresh is ignored: the sheet goes on with what the
  // store already holds.
  useEffect(() => {
    if (visible)
      useAuthStore
        .getState()
        .fetchUserInfo()
        ?.catch?.(() => undefined);
  }, [visible]);

  const handleCloseModal = useCallback(() => {
    Keyboard.dismiss();
    // Reset and onClose wait for the end of the animation. Run earlier, reset would clear the code
    // and change the amounts while the sheet is still in sight, and onClose could take it away
    // before it has moved out.
    animateClose(() => {
      reset();
      onClose();
    });
  }, [animateClose, reset, onClose]);

  // For a price of 25 with a discount of 5 and a balance of 10, the rows read "¥25.00", "- ¥5.00",
  // "- ¥10.00" and "¥10.00". Without a discount its row stays and reads "¥0.00", while the balance
  // row disappears when nothing is drawn from it.
  const { amounts } = form;
  // A code of spaces counts as empty and disables the coupon button, but not the confirm button,
  // since an order needs no coupon.
  const trimmedEmpty = form.code.trim() === '';
  let couponLabel = t('orderModal.validate');
  // A running verification wins over an applied coupon. The button is disabled for that time, so
  // the label and the press action cannot disagree: once enabled, it reads "remove" exactly when a
  // press removes the coupon.
  if (form.verifying) couponLabel = t('orderModal.validating');
  else if (form.applied) couponLabel = t('orderModal.remove');

  return (
    <BottomSheet
      visible={visible}
      title={t('orderModal.confirmOrder')}
      onClose={handleCloseModal}
      animation={animation}
      size="fit"
      footer={
        <Button
          title={form.submitting ? t('orderModal.processing') : t('orderModal.confirmOrder')}
          onPress={form.handleConfirmOrder}
          disabled={form.submitting}
          style={[styles.confirm, form.submitting ? styles.dimmed : null]}
          testID="order-confirm-button"
        />
      }
      testID="order-confirm">
      <View style={styles.couponRow}>
        <TextInput
          style={styles.input}
          value={form.code}
          onChangeText={form.setCode}
          placeholder={t('orderModal.enterPromoCode')}
          placeholderTextColor={palette.placeholder}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel={t('orderModal.enterPromoCode')}
          testID="order-coupon-input"
        />
        <TouchableOpacity
          style={[styles.couponButton, form.verifying ? styles.dimmed : null]}
          disabled={form.verifying || trimmedEmpty}
          onPress={form.applied ? form.removeCoupon : verifyCode}
          accessibilityRole="button"
          accessibilityState={{ disabled: form.verifying || trimmedEmpty }}
          testID="order-coupon-button">
          <Text style={styles.couponButtonText}>{couponLabel}</Text>
        </TouchableOpacity>
      </View>
      <ModalInlineError message={form.errors.promo} testID="order-promo-error" />
      <SummaryRow
        styles={styles}
        label={t('orderModal.subscriptionPlan')}
        value={plan.name ?? ''}
      />
      <SummaryRow
        styles={styles}
        label={t('orderModal.duration')}
        value={t(durationLabelKey(selectedDuration))}
        testID="order-duration"
      />
      <SummaryRow
        styles={styles}
        label={t('orderModal.price')}
        value={`¥${yuan(amounts.price)}`}
        testID="order-price"
      />
      <View style={styles.divider} />
      <SummaryRow
        styles={styles}
        label={t('orderModal.discount')}
        value={amounts.discount > 0 ? `- ¥${yuan(amounts.discount)}` : `¥${yuan(0)}`}
        valueStyle={amounts.discount > 0 ? styles.discount : undefined}
        testID="order-discount"
      />
      {amounts.balanceUse > 0 ? (
        <SummaryRow
          styles={styles}
          label={t('paymentModal.balancePayment')}
          value={`- ¥${yuan(amounts.balanceUse)}`}
          valueStyle={styles.balance}
          testID="order-balance"
        />
      ) : null}
      <SummaryRow
        styles={styles}
        label={t('orderModal.amount')}
        value={`¥${yuan(amounts.amountDue)}`}
        valueStyle={styles.amount}
        testID="order-amount"
      />
      <ModalInlineError message={form.errors.submit} testID="order-submit-error" />
    </BottomSheet>
  );
}
