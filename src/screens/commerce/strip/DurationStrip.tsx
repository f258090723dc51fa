/*
 * Draws a row of equally wide duration tabs with an indicator that slides to the selected one, and
 * a compare button when asked for. The selection and the measured width belong to the parent: a
 * layout event leaves through onMeasure, and the width comes back as stripWidth. Until that width
 * is above zero the indicator is not drawn and the effect does nothing. After that the effect
 * moves the indicator on a change of selection or size and, in the scrolling form, brings the tab
 * towards the middle.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import type { PlanDurationTab } from '../../../commerce';
import { getPlatformOS } from '../../../platform/os';
import { Button, fontSize, getColors, useTheme, type ColorPalette } from '../../../ui';
import { centredStripOffset, STRIP_INSET } from '../subscription/pageMeasures';
import { HotGradientBadge } from './HotGradientBadge';

export interface DurationStripProps {
  tabs: PlanDurationTab[];
  selected: string;
  /**
   * Shared by the tabs and the indicator, whose position is the tab's index times this width, so
   * the tabs cannot differ in width.
   */
  tabWidth: number;
  /**
   * Chooses between a horizontal scroller and a plain row, and with it which view reports its
   * width.
   */
  scrolling: boolean;
  isTablet: boolean;
  /**
   * The side margin the parent has put around the strip. The scrolling form cancels it and gives
   * it back as padding inside the scroller.
   */
  pageHorizontal: number;
  /**
   * Zero or less counts as not measured yet.
   */
  stripWidth: number;
  /** The user chose a tab or dragged the cards since the last focus: moves are animated. */
  touched: boolean;
  onSelect: (key: PlanDurationTab['key']) => void;
  onMeasure: (width: number) => void;
  showCompare: boolean;
  onCompare: () => void;
}

const INDICATOR_MS = 220;
const TAB_HEIGHT = 44;
// Room above the tabs for the badges that stand over their upper right corners.
const BADGE_ROOM = 10;
const GAP = 8;

/**
 * The tab and the indicator take the same width and height here, so the indicator covers a tab
 * exactly. With flat set the indicator gets no shadow or elevation.
 */
function createStyles(palette: ColorPalette, tabWidth: number, flat: boolean) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingTop: BADGE_ROOM },
    tabletRow: { justifyContent: 'center', flexWrap: 'wrap', rowGap: GAP },
    container: {
      flexDirection: 'row',
      padding: STRIP_INSET,
      borderWidth: 1,
      borderColor: palette.tabBarBorder,
      borderRadius: 14,
      backgroundColor: palette.tabBarBg,
    },
    fill: { flex: 1 },
    indicator: {
      position: 'absolute',
      top: STRIP_INSET,
      left: STRIP_INSET,
      width: tabWidth,
      height: TAB_HEIGHT,
      borderRadius: 11,
      backgroundColor: palette.tabBarIndicator,
      ...(flat
        ? null
        : {
            shadowColor: palette.shadow,
            shadowOffset: { width: 0, height: 1 },
            shadowOpacity: 0.12,
            shadowRadius: 3,
            elevation: 2,
          }),
    },
    tab: {
      width: tabWidth,
      height: TAB_HEIGHT,
      flexGrow: 0,
      flexShrink: 0,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 4,
    },
    label: {
      fontSize: fontSize.md,
      lineHeight: 20,
      fontWeight: '600',
      color: palette.secondaryText,
    },
    active: { color: palette.tabBarLabelActive },
    badge: { position: 'absolute', top: -BADGE_ROOM, right: -2 },
    compare: { marginLeft: GAP, paddingHorizontal: 16 },
  });
}

