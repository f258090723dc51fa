import React, { useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';
import { supportFabFootprint } from './supportFabFootprint';
import { useShortPageFill } from './useShortPageFill';

export interface TableColumn {
  /** Translation key of the column's head. */
  titleKey: string;
  /** The column's width, in proportion to the others. */
  flex: number;
  /**
   * How the cell lays out what it holds: a block that fills the cell (the default), a badge at
   * its own width, or a row of links.
   */
  cell?: 'block' | 'badge' | 'links';
}

/** A line below or in place of the rows, with a spinner while something loads. */
export interface ListOrTableNote {
  text: string;
  spinner?: boolean;
}

export interface ListOrTableProps<T> {
  /** A table with a head row on a tablet, a column of cards on a phone. */
  tablet: boolean;
  items: readonly T[];
  keyExtractor(item: T, index: number): string;
  /** Names an item's card or table row. */
  rowTestID(item: T, index: number): string;
  /** What a card holds, inside its frame. */
  renderCard(item: T, index: number): React.ReactElement;
  /** A table row's cells, in `TableCells` over the same columns. */
  renderRow(item: T, index: number): React.ReactElement;
  columns: readonly TableColumn[];
  /** The corner radius of the cards and the table. */
  radius: number;
  /** The space between two cards. */
  cardGap: number;
  /** What the list says while it has no rows. */
  empty: ListOrTableNote;
  /** The line below the last row, if any. */
  footer: ListOrTableNote | null;
  footerColor?: string;
  onEndReached(): void;
  /** Names the empty state `-empty` and the footer `-footer`. */
  testID: string;
  listTestID: string;
  tableTestID?: string;
}

function createStyles(palette: ColorPalette, tablet: boolean, radius: number, cardGap: number) {
  return StyleSheet.create({
    list: { flex: 1 },
    // The last rows scroll clear of the floating support button.
    listContent: { gap: tablet ? 0 : cardGap, paddingBottom: supportFabFootprint(tablet).bottom },
    // Only the empty list stretches to centre its text: the rows' content is as long as they are.
    listContentEmpty: { flexGrow: 1 },
    card: {
      backgroundColor: palette.card,
      borderRadius: radius,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      padding: 16,
    },
    table: {
      flex: 1,
      backgroundColor: palette.card,
      borderRadius: radius,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      overflow: 'hidden',
    },
    head: {
      flexDirection: 'row',
      minHeight: 48,
      alignItems: 'center',
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
    headText: { fontSize: fontSize.sm, lineHeight: 19, fontWeight: '600', color: palette.subtitle },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: 16,
    },
    rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
    empty: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 12,
      paddingVertical: 48,
    },
    emptyText: { fontSize: fontSize.md, lineHeight: 20, color: palette.subtitle },
    footer: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 16,
    },
    footerText: { fontSize: fontSize.sm, lineHeight: 19, color: palette.subtitle },
  });
}

/**
 * A paged list of records that a phone shows as cards and a tablet as a table under a head row:
 * the frame, the empty state, the footer and the paging (a page that fits whole asks for the
 * next). A screen gives each record's card body and table cells.
 */
