/*
 * Draws one plan as a card for the duration the buyer has chosen. During render the plan record is
 * split two ways: planCardAmount picks a price in fen, and parsePlanContent turns the plan's
 * content into subtitle lines and feature rows. A highlighted plan also gets a gradient frame with
 * a banner and its own button colours. The card holds no state of its own, so a new duration or
 * plan simply flows through the props, and a press hands the same plan record back through
 * onPurchase.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  getPlanPeriodPrice,
  resolveDurationUnitKey,
  splitAvgPerDayHint,
  type PlanRecord,
} from '../../../commerce';
import { Button, fontSize, getColors, useTheme, type ColorPalette } from '../../../ui';
import { hotBadge } from '../../notices/hotBadge';
import { HotGradientFrame } from './HotGradientFrame';
import { FeatureCrossIcon, FeatureTickIcon, PlanTierIcon } from './planIcons';
import { parsePlanContent } from './planContent';

export interface PlanCardProps {
  plan: PlanRecord;
  selectedDuration: string;
  onPurchase: (plan: PlanRecord) => void;
  /**
   * An empty string counts as no label, so the button falls back to the translated purchase text.
   */
  actionLabel?: string;
  /**
   * Any defined value takes the place of the per-day line, even an empty string, because the card
   * tests for undefined rather than for truth.
   */
  priceHint?: string;
  /**
   * Colours priceHint alone; the per-day line keeps the default hint style.
   */
  priceHintTone?: 'default' | 'success';
  width: number;
}

/** The amount a card shows: the duration's price, else the month price, else nothing (0). */
export function planCardAmount(plan: PlanRecord, duration: string) {
  // The test is on the period object and not on its price, so a period priced at 0 still wins over
  // the month price.
  const period = getPlanPeriodPrice(plan, duration);
  if (period) return { fen: period.price, average: period.average };
  // The type test below looks at the raw value, so a month price of 1500 gives 1500 fen, while the
  // string "1500", null, NaN and Infinity all give 0. The average is null on this path, which
  // keeps the per-day line off the card.
  const month = Number(plan.month_price);
  return {
    fen: typeof plan.month_price === 'number' && Number.isFinite(month) ? month : 0,
    average: null,
  };
}

/**
 * A highlighted card keeps its border width of 1 and turns the colour transparent, so its content
 * sits at the same inset as on a plain card while the gradient frame supplies the visible edge.
 */
function createStyles(palette: ColorPalette, highlighted: boolean) {
  return StyleSheet.create({
    card: {
      flexGrow: 1,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: highlighted ? 'transparent' : palette.planButtonBorder,
      backgroundColor: palette.planCardBg,
      padding: 20,
      gap: 14,
      shadowColor: highlighted ? hotBadge.shadow : palette.shadow,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: highlighted ? 0.25 : 0.08,
      shadowRadius: 12,
    },
    banner: { paddingVertical: 6, paddingHorizontal: 12 },
    bannerText: {
      color: palette.white,
      fontSize: fontSize.xs,
      lineHeight: 18,
      fontWeight: '600',
      textAlign: 'center',
    },
    header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    headerText: { flex: 1, gap: 2 },
    name: { fontSize: fontSize.xl, lineHeight: 24, fontWeight: '700', color: palette.planCardText },
    subtitle: { fontSize: fontSize.sm, lineHeight: 18, color: palette.secondaryText },
    priceLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
    currency: {
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontWeight: '700',
      color: palette.planCardText,
    },
    amount: {
      fontSize: fontSize.xxxxl,
      lineHeight: 34,
      fontWeight: '800',
      color: palette.planCardText,
    },
    unit: { fontSize: fontSize.md, lineHeight: 20, color: palette.secondaryText, marginLeft: 4 },
    hint: { fontSize: fontSize.sm, lineHeight: 18, color: palette.secondaryText },
    hintStrong: { fontWeight: '700', color: palette.text },
    // The palette's `green` is the success tone that keeps text legible on the card.
    hintSuccess: { color: palette.green, fontWeight: '600' },
    features: { gap: 8 },
    feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    featureText: { flex: 1, fontSize: fontSize.md, lineHeight: 20, color: palette.planCardText },
    featureOff: { color: palette.secondaryText },
    button: {
      alignSelf: 'stretch',
      borderWidth: 1,
      borderColor: highlighted ? palette.planHighlightButtonBg : palette.planButtonBorder,
    },
  });
}

