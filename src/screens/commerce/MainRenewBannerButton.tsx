import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { openPurchase, type PurchaseNavigation } from './openPurchase';

export interface RenewBannerStyles {
  subscriptionBannerButton?: StyleProp<ViewStyle>;
  subscriptionBannerButtonText?: StyleProp<TextStyle>;
}

/** The renew button of the banner and the tablet header: it leads to the plans. */
export function MainRenewBannerButton({
  navigation,
  styles,
}: {
  navigation: PurchaseNavigation;
  styles: RenewBannerStyles;
}) {
  const { t } = useTranslation();
  const label = t('settings.renewNow');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="renew-banner-button"
      onPress={() => openPurchase(navigation)}
      style={({ pressed }) => [styles.subscriptionBannerButton, pressed && { opacity: 0.7 }]}>
      <Text style={styles.subscriptionBannerButtonText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}