/** The duration tabs with the sliding indicator, and the compare button beside them. */
export function DurationStrip(props: DurationStripProps) {
  const { tabs, selected, tabWidth, scrolling, isTablet, pageHorizontal, stripWidth, touched } =
    props;
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const flat = getPlatformOS() === 'android';
  const styles = useMemo(() => createStyles(palette, tabWidth, flat), [palette, tabWidth, flat]);
  // One animated value lives as long as the component, so a new move starts from where the
  // indicator stands at that moment.
  const indicatorX = useRef(new Animated.Value(0)).current;
  const scroller = useRef<ScrollViewInstance>(null);
  // A selected key that is not among the tabs gives -1, which becomes 0: the indicator then stands
  // at the first tab, though no label takes the active colour.
  const index = Math.max(
    0,
    tabs.findIndex(tab => tab.key === selected),
  );

  useEffect(() => {
    // Both conditions are covered by the dependencies, so the effect runs again once the width or
    // the tabs arrive.
    if (stripWidth <= 0 || tabs.length === 0) return;
    // Index 2 at a width of 76 gives 152. The strip's inset is not added, because the indicator's
    // left style already holds it.
    const target = index * tabWidth;
    const centre = () => {
      if (scrolling) {
        scroller.current?.scrollTo({
          x: centredStripOffset(index, tabWidth, stripWidth),
          animated: touched,
        });
      }
    };
    // Before the user has touched anything the indicator jumps to its place, so the page does not
    // open with a tab sliding by itself.
    if (!touched) {
      indicatorX.setValue(target);
      centre();
      return;
    }
    const move = Animated.timing(indicatorX, {
      toValue: target,
      duration: INDICATOR_MS,
      useNativeDriver: false,
    });
    // Animated calls this back when the move ends, whether completed or stopped, so the scroll
    // follows the indicator's move and does not run beside it.
    move.start(centre);
    // Ends a running move before the next effect run or the unmount, so two timings do not drive
    // the same value.
    return () => move.stop();
  }, [index, tabWidth, stripWidth, scrolling, touched, tabs.length, indicatorX]);

  // Serves both forms. When scrolling, it is the scroller that reports, since the container's
  // width is then computed from the tabs and says nothing about the visible room.
  const measure = (event: LayoutChangeEvent) => props.onMeasure(event.nativeEvent.layout.width);

  // Seven tabs of 76 make 532, plus the inset on both sides and 2 for the two borders of 1.
  // Without the borders in the sum the last tab would not fit inside.
  const container = (
    <View
      style={[
        styles.container,
        scrolling ? { width: tabs.length * tabWidth + 2 * STRIP_INSET + 2 } : null,
        !scrolling && !isTablet ? styles.fill : null,
      ]}
      onLayout={scrolling ? undefined : measure}
      accessibilityRole="tablist"
      testID="duration-strip">
      {stripWidth > 0 && tabs.length > 0 ? (
        <Animated.View
          pointerEvents="none"
          testID="duration-indicator"
          style={[styles.indicator, { transform: [{ translateX: indicatorX }] }]}
        />
      ) : null}
      {tabs.map(tab => {
        const active = tab.key === selected;
        return (
          <TouchableOpacity
            key={tab.key}
            style={styles.tab}
            activeOpacity={0.7}
            onPress={() => props.onSelect(tab.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`duration-tab-${tab.key}`}>
            <Text numberOfLines={1} style={[styles.label, active ? styles.active : null]}>
              {t(tab.labelKey)}
            </Text>
            {tab.badgeKey ? (
              <HotGradientBadge label={t(tab.badgeKey)} style={styles.badge} />
            ) : null}
          </TouchableOpacity>
        );
      })}
    </View>
  );
  const compare = props.showCompare ? (
    <Button
      type="outline"
      title={t('pricing.compareModal.openShort')}
      onPress={props.onCompare}
      style={styles.compare}
      testID="compare-open"
    />
  ) : null;

  if (scrolling) {
    // The negative margin lets tabs scroll out to the page's edges, and the padding sets the first
    // one back in line. A margin of 16 gives 16 on the left and 28 on the right.
    return (
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        style={{ marginHorizontal: -pageHorizontal }}
        contentContainerStyle={[
          styles.row,
          { paddingLeft: pageHorizontal, paddingRight: pageHorizontal + 12 },
        ]}
        onLayout={measure}
        testID="duration-scroller">
        {container}
        {compare}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.row, isTablet ? styles.tabletRow : null]}>
      {container}
      {compare}
    </View>
  );
}
