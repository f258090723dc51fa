/*
 * Draws plan columns against feature rows at widths passed in as geometry. The rows are separate
 * views and line up because the cells of a column share one fixed width. With sticky geometry the
 * grid goes into a sideways scroller that writes its offset into one animated value, and the label
 * cells are shifted by that value. A new resetKey both clears the value and remounts the scroller,
 * which keeps the two in step.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  formatCompareCellValue,
  type PlanCompareColumn,
  type PlanCompareRow,
} from '../../../commerce';
import { fontSize, getColors, useTheme, type ColorPalette } from '../../../ui';
import { COMPARE_LABEL_WIDTH, type CompareGeometry } from './compareGeometry';

export interface CompareTableProps {
  columns: PlanCompareColumn[];
  rows: PlanCompareRow[];
  /**
   * Cells do not shrink to fit, so tableWidth has to cover the label column plus one columnWidth
   * for each plan.
   */
  geometry: CompareGeometry;
  /** Back to the table's start; the sheet raises it each time it hides. */
  resetKey: number;
}

function createStyles(palette: ColorPalette, columnWidth: number) {
  const cell = { paddingVertical: 10, paddingHorizontal: 8, justifyContent: 'center' } as const;
  return StyleSheet.create({
    row: { flexDirection: 'row' },
    // The header's tint is the page ground, on which the highlighted title's red is given.
    header: { backgroundColor: palette.background },
    even: { backgroundColor: palette.card },
    odd: { backgroundColor: palette.lightGray },
    label: { ...cell, width: COMPARE_LABEL_WIDTH, zIndex: 1 },
    labelShadow: {
      shadowColor: palette.shadow,
      shadowOffset: { width: 3, height: 0 },
      shadowOpacity: 0.12,
      shadowRadius: 4,
      elevation: 2,
    },
    plan: { ...cell, width: columnWidth, alignItems: 'center' },
    labelText: { fontSize: fontSize.sm, lineHeight: 18, color: palette.text, fontWeight: '600' },
    titleText: {
      fontSize: fontSize.md,
      lineHeight: 20,
      fontWeight: '700',
      textAlign: 'center',
      color: palette.text,
    },
    highlight: { color: palette.primary },
    cellText: { fontSize: fontSize.sm, lineHeight: 18, textAlign: 'center', color: palette.text },
  });
}

/**
 * The comparison grid. When it is wider than the sheet it scrolls sideways and its label
 * column is moved along by the offset, so the labels stay while the plan columns pass under.
 */
export function CompareTable({ columns, rows, geometry, resetKey }: CompareTableProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(
    () => createStyles(palette, geometry.columnWidth),
    [palette, geometry.columnWidth],
  );
  // One value kept across renders and shared by the header's label and the labels of the rows, so
  // the whole column moves as one.
  const offset = useRef(new Animated.Value(0)).current;
  // The value outlives the remounted scroller. Without this reset, a table left at offset 120
  // would come back with its labels 120 to the right while the scroller stands at 0.
  useEffect(() => offset.setValue(0), [resetKey, offset]);
  // Scrolling by 120 carries the content 120 to the left, and moving the label 120 to the right
  // cancels it. The shadow marks the edge under which the plans pass.
  const labelShift = geometry.sticky
    ? [styles.labelShadow, { transform: [{ translateX: offset }] }]
    : null;

  const grid = (
    <View style={{ width: geometry.tableWidth }} testID="compare-table">
      <View style={[styles.row, styles.header]}>
        <Animated.View
          style={[styles.label, styles.header, labelShift]}
          testID="compare-label-head">
          <Text style={styles.labelText}>{t('pricing.compareModal.feature')}</Text>
        </Animated.View>
        {columns.map(column => (
          <View key={column.id} style={styles.plan}>
            <Text
              numberOfLines={2}
              style={[styles.titleText, column.highlight ? styles.highlight : null]}>
              {column.title}
            </Text>
          </View>
        ))}
      </View>
      {rows.map((row, index) => {
        // Goes on the label cell as well as on the row: plan cells slide beneath the label, and
        // their text would show through one without a ground of its own. The label's zIndex keeps
        // it above the plan cells, which come later in the row and would otherwise be drawn over
        // it.
        const stripe = index % 2 === 0 ? styles.even : styles.odd;
        // Values are looked up by column id, so the order of columns alone decides where a value
        // stands, in the header and the rows alike.
        return (
          <View key={row.id} style={[styles.row, stripe]}>
            <Animated.View style={[styles.label, stripe, labelShift]}>
              <Text style={styles.labelText}>{row.label}</Text>
            </Animated.View>
            {columns.map(column => (
              <View key={column.id} style={styles.plan}>
                <Text style={styles.cellText}>{formatCompareCellValue(row.values[column.id])}</Text>
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );

  // A table that fits is returned bare: nothing scrolls, and labelShift is null, so the labels
  // stay in their normal place.
  if (!geometry.sticky) return grid;
  // The key makes React build a new scroller at offset 0 for each resetKey. The scroll event feeds
  // the animated value directly, so following the finger sets no React state here.
  return (
    <Animated.ScrollView
      key={resetKey}
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator
      scrollEventThrottle={16}
      // Reachable from the keyboard too, which scrolls it with the arrow keys.
      focusable
      accessibilityLabel={t('pricing.compareModal.title')}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
        useNativeDriver: false,
      })}
      testID="compare-scroller">
      {grid}
    </Animated.ScrollView>
  );
}
