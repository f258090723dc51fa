import React, { useCallback, useEffect, useMemo } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '../../../api/session';
import type { OrderPlan } from '../../../commerce';
import {
  AppModal,
  Button,
  DIALOG_BACKDROP,
  MIN_TOUCH_TARGET,
  ModalCloseButton,
  ModalInlineError,
  fontSize,
  getColors,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { durationLabelKey, yuan } from './orderAmounts';
import { useOrderConfirm } from './useOrderConfirm';
import { useSheetAnimation } from './useSheetAnimation';
import { SummaryRow } from '../SummaryRow';

export interface OrderConfirmModalProps {
  visible: boolean;
  onClose: () => void;
  onOrderCreated: (tradeNo: string) => void;
  plan: OrderPlan;
  selectedDuration: string;
}

/** The width of the tablet card of the order and payment sheets. */
export function sheetCardWidth(windowWidth: number): number {
  return Math.min(480, Math.round(windowWidth * 0.55));
}

function createStyles(palette: ColorPalette, isTablet: boolean, width: number, bottom: number) {
  return StyleSheet.create({
    root: { flex: 1, justifyContent: isTablet ? 'center' : 'flex-end', alignItems: 'center' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: DIALOG_BACKDROP },
    sheet: {
      width: isTablet ? sheetCardWidth(width) : '100%',
      maxHeight: isTablet ? '85%' : '80%',
      backgroundColor: palette.modalBg,
      borderRadius: 20,
      borderBottomLeftRadius: isTablet ? 20 : 0,
      borderBottomRightRadius: isTablet ? 20 : 0,
      paddingTop: 16,
      paddingHorizontal: 20,
      paddingBottom: bottom,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: palette.divider,
      marginBottom: 12,
    },
    title: {
      fontSize: fontSize.xl,
      fontWeight: '700',
      color: palette.modalTitle,
      textAlign: 'center',
      marginBottom: 16,
    },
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
  const { width, isTabletLayout } = useAdaptiveLayout();
  const insets = useSafeAreaInsets();
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, width, isTabletLayout ? 24 : 24 + insets.bottom),
    [palette, isTabletLayout, width, insets.bottom],
  );
  const form = useOrderConfirm({ plan, selectedDuration, onClose, onOrderCreated });
  const { backdrop, offset, animateClose } = useSheetAnimation(visible);
  const { reset, handleValidatePromoCode } = form;
  // The press hands nothing back: a verification runs on its own, and an edit may overtake it.
  const verifyCode = useCallback(() => {
    handleValidatePromoCode().catch(() => undefined);
  }, [handleValidatePromoCode]);

  useEffect(() => {
    if (visible)
      useAuthStore
        .getState()
        .fetchUserInfo()
        ?.catch?.(() => undefined);
  }, [visible]);

  const handleCloseModal = useCallback(() => {
    Keyboard.dismiss();
    animateClose(() => {
      reset();
      onClose();
    });
  }, [animateClose, reset, onClose]);

  const { amounts } = form;
  const trimmedEmpty = form.code.trim() === '';
  let couponLabel = t('orderModal.validate');
  if (form.verifying) couponLabel = t('orderModal.validating');
  else if (form.applied) couponLabel = t('orderModal.remove');

  return (
    <AppModal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={handleCloseModal}
      accessibilityLabel={t('orderModal.confirmOrder')}>
      <View style={styles.root} testID="order-confirm-modal">
        <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={handleCloseModal}
            // The close button is the way out for assistive technology; the backdrop is a tap.
            accessible={false}
            testID="order-confirm-backdrop"
          />
        </Animated.View>
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
          <ModalCloseButton onPress={handleCloseModal} testID="order-confirm-close" />
          {!isTabletLayout ? <View style={styles.handle} /> : null}
          <Text accessibilityRole="header" style={styles.title}>
            {t('orderModal.confirmOrder')}
          </Text>
          <ScrollView keyboardShouldPersistTaps="handled">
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
          </ScrollView>
          <Button
            title={form.submitting ? t('orderModal.processing') : t('orderModal.confirmOrder')}
            onPress={form.handleConfirmOrder}
            disabled={form.submitting}
            style={[styles.confirm, form.submitting ? styles.dimmed : null]}
            testID="order-confirm-button"
          />
        </Animated.View>
      </View>
    </AppModal>
  );
}
