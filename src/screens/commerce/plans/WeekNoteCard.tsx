/*
 * Explains the week plan in a tinted card with a title, a description, three numbered steps and a
 * footer. The steps come from translated sentences, two of which are paired with an amount in fen.
 * To style the amount apart from its sentence, the translation is filled with a marker, split
 * there, and the formatted price is set between the two halves.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { formatFenYuan } from '../../../commerce';
import { fontSize, getColors, useTheme, type ColorPalette } from '../../../ui';
import { InfoIcon } from './planIcons';

export interface WeekNoteCardProps {
  planName: string;
  /**
   * Null or undefined leaves the amount blank but keeps the step's sentence; 0 is still formatted
   * as a price.
   */
  weekPriceFen: number | null | undefined;
  upgradeFen: number | null | undefined;
  /**
   * Applied after the card's own style, so it can override the default margins.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Must be text that no step translation contains by itself, since the sentence is split wherever
 * it occurs.
 */
const MARKER = '%%PRICE%%';

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    card: {
      borderRadius: 16,
      backgroundColor: palette.tipsBg,
      padding: 16,
      gap: 10,
      marginHorizontal: 16,
      marginBottom: 16,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: {
      flex: 1,
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontWeight: '700',
      color: palette.tipsTitle,
    },
    // The tips grey is too faint for body text on the tips ground; the secondary text reads.
    text: { fontSize: fontSize.md, lineHeight: 20, color: palette.secondaryText },
    step: {
      borderRadius: 12,
      backgroundColor: palette.card,
      paddingVertical: 10,
      paddingHorizontal: 12,
    },
    stepText: { fontSize: fontSize.md, lineHeight: 20, color: palette.text },
    amount: { fontWeight: '700', color: palette.green },
  });
}

/** The week card explained: what it costs, how to upgrade, and what the upgrade costs. */
export function WeekNoteCard({ planName, weekPriceFen, upgradeFen, style }: WeekNoteCardProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  // The order sets both the printed number and the test id, so the first entry is "1. " and
  // week-note-step-1.
  const steps: [string, number | null | undefined][] = [
    ['pricing.weekNote.step1', weekPriceFen],
    ['pricing.weekNote.step2', null],
    ['pricing.weekNote.step3', upgradeFen],
  ];
  return (
    <View style={[styles.card, style]} testID="week-note">
      <View style={styles.titleRow}>
        <InfoIcon color={palette.tipsTitle} />
        <Text style={styles.title}>{t('pricing.weekNote.title', { name: planName })}</Text>
      </View>
      <Text style={styles.text}>{t('pricing.weekNote.desc')}</Text>
      {steps.map(([key, fen], i) => {
        // "Pay %%PRICE%% now" splits into "Pay " and " now". A sentence with no price slot stays
        // whole in the first part and leaves the second undefined, which is how the amount is left
        // out below. Text after a second marker would be dropped.
        const [before, after] = t(key, { price: MARKER }).split(MARKER);
        const amount = fen === null || fen === undefined ? '' : `¥${formatFenYuan(fen)}`;
        return (
          <View key={key} style={styles.step}>
            <Text style={styles.stepText} testID={`week-note-step-${i + 1}`}>
              {`${i + 1}. `}
              {before}
              {after !== undefined ? <Text style={styles.amount}>{amount}</Text> : null}
              {after ?? ''}
            </Text>
          </View>
        );
      })}
      <Text style={styles.text}>{t('pricing.weekNote.footer')}</Text>
    </View>
  );
}