/** One plan priced for the chosen duration, with its features and its purchase button. */
export function PlanCard({
  plan,
  selectedDuration,
  onPurchase,
  actionLabel,
  priceHint,
  priceHintTone = 'default',
  width,
}: PlanCardProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  // The flag is judged by truthiness, so a missing, null or 0 value means a plain card. It drives
  // the styles, the banner, the frame and the button colours together.
  const highlighted = Boolean(plan.is_highlight);
  // The style sheet is reused while the palette is the same object and the flag is unchanged; a
  // palette rebuilt on each render would defeat this.
  const styles = useMemo(() => createStyles(palette, highlighted), [palette, highlighted]);
  // Keyed on the content value rather than the plan, so a refreshed record with the same text is
  // not parsed again, and malformed text is not logged again on every render.
  const content = useMemo(() => parsePlanContent(plan.content), [plan.content]);
  const { fen, average } = planCardAmount(plan, selectedDuration);
  // The per-day line needs two things: no hint from the caller, and an average from the chosen
  // period. The cast to never only quiets the type check on the translate argument; the function
  // itself is passed unchanged.
  const perDay =
    priceHint === undefined && average !== null ? splitAvgPerDayHint(average, t as never) : null;
  const banner = highlighted ? (
    <View style={styles.banner}>
      <Text numberOfLines={1} style={styles.bannerText}>
        {plan.highlight_title ?? ''}
      </Text>
    </View>
  ) : null;

  // The frame's radius of 18 less its inset of 2 gives the inner card's radius of 16, so the
  // bottom corners stay concentric; change these three numbers together. The width goes on the
  // frame, so a highlighted card's inset is taken from inside it. Amounts are turned from fen into
  // yuan here, for example 1500 / 100 shown as 15.00.
  return (
    <HotGradientFrame active={highlighted} borderRadius={18} banner={banner} style={{ width }}>
      <View style={styles.card} testID={`plan-card-${plan.id}`}>
        <View style={styles.header}>
          <PlanTierIcon groupId={plan.group_id} />
          <View style={styles.headerText}>
            <Text style={styles.name}>{plan.name ?? ''}</Text>
            {content.subtitles.map((line, i) => (
              <Text key={`s${i}`} style={styles.subtitle}>
                {line}
              </Text>
            ))}
          </View>
        </View>
        <View style={styles.priceLine} testID={`plan-card-${plan.id}-price`}>
          <Text style={styles.currency}>¥</Text>
          <Text style={styles.amount}>{(fen / 100).toFixed(2)}</Text>
          <Text style={styles.unit}>{t(resolveDurationUnitKey(selectedDuration))}</Text>
        </View>
        {priceHint !== undefined ? (
          <Text
            style={[styles.hint, priceHintTone === 'success' ? styles.hintSuccess : null]}
            testID={`plan-card-${plan.id}-hint`}>
            {priceHint}
          </Text>
        ) : perDay ? (
          <Text style={styles.hint} testID={`plan-card-${plan.id}-hint`}>
            {perDay.before}
            <Text style={styles.hintStrong}>{perDay.amount}</Text>
            {perDay.after}
          </Text>
        ) : null}
        {content.features.length > 0 ? (
          <View style={styles.features}>
            {content.features.map((feature, i) => (
              <View key={`f${i}`} style={styles.feature}>
                {feature.supported ? (
                  <FeatureTickIcon color={palette.success} />
                ) : (
                  <FeatureCrossIcon color={palette.danger} />
                )}
                <Text style={[styles.featureText, feature.supported ? null : styles.featureOff]}>
                  {feature.text}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <Button
          type="custom"
          title={actionLabel ? actionLabel : t('planCard.purchase')}
          onPress={() => onPurchase(plan)}
          backgroundColor={highlighted ? palette.planHighlightButtonBg : palette.planButtonBg}
          textColor={highlighted ? palette.planHighlightButtonText : palette.planButtonText}
          style={styles.button}
          testID={`plan-card-${plan.id}-purchase`}
        />
      </View>
    </HotGradientFrame>
  );
}
