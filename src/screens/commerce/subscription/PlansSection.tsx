/*
 * Draws the plans of the chosen duration in one of four forms: a text when there are none, a
 * snapping carousel with dots on phones, and on tablets either wrapping rows or a single row
 * shared with the week note. The same card builder and side inset serve the forms with cards.
 * Cards are mounted before they are shown: they stay transparent until the positioning state calls
 * them ready, with a spinner above them during the first positioning.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { fontSize, getColors, useTheme, type ColorPalette } from '../../../ui';
import { PaginationDots } from '../banner/PaginationDots';
import { PlanCard } from '../plans/PlanCard';
import { WeekNoteCard } from '../plans/WeekNoteCard';
import { CARD_GAP } from './pageMeasures';
import type { SubscriptionScreenModel } from './useSubscriptionScreen';

/**
 * A fixed height for the spinner's block, which stands above the transparent cards in the same
 * column.
 */
const SPINNER_BLOCK = 350;

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    empty: {
      fontSize: fontSize.md,
      lineHeight: 20,
      color: palette.secondaryText,
      textAlign: 'center',
      paddingVertical: 32,
      paddingHorizontal: 16,
    },
    spinner: { height: SPINNER_BLOCK, alignItems: 'center', justifyContent: 'center' },
    hidden: { opacity: 0 },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: CARD_GAP },
    weekRow: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: CARD_GAP,
    },
    weekNote: { marginHorizontal: 0, marginBottom: 0 },
    dots: { marginTop: 16 },
  });
}

/** The cards of the chosen duration: a carousel on phones, wrapping rows on tablets. */
export function PlansSection({ model }: { model: SubscriptionScreenModel }) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const { periodPlans, measures, positioning, layout, load, cardExtras } = model;

  // Leaves before the spinner and the carousel, so an empty duration does not wait for any
  // positioning.
  if (periodPlans.length === 0) {
    return (
      <Text style={styles.empty} testID="subscription-no-plan">
        {t('subscription.noValidPlan')}
      </Text>
    );
  }
  // Passed straight to map, which supplies the index. Two plans without an id get the keys
  // undefined:0 and undefined:1.
  const card = (plan: (typeof periodPlans)[number], index: number) => {
    // The duration to order can differ from the selected one: the card keeps showing the selected
    // duration, while the purchase takes the one from the extras, as with a week upgrade offered
    // under the month tab.
    const extras = cardExtras(plan);
    return (
      <PlanCard
        // A plan the service sent without its id still gets a key of its own.
        key={`${plan.id}:${index}`}
        plan={plan}
        selectedDuration={load.selectedDuration}
        width={measures.cardWidth}
        actionLabel={extras.actionLabel}
        priceHint={extras.priceHint}
        priceHintTone={extras.priceHintTone}
        onPurchase={chosen => {
          // The card does not wait for the purchase, and the catch keeps a rejection from going
          // unhandled.
          model.purchase.purchase(chosen, extras.duration).catch(() => undefined);
        }}
      />
    );
  };
  // Hidden by opacity and not by unmounting, because the carousel has to be laid out to report its
  // content size to the positioning code.
  const shown = positioning.cardsReady ? null : styles.hidden;
  const spinner = positioning.firstPositioningAhead ? (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={palette.loadingSpin} />
    </View>
  ) : null;
  // Goes on the content and not on the scroller, so in the carousel the cards can slide through
  // the inset up to the edge.
  const inset = { paddingHorizontal: measures.sideInset };

  if (layout.isTabletLayout) {
    // The shared row needs both the flag and the note. With either one absent the cards fall back
    // to the wrapping rows.
    const note = model.weekNote;
    return (
      <View>
        {spinner}
        {model.weekRow && note ? (
          <View style={[styles.weekRow, inset, shown]} testID="week-row">
            {periodPlans.map(card)}
            <WeekNoteCard
              planName={note.planName}
              weekPriceFen={note.weekPriceFen}
              upgradeFen={note.upgradeFen}
              style={[styles.weekNote, { width: measures.weekNoteWidth }]}
            />
          </View>
        ) : (
          <View style={[styles.wrap, inset, shown]} testID="plan-cards">
            {periodPlans.map(card)}
          </View>
        )}
      </View>
    );
  }
  // A new carouselKey makes React mount a fresh scroller, which then begins at startOffset instead
  // of the place the old one had reached. With disableIntervalMomentum a hard fling stops at the
  // next snap point and does not run past several cards.
  return (
    <View>
      {spinner}
      <ScrollView
        key={positioning.carouselKey}
        ref={positioning.carouselRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={measures.snapInterval}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        contentOffset={{ x: positioning.startOffset, y: 0 }}
        onScroll={positioning.onCarouselScroll}
        onScrollBeginDrag={positioning.onCarouselDragStart}
        onContentSizeChange={positioning.onCarouselContentSize}
        contentContainerStyle={[inset, { gap: CARD_GAP }]}
        style={shown}
        testID="plan-cards">
        {periodPlans.map(card)}
      </ScrollView>
      <PaginationDots
        count={periodPlans.length}
        activeIndex={positioning.activeIndex}
        activeColor={palette.paginationDotActive}
        inactiveColor={palette.paginationDotInactive}
        style={styles.dots}
        testID="plan-dots"
      />
    </View>
  );
}
