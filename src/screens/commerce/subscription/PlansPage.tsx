/*
 * Lays out the plans page from top to bottom in one vertical scroller and passes the model's
 * values and callbacks down. The duration strip reports its measured width to the model, which
 * hands back the strip width and the tab width for the next render. The week note has two possible
 * places, and the model's weekRow flag decides which part of the page draws it.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getColors, supportFabFootprint, useTheme, type ColorPalette } from '../../../ui';
import { Banner } from '../banner/Banner';
import { WeekNoteCard } from '../plans/WeekNoteCard';
import { DurationStrip } from '../strip/DurationStrip';
import { PAGE_EDGES } from './PageForms';
import { PlansSection } from './PlansSection';
import type { SubscriptionScreenModel } from './useSubscriptionScreen';

/**
 * Used twice, as the margin of the duration row and as the strip's pageHorizontal. The strip
 * cancels that margin with a negative one, so with two different values a scrolling strip would no
 * longer end at the page's edges.
 */
const ROW_SIDE = 16;

/**
 * The least room under the last card; a taller support button wins. A footprint of 80 gives 80,
 * one of 30 gives 48.
 */
const FOOT_SPACE = 48;

function createStyles(palette: ColorPalette, isTablet: boolean) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: palette.background },
    // The page's foot stays free, and its last card ends above the floating support button.
    content: { paddingBottom: Math.max(FOOT_SPACE, supportFabFootprint(isTablet).bottom) },
    durationRow: { marginHorizontal: ROW_SIDE, marginTop: 24, marginBottom: 12 },
    note: { marginTop: 16 },
  });
}

/** The plans page: banners, the duration row, the cards and the week note. */
export function PlansPage({ model }: { model: SubscriptionScreenModel }) {
  const palette = getColors(useTheme().colorScheme);
  const { load, layout, weekNote } = model;
  // The tablet flag is a dependency because the support button's footprint, and with it the bottom
  // padding, is asked for by layout.
  const styles = useMemo(
    () => createStyles(palette, layout.isTabletLayout),
    [palette, layout.isTabletLayout],
  );
  // The note under the cards is left out when weekRow is set, since the plans section then draws
  // it beside the card and it would appear twice.
  return (
    <SafeAreaView style={styles.root} edges={PAGE_EDGES} testID="subscription-home">
      <ScrollView
        ref={model.scrollRef}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="subscription-plans">
        {load.banners.length > 0 ? (
          <Banner banners={load.banners} onBannerPress={model.openBanner} />
        ) : null}
        <View style={styles.durationRow}>
          <DurationStrip
            tabs={model.tabs}
            selected={load.selectedDuration}
            tabWidth={model.tabWidth}
            scrolling={model.scrolling}
            isTablet={layout.isTabletLayout}
            pageHorizontal={ROW_SIDE}
            stripWidth={model.stripWidth}
            touched={model.touched}
            onSelect={model.selectDuration}
            onMeasure={model.setStripWidth}
            showCompare={load.showCompareButton}
            onCompare={model.openCompare}
          />
        </View>
        <PlansSection model={model} />
        {weekNote && !model.weekRow ? (
          <WeekNoteCard
            planName={weekNote.planName}
            weekPriceFen={weekNote.weekPriceFen}
            upgradeFen={weekNote.upgradeFen}
            style={styles.note}
          />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
