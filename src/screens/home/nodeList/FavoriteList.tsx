/*
 * Shows the favourites that match the search as a virtualised list of rows, sharing its row
 * heights and bottom spacing with the main node list. Visitors, expired users and users without
 * favourites get a plain message instead. Taps and star changes pass straight through to the
 * callbacks.
 */
import React, { useMemo } from 'react';
import { FlatList } from 'react-native';
import { useTranslation } from 'react-i18next';
import { NodeItem } from './NodeItem';
import { ListMessage, rowLayout, useListContentStyle } from './NodeList';
import { matchesSearch, type NodeListRecord } from './nodeRecords';

export interface FavoriteListProps {
  favorites: readonly NodeListRecord[];
  toggleFavorite: (node: NodeListRecord) => void;
  search: string;
  onNodeSelect: (node: NodeListRecord) => void;
  onError: (message: string) => void;
  isVisitorMode: boolean;
  isExpired: boolean;
  compact?: boolean;
  listRef?: React.Ref<FlatList<NodeListRecord>>;
}

/** The "favorite" tab: the user's favourites, fresh where the node is still listed. */
export function FavoriteList({
  favorites,
  toggleFavorite,
  search,
  onNodeSelect,
  onError,
  isVisitorMode,
  isExpired,
  compact = false,
  listRef,
}: FavoriteListProps) {
  const { t } = useTranslation();
  const rows = useMemo(
    () => favorites.filter(item => matchesSearch(item, search)),
    [favorites, search],
  );
  // rowLayout builds a new function on each call, so it is kept until compact changes.
  const getItemLayout = useMemo(() => rowLayout(compact), [compact]);
  const contentStyle = useListContentStyle(compact);
  // Comes after the hooks, which must run in the same order on every render.
  if (isVisitorMode || isExpired || favorites.length === 0) {
    return <ListMessage text={t('node.noFavorite')} testID="favorite-list-empty" />;
  }
  // Taken from the filtered rows, so the divider is left off the last visible one. Names also
  // serve as list keys and must be unique.
  const lastName = rows[rows.length - 1]?.name;
  return (
    <FlatList
      ref={listRef}
      data={rows}
      keyExtractor={item => item.name}
      getItemLayout={getItemLayout}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={contentStyle}
      focusable
      testID="favorite-list"
      renderItem={({ item }) => (
        <NodeItem
          node={item}
          isFavorite
          toggleFavorite={toggleFavorite}
          onNodeSelect={onNodeSelect}
          onError={onError}
          isLast={item.name === lastName}
          compact={compact}
        />
      )}
      ListEmptyComponent={
        <ListMessage
          text={search ? t('node.noFavoriteResults') : t('node.noFavorite')}
          testID="favorite-list-empty"
        />
      }
    />
  );
}
