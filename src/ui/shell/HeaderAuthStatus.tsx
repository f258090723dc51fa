/*
 * Chooses what the header shows for the remaining time, from the visitor flag in the auth store
 * and the subscription, error and loading values in the subscription store. The order of the
 * checks decides which state wins, and only the last branch hands over to the running countdown.
 */
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { isSubscriptionExpired, useSubscriptionStore } from '../../core/subscription';
import { SubscriptionCountdown } from '../../screens/commerce/SubscriptionCountdown';

export interface HeaderAuthStatusProps {
  timeExpiredStyle?: StyleProp<TextStyle>;
  timeUnitStyle?: StyleProp<TextStyle>;
  timeNumberStyle?: StyleProp<TextStyle>;
}

/** The header's remaining time: nothing while the first load runs, else the time or why not. */
export function HeaderAuthStatus({
  timeExpiredStyle,
  timeUnitStyle,
  timeNumberStyle,
}: HeaderAuthStatusProps) {
  const { t } = useTranslation();
  const isVisitorMode = useAuthStore(state => state.isVisitorMode);
  const subscription = useSubscriptionStore(state => state.subscription);
  const hasError = useSubscriptionStore(state => state.hasSubscriptionError);
  const isLoading = useSubscriptionStore(state => state.isLoading);

  // A subscription already held outranks the loading and error flags, so a reload or a failed
  // reload does not blank the time. Visitors skip this block too and go straight to the expired
  // text.
  if (!subscription && !isVisitorMode) {
    // Loading is tested before the error, so an error flag still set during a new attempt shows
    // nothing.
    if (isLoading) return null;
    if (hasError) {
      return (
        <Text numberOfLines={1} style={timeExpiredStyle} testID="header-load-failed">
          {t('common.loadFailed')}
        </Text>
      );
    }
  }
  if (isVisitorMode || isSubscriptionExpired(subscription)) {
    return (
      <Text numberOfLines={1} style={timeExpiredStyle} testID="header-membership-expired">
        {t('settings.membershipExpired')}
      </Text>
    );
  }
  return (
    <SubscriptionCountdown
      expiredAt={subscription?.expired_at}
      numberStyle={timeNumberStyle}
      unitStyle={timeUnitStyle}
      expiredStyle={timeExpiredStyle}
    />
  );
}

export function HeaderRemainingLabel({ style }: { style?: StyleProp<TextStyle> }) {
  const { t } = useTranslation();
  return (
    <Text numberOfLines={1} style={style}>
      {t('header.remainingUsageTime')}
    </Text>
  );
}