export function ListOrTable<T>({
  tablet,
  items,
  keyExtractor,
  rowTestID,
  renderCard,
  renderRow,
  columns,
  radius,
  cardGap,
  empty,
  footer,
  footerColor,
  onEndReached,
  testID,
  listTestID,
  tableTestID,
}: ListOrTableProps<T>) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(
    () => createStyles(palette, tablet, radius, cardGap),
    [palette, tablet, radius, cardGap],
  );
  const endThreshold = tablet ? 0.2 : 0.3;
  const fill = useShortPageFill(items.length, endThreshold, onEndReached);

  const emptyState = (
    <View style={styles.empty} testID={`${testID}-empty`}>
      {empty.spinner ? <ActivityIndicator size="large" color={palette.primary} /> : null}
      <Text style={styles.emptyText}>{empty.text}</Text>
    </View>
  );
  const footerLine = footer ? (
    <View style={styles.footer} testID={`${testID}-footer`}>
      {footer.spinner ? <ActivityIndicator size="small" color={palette.primary} /> : null}
      <Text style={[styles.footerText, footerColor ? { color: footerColor } : null]}>
        {footer.text}
      </Text>
    </View>
  ) : undefined;

  const list = (
    <FlatList
      style={styles.list}
      data={items}
      keyExtractor={keyExtractor}
      renderItem={({ item, index }) =>
        tablet ? (
          <View
            style={[styles.row, index === items.length - 1 ? null : styles.rule]}
            testID={rowTestID(item, index)}>
            {renderRow(item, index)}
          </View>
        ) : (
          <View style={styles.card} testID={rowTestID(item, index)}>
            {renderCard(item, index)}
          </View>
        )
      }
      contentContainerStyle={[
        styles.listContent,
        items.length === 0 ? styles.listContentEmpty : null,
      ]}
      onEndReached={onEndReached}
      onEndReachedThreshold={endThreshold}
      onLayout={fill.onLayout}
      onContentSizeChange={fill.onContentSizeChange}
      onScroll={fill.onScroll}
      scrollEventThrottle={16}
      ListEmptyComponent={emptyState}
      ListFooterComponent={footerLine}
      testID={listTestID}
    />
  );
  if (!tablet) return list;
  return (
    <View style={styles.table} testID={tableTestID}>
      <View style={styles.head}>
        {columns.map(column => (
          <Text key={column.titleKey} style={[styles.headText, { flex: column.flex }]}>
            {t(column.titleKey)}
          </Text>
        ))}
      </View>
      {list}
    </View>
  );
}

const cellStyles = StyleSheet.create({
  block: { paddingRight: 8 },
  badge: { paddingRight: 8, alignItems: 'flex-start' },
  links: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: fontSize.md, lineHeight: 20 },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 6 },
  linkText: { fontSize: fontSize.md, lineHeight: 20, fontWeight: '600' },
  bar: { fontSize: fontSize.md },
  badgeFrame: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    minWidth: 70,
    alignItems: 'center',
  },
  badgeText: { fontSize: fontSize.xs, lineHeight: 18, fontWeight: '600' },
});

/** A table row's cells, one for each column, laid out as the head above them. */
export function TableCells({
  columns,
  cells,
}: {
  columns: readonly TableColumn[];
  cells: readonly React.ReactNode[];
}) {
  return (
    <>
      {columns.map((column, index) => (
        <View
          key={column.titleKey}
          style={[cellStyles[column.cell ?? 'block'], { flex: column.flex }]}>
          {cells[index]}
        </View>
      ))}
    </>
  );
}

/** A cell's text on one line. */
export function TableCellText({ children }: { children: React.ReactNode }) {
  const palette = getColors(useTheme().colorScheme);
  return (
    <Text numberOfLines={1} style={[cellStyles.text, { color: palette.text }]}>
      {children}
    </Text>
  );
}

export interface TableLink {
  title: string;
  onPress(): void;
  /** Given, the link says whether it can be pressed; a disabled one is greyed. */
  disabled?: boolean;
  testID: string;
}

/** The links of a row's last cell, divided by bars. */
export function TableLinks({ links }: { links: readonly TableLink[] }) {
  const palette = getColors(useTheme().colorScheme);
  return (
    <>
      {links.map((link, index) => (
        <React.Fragment key={link.testID}>
          {index > 0 ? <Text style={[cellStyles.bar, { color: palette.divider }]}>|</Text> : null}
          <TouchableOpacity
            style={cellStyles.link}
            accessibilityRole="button"
            accessibilityState={
              link.disabled === undefined ? undefined : { disabled: link.disabled }
            }
            disabled={link.disabled}
            onPress={link.onPress}
            testID={link.testID}>
            <Text
              style={[
                cellStyles.linkText,
                { color: link.disabled ? palette.orderHistory.disabledText : palette.primary },
              ]}>
              {link.title}
            </Text>
          </TouchableOpacity>
        </React.Fragment>
      ))}
    </>
  );
}

/** A record's state as a coloured pill, in a card's top line or a table's status column. */
export function StatusBadge({
  label,
  background,
  color,
  testID,
}: {
  label: string;
  background: string;
  color: string;
  testID: string;
}) {
  return (
    <View style={[cellStyles.badgeFrame, { backgroundColor: background }]} testID={testID}>
      <Text numberOfLines={1} style={[cellStyles.badgeText, { color }]}>
        {label}
      </Text>
    </View>
  );
}
