/*
 * Shows the time left until an expiry and keeps it current by rendering once a second. The tick
 * state holds no time: a change of it only forces a render, in which formatRemainingTime works the
 * text out anew. That text is then cut into numbers and units for separate styling, or replaced by
 * the membership text when nothing is left.
 */
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { formatRemainingTime } from './remainingTime';

export interface SubscriptionCountdownProps {
  /** Unix seconds */
  expiredAt?: number | string | null;
  numberStyle?: StyleProp<TextStyle>;
  unitStyle?: StyleProp<TextStyle>;
  expiredStyle?: StyleProp<TextStyle>;
  /** Lines the expired text may take; one unless the place it stands can grow. */
  expiredLines?: number;
}

const TICK_MS = 1000;

/** A live countdown, numbers and units in their own styles, on one centred line. */
function SubscriptionCountdownView({
  expiredAt,
  numberStyle,
  unitStyle,
  expiredStyle,
  expiredLines = 1,
}: SubscriptionCountdownProps) {
  const { t } = useTranslation();
  const [, setTick] = useState(0);
  // Without an expiry no timer is started. Text that is not a number passes this check and is
  // turned away by the formatter instead.
  const hasExpiry =
    expiredAt !== null && expiredAt !== undefined && expiredAt !== 0 && expiredAt !== '';

  useEffect(() => {
    if (!hasExpiry) return undefined;
    setTick(tick => tick + 1);
    // Runs on after the time is up; it stops when the expiry changes or the view unmounts.
    const timer = setInterval(() => setTick(tick => tick + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [hasExpiry, expiredAt]);

  const expiredText = t('settings.expired');
  const text = hasExpiry ? formatRemainingTime(expiredAt, t, expiredText) : '';
  // The formatter hands back the very string it was given for an expired plan, so equality is the
  // test for it.
  if (!text || text === expiredText) {
    return (
      <Text
        style={expiredStyle}
        numberOfLines={expiredLines}
        testID="subscription-countdown-expired">
        {t('settings.membershipExpired')}
      </Text>
    );
  }
  // Cuts the text into runs of digits and of everything else: "1d2h5m" gives 1, d, 2, h, 5, m,
  // shown as 1 d 02 h 05 m.
  const pieces = text.match(/\d+|\D+/g) ?? [];
  let numbers = 0;
  return (
    <View style={styles.row} testID="subscription-countdown">
      {pieces.map((piece, index) => {
        if (/^\d+$/.test(piece)) {
          numbers += 1;
          return (
            <Text key={index} style={numberStyle} numberOfLines={1}>
              {numbers === 1 ? piece : piece.padStart(2, '0')}
            </Text>
          );
        }
        const last = index === pieces.length - 1;
        return (
          <Text
            key={index}
            style={[unitStyle, { marginLeft: 1, marginRight: last ? 0 : 2 }]}
            numberOfLines={1}>
            {piece}
          </Text>
        );
      })}
    </View>
  );
}

export const SubscriptionCountdown = memo(SubscriptionCountdownView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    flexWrap: 'nowrap',
  },
});
