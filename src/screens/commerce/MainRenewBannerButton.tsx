import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { canStartWeekUpgrade, resolveWeekUpgradeActionLabel } from '../../commerce';
import { useSubscriptionStore } from '../../core/subscription';
import { openPurchase, type PurchaseNavigation } from './openPurchase';

export interface RenewBannerStyles {
  subscriptionBannerButton?: StyleProp<ViewStyle>;
  subscriptionBannerButtonText?: StyleProp<TextStyle>;
}

/** The renew button of the banner and the tablet header: it leads to the plans or the upgrade. */
export function MainRenewBannerButton({
  navigation,
  styles,
}: {
  navigation: PurchaseNavigation;
  styles: RenewBannerStyles;
}) {
  const { t } = useTranslation();
  const subscription = useSubscriptionStore(state => state.subscription);
  const label =
    subscription && canStartWeekUpgrade(subscription)
      ? resolveWeekUpgradeActionLabel(subscription, (key, values) => t(key, values ?? {}))
      : t('settings.renewNow');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="renew-banner-button"
      onPress={() => openPurchase(navigation)}
      style={({ pressed }) => [touch.area, pressed && { opacity: 0.7 }]}>
      <View style={styles.subscriptionBannerButton}>
        <Text style={styles.subscriptionBannerButtonText} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

// The pill is drawn 36 high in the banner and 31 in the tablet header; the button reaches 7
// beyond it above and below, so its touch area passes 44 in both without moving the pill.
const touch = StyleSheet.create({
  area: { paddingVertical: 7, marginVertical: -7, justifyContent: 'center' },
});
