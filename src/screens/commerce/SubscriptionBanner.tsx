/*
 * Draws the home pill as one row: a label, then either a fixed expired text or the running
 * countdown, then the renew button. The session store and the subscription store decide the middle
 * part. The countdown is given the expiry and keeps its own tick, so a passing second does not
 * redraw the whole row. The caller's styles object serves the row and is handed on to the button.
 */
import React from 'react';
import {
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { useSubscriptionStore } from '../../core/subscription';
import { MainRenewBannerButton } from './MainRenewBannerButton';
import type { PurchaseNavigation } from './openPurchase';
import { SubscriptionCountdown } from './SubscriptionCountdown';

/**
 * The two button entries are not read here: the whole object goes to MainRenewBannerButton, whose
 * own style type uses the same two names, so a rename has to be made in both.
 */
export interface SubscriptionBannerStyles {
  subscriptionBannerSlot?: StyleProp<ViewStyle>;
  subscriptionBanner?: StyleProp<ViewStyle>;
  subscriptionBannerContent?: StyleProp<ViewStyle>;
  subscriptionBannerLeft?: StyleProp<ViewStyle>;
  subscriptionBannerLabel?: StyleProp<TextStyle>;
  subscriptionBannerCenter?: StyleProp<ViewStyle>;
  subscriptionBannerExpired?: StyleProp<TextStyle>;
  subscriptionBannerNumber?: StyleProp<TextStyle>;
  subscriptionBannerUnit?: StyleProp<TextStyle>;
  subscriptionBannerButton?: StyleProp<ViewStyle>;
  subscriptionBannerButtonText?: StyleProp<TextStyle>;
}

// Between the label and the renew button a phone has room for a short text only: the expired
// text wraps rather than losing its end.
const EXPIRED_LINES = 2;

/** The home screen's pill: time left on the plan, and the way to renew it. */
export function SubscriptionBanner({
  styles,
  onLayout,
}: {
  styles: SubscriptionBannerStyles;
  /**
   * Reports the size of the outer slot, not of the pill inside it.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const { t } = useTranslation();
  // The cast switches off type checking between the hook's result and what openPurchase needs, so
  // the compiler will not notice here if the two drift apart.
  const navigation = useNavigation() as unknown as PurchaseNavigation;
  const isVisitorMode = useAuthStore(state => state.isVisitorMode) === true;
  const subscription = useSubscriptionStore(state => state.subscription);
  // An error outranks a stored subscription: with ten days left and this flag set, the pill still
  // reads expired. The button does not look at the flag.
  const hasSubscriptionError = useSubscriptionStore(state => state.hasSubscriptionError);
  return (
    <View style={styles.subscriptionBannerSlot} onLayout={onLayout} testID="subscription-banner">
      <View style={styles.subscriptionBanner}>
        <View style={styles.subscriptionBannerContent}>
          <View style={styles.subscriptionBannerLeft}>
            <Text style={styles.subscriptionBannerLabel} numberOfLines={1}>
              {t('settings.remainingUsageTime')}
            </Text>
          </View>
          <View style={styles.subscriptionBannerCenter}>
            {isVisitorMode || hasSubscriptionError ? (
              <Text
                style={styles.subscriptionBannerExpired}
                numberOfLines={EXPIRED_LINES}
                testID="subscription-countdown-expired">
                {t('settings.membershipExpired')}
              </Text>
            ) : (
              <SubscriptionCountdown
                expiredAt={subscription?.expired_at ?? null}
                numberStyle={styles.subscriptionBannerNumber}
                unitStyle={styles.subscriptionBannerUnit}
                expiredStyle={styles.subscriptionBannerExpired}
                expiredLines={EXPIRED_LINES}
              />
            )}
          </View>
          <MainRenewBannerButton navigation={navigation} styles={styles} />
        </View>
      </View>
    </View>
  );
}
