/*
 * Renders the settings rows for the plan, the wallet balance, the redeem code and the orders. The
 * rows load nothing themselves: they draw what the parent passes in and hand presses back, or open
 * the purchase page. The plan row takes its wording from the shared row rules and places a
 * separate action button beside it. That button alone reads the subscription store, so its label
 * can follow a different record from the one displayed.
 */
import React from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSubscriptionStore, type SubscriptionRecord } from '../../../core/subscription';
import { Button, type ColorPalette } from '../../../ui';
import { openPurchase } from '../../commerce/openPurchase';
import type { SettingsStyles } from '../home/settingsStyles';
import { SettingsRow } from '../home/SettingsRow';
import { PlanIcon, VoucherIcon, WalletIcon, OrdersIcon } from '../settingsIcons';
import { PURCHASE_ENABLED, planRowText, type RowNavigation } from './rowRules';
import { canStartWeekUpgrade, resolveWeekUpgradeActionLabel } from '../../../commerce';

/**
 * The look that the parent hands to the rows, so that they share one style sheet and palette.
 */
interface RowLook {
  styles: SettingsStyles;
  colors: ColorPalette;
}

export interface PurchaseActionsProps extends RowLook {
  isVisitorMode: boolean;
  /**
   * Without a plan name a signed-in user gets no button; a guest gets one either way.
   */
  planName: string | null | undefined;
  onPurchase: () => void;
}

/** The plan row's button: buy for a guest, else upgrade or extend once a plan is named. */
export function PurchaseActions({
  styles,
  isVisitorMode,
  planName,
  onPurchase,
}: PurchaseActionsProps) {
  const { t } = useTranslation();
  // The store's record decides, not the one the row displays.
  const record = useSubscriptionStore(state => state.subscription);
  // Null stands for "no button" and is the result for a signed-in user without a named plan.
  let label: string | null = null;
  // The guest check comes first, so a guest whose record still names a plan is offered a purchase
  // and not an extension.
  if (isVisitorMode) label = t('settings.purchaseSubscription');
  else if (planName) {
    // An upgrade must be offered and have both a plan id and a price above 0; with a price of 0,
    // for example, the button reads as an extension.
    label = canStartWeekUpgrade(record)
      ? resolveWeekUpgradeActionLabel(record, (key, values) => t(key, values ?? {}))
      : t('settings.extend');
  }
  if (label === null) return null;
  return (
    <Button
      title={label}
      type="outline"
      size="compact"
      onPress={onPurchase}
      style={styles.compactButton}
      testID="settings-plan-action"
    />
  );
}

/**
 * The whole object is passed to the function that words the row, so these fields have to keep
 * matching its input type.
 */
export interface PlanStatusItemProps extends RowLook {
  navigation: RowNavigation;
  isVisitorMode: boolean;
  loadingSubscription: boolean;
  loadingStoreSubscription: boolean;
  /**
   * The record the row describes. While it is present, a running load does not replace the plan's
   * text with the spinner.
   */
  displaySubscription: SubscriptionRecord | null | undefined;
  planName: string | null | undefined;
  membershipExpired: boolean;
  hasSubscriptionError: boolean;
}

export function PlanStatusItem(props: PlanStatusItemProps) {
  const { t } = useTranslation();
  const { styles, colors, navigation } = props;
  // Yields either a spinner or a name with a description. An empty description is left out below,
  // so the name then stands alone.
  const text = planRowText(props, t);
  // Shared by the text block and the button, so that both open the same page.
  const purchase = () => openPurchase(navigation);
  // The text block and the button are two controls side by side; both lead to the plans.
  return (
    <View style={[styles.row, styles.rowDivider]} testID="settings-plan">
      <TouchableOpacity
        style={styles.planTap}
        onPress={purchase}
        disabled={!PURCHASE_ENABLED}
        accessibilityRole="button"
        testID="settings-plan-open">
        <View style={styles.iconBox}>
          <PlanIcon size={16} color={colors.primary} />
        </View>
        <View style={styles.rowTexts}>
          {text.spinner ? (
            <ActivityIndicator
              size="small"
              color={colors.primary}
              style={styles.spinner}
              accessibilityLabel={t('common.loading')}
              testID="settings-plan-loading"
            />
          ) : (
            <>
              <Text style={styles.rowName} numberOfLines={1} testID="settings-plan-name">
                {text.name}
              </Text>
              {text.description ? (
                <Text style={styles.rowDesc} numberOfLines={1} testID="settings-plan-desc">
                  {text.description}
                </Text>
              ) : null}
            </>
          )}
        </View>
      </TouchableOpacity>
      <PurchaseActions
        styles={styles}
        colors={colors}
        isVisitorMode={props.isVisitorMode}
        planName={props.planName}
        onPurchase={purchase}
      />
    </View>
  );
}

/**
 * Shows the balance as finished text, such as "¥12.34", or a dash when there is none to show; the
 * formatting happens before it gets here. It passes no press handler, unlike the other rows.
 */
export function WalletBalanceItem({
  styles,
  colors,
  balanceLabel,
}: RowLook & { balanceLabel: string }) {
  const { t } = useTranslation();
  return (
    <SettingsRow
      styles={styles}
      colors={colors}
      icon={WalletIcon}
      name={t('settings.walletBalance')}
      description={t('settings.walletBalanceDesc')}
      right={
        <Text style={styles.value} testID="settings-wallet-value">
          {balanceLabel}
        </Text>
      }
      testID="settings-wallet"
    />
  );
}

/**
 * Leaves the navigation to the parent, which decides what a press opens.
 */
export function VoucherItem({ styles, colors, onPress }: RowLook & { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <SettingsRow
      styles={styles}
      colors={colors}
      icon={VoucherIcon}
      name={t('settings.redeemCode')}
      description={t('settings.redeemCodeDesc')}
      onPress={onPress}
      testID="settings-voucher"
    />
  );
}

/**
 * Unlike the single rows above, this brings its own section title and card, so it belongs beside
 * the other sections and not inside one of their cards. Its only row is therefore marked as the
 * first.
 */
export function OrdersSection({ styles, colors, onPress }: RowLook & { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t('settings.orderRecords')}
      </Text>
      <View style={styles.card}>
        <SettingsRow
          styles={styles}
          colors={colors}
          icon={OrdersIcon}
          name={t('settings.myOrders')}
          description={t('settings.myOrdersDesc')}
          onPress={onPress}
          first
          testID="settings-orders"
        />
      </View>
    </View>
  );
}
