/*
 * Shows the loaded nodes that match the search, and supplies the message, row layout and content
 * style that the favourites list uses as well. One of four views is chosen in a fixed order: no
 * usable plan, first loading, error, then the rows. Each row gets its star from a set of favourite
 * names and passes taps and errors back through the callbacks.
 */
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  fontSize,
  getColors,
  lineHeight,
  supportFabFootprint,
  useAdaptiveLayout,
  useTheme,
} from '../../../ui';
import { TipsInfo } from '../flags/TipsInfo';
import { COMPACT_ROW_GAP, COMPACT_ROW_HEIGHT, NODE_ROW_HEIGHT, NodeItem } from './NodeItem';
import { matchesSearch, type NodeListRecord } from './nodeRecords';

export interface NodeListProps {
  favorites: readonly NodeListRecord[];
  toggleFavorite: (node: NodeListRecord) => void;
  search: string;
  onNodeSelect: (node: NodeListRecord) => void;
  nodes: readonly NodeListRecord[];
  loading: boolean;
  error: string;
  onRefresh: () => void;
  onError: (message: string) => void;
  isVisitorMode: boolean;
  isExpired: boolean;
  compact?: boolean;
  listRef?: React.Ref<FlatList<NodeListRecord>>;
}

export function ListMessage({ text, testID }: { text: string; testID?: string }) {
  const colors = getColors(useTheme().colorScheme);
  return (
    <View style={styles.message}>
      <Text style={[styles.messageText, { color: colors.subtitle }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Gives FlatList each row's place by arithmetic, so it can jump to a row without measuring those
 * before it. Index 3 lies at 3 × 56 = 168, or at 3 × 60 = 180 when compact.
 */
export function rowLayout(compact: boolean) {
  const length = compact ? COMPACT_ROW_HEIGHT + COMPACT_ROW_GAP : NODE_ROW_HEIGHT;
  return (_data: ArrayLike<NodeListRecord> | null | undefined, index: number) => ({
    length,
    offset: length * index,
    index,
  });
}

/** The "list" tab: the loaded rows that match the search, virtualised. */
export function NodeList({
  favorites,
  toggleFavorite,
  search,
  onNodeSelect,
  nodes,
  loading,
  error,
  onRefresh,
  onError,
  isVisitorMode,
  isExpired,
  compact = false,
  listRef,
}: NodeListProps) {
  const { t } = useTranslation();
  const colors = getColors(useTheme().colorScheme);
  // Matches favourites by name, not by object, so a node loaded afresh keeps its star. The set
  // also spares a search through the favourites for each row.
  const favoriteNames = useMemo(() => new Set(favorites.map(item => item.name)), [favorites]);
  const rows = useMemo(() => nodes.filter(node => matchesSearch(node, search)), [nodes, search]);
  const lastName = rows[rows.length - 1]?.name;
  const getItemLayout = useMemo(() => rowLayout(compact), [compact]);
  const contentStyle = useListContentStyle(compact);
  // Keeps its identity until a listed value changes, so an unrelated render of the parent does not
  // make the list render its rows again. Any new value used inside must join the dependencies, or
  // rows would show old data.
  const renderItem = useCallback(
    ({ item }: { item: NodeListRecord }) => (
      <NodeItem
        node={item}
        isFavorite={favoriteNames.has(item.name)}
        toggleFavorite={toggleFavorite}
        onNodeSelect={onNodeSelect}
        onError={onError}
        isLast={item.name === lastName}
        compact={compact}
      />
    ),
    [favoriteNames, toggleFavorite, onNodeSelect, onError, lastName, compact],
  );

  // Tested first, so a visitor or expired user sees this notice even while nodes load or after an
  // error. It stands below the hooks because they must run on every render.
  if (isVisitorMode || isExpired) {
    return (
      <View style={styles.tips}>
        <TipsInfo
          title={t('node.noAvailableNodes')}
          content={t('node.expiredInfo')}
          testID="node-list-no-plan"
        />
      </View>
    );
  }
  // The spinner appears only while there is nothing to show; a refresh with nodes already loaded
  // keeps the list and its scroll position.
  if (loading && nodes.length === 0) {
    return (
      <View style={styles.center} testID="node-list-loading">
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel={t('node.loading')}
        />
        <Text style={[styles.messageText, { color: colors.subtitle }]}>{t('node.loading')}</Text>
      </View>
    );
  }
  // An error replaces the list even when nodes are loaded. With no nodes, a retry that sets
  // loading brings back the spinner above first.
  if (error) {
    return (
      <View style={styles.center} testID="node-list-error">
        <Text style={[styles.messageText, { color: colors.text }]}>{error}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('node.retry')}
          onPress={onRefresh}
          testID="node-list-retry"
          style={({ pressed }) => [
            styles.retry,
            { backgroundColor: colors.primary },
            pressed && { opacity: 0.7 },
          ]}>
          <Text style={[styles.retryText, { color: colors.white }]}>{t('node.retry')}</Text>
        </Pressable>
      </View>
    );
  }
  // windowSize counts in visible lengths: 5 keeps the visible part plus about two screens above
  // and two below mounted.
  return (
    <FlatList
      ref={listRef}
      data={rows}
      keyExtractor={item => item.name}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={contentStyle}
      // A keyboard reaches the list to scroll it even while its rows take no taps.
      focusable
      testID="node-list"
      ListEmptyComponent={
        <ListMessage
          text={search ? t('node.noResults') : t('node.noNodes')}
          testID="node-list-empty"
        />
      }
    />
  );
}

/**
 * The lists end their content above the floating support button, so the last row scrolls clear
 * of it: readable, and its star reachable.
 */
export function useListContentStyle(compact: boolean) {
  const { isTabletLayout } = useAdaptiveLayout();
  // The space to reserve depends on the layout, as the button's footprint is computed separately
  // for tablets.
  const bottom = supportFabFootprint(isTabletLayout).bottom;
  // Memoised so that the list gets the same style array until the row style or the footprint
  // changes.
  return useMemo(
    () => [compact ? styles.compactContent : null, { paddingBottom: bottom }],
    [compact, bottom],
  );
}

/**
 * Compact cards have no side margin of their own, so compactContent supplies it; plain rows run
 * the full width.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  tips: { padding: 16 },
  message: { paddingVertical: 40, paddingHorizontal: 24, alignItems: 'center' },
  messageText: { fontSize: fontSize.md, lineHeight: lineHeight.md, textAlign: 'center' },
  retry: { borderRadius: 10, paddingHorizontal: 24, height: 40, justifyContent: 'center' },
  retryText: { fontSize: fontSize.md, fontWeight: '600' },
  compactContent: { paddingHorizontal: 12, paddingTop: 4 },
});
