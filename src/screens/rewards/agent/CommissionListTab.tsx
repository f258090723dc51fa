/*
 * Shows the commission history handed down by its parent, and holds no rows or paging state of its
 * own. Scrolling close to the end calls onLoadMore, and the parent answers with more rows and new
 * loadingMore and hasMore values, which decide the footer. The list has its own scroller inside
 * the page, with the column titles above it so they stay put. Rows are memoised, so adding a page
 * need not redraw those already shown.
 */
import React, { memo, useMemo } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import type { CommissionRecord } from '../../../referral';
import { getColors, useAdaptiveLayout, useTheme } from '../../../ui';
import { GIFT_TABLE_LIST_HEIGHT } from '../pillTabs';
import { createStyles } from '../rewardStyles';
import {
  commissionRowKey,
  formatCommissionDate,
  formatFen,
  getStatusBadge,
  type TierScale,
} from './agentLogic';
import { createAgentStyles, type AgentStyles } from './agentStyles';
import { AgentProgress } from './CommissionTiersTab';

/** Within this distance of the end a scroll asks for the next page. */
const END_REACHED_PX = 24;

/**
 * True once the lower edge of the visible part is within END_REACHED_PX of the content's end. With
 * a viewport of 400 and content of 1000, an offset of 576 gives 976 >= 976 and asks for more,
 * while 575 does not. Content shorter than the viewport satisfies it at offset 0.
 */
export function nearEnd({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent) {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - END_REACHED_PX;
}

export interface CommissionListTabProps {
  /**
   * Used only in the phone layout, where the progress bar is repeated above the list.
   */
  scale: TierScale;
  rows: readonly CommissionRecord[];
  /**
   * Matters only while rows is empty: it chooses between the spinner and the "no commissions"
   * text. Rows already present stay visible during a reload.
   */
  listLoading: boolean;
  loadingMore: boolean;
  /**
   * False puts the "all loaded" line under the last row; it does not stop the scroll handler from
   * calling onLoadMore.
   */
  hasMore: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Can be called many times during one scroll, because each scroll event near the end triggers it
   * whatever loadingMore and hasMore say. The caller has to cope with repeats.
   */
  onLoadMore: () => void;
}

/**
 * Redraws when row, index or styles changes identity, so the parent must pass a memoised style
 * sheet for the memo to have an effect. Language and theme are read through hooks inside, so
 * changes to them still reach a memoised row.
 */
const CommissionRow = memo(function CommissionRowView({
  row,
  index,
  styles,
}: {
  row: CommissionRecord;
  index: number;
  styles: AgentStyles;
}) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  // One lookup gives the text and both colours, so wording and look cannot disagree about the
  // status.
  const badge = getStatusBadge(row.commission_status, palette, t);
  return (
    <View style={styles.row} testID={`commission-row-${index}`}>
      <View style={styles.userCol}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.email}>
          {row.email}
        </Text>
        <Text style={styles.date} testID={`commission-date-${index}`}>
          {formatCommissionDate(row.created_at)}
        </Text>
      </View>
      <Text style={[styles.money, styles.amountCol]} testID={`commission-amount-${index}`}>
        {formatFen(row.total_amount)}
      </Text>
      <Text style={[styles.money, styles.commissionCol]}>{formatFen(row.commission_balance)}</Text>
      <View style={styles.statusCol}>
        <View style={[styles.badge, { backgroundColor: badge.backgroundColor }]}>
          <Text
            numberOfLines={2}
            style={[styles.badgeText, { color: badge.color }]}
            testID={`commission-status-${index}`}>
            {badge.text}
          </Text>
        </View>
      </View>
    </View>
  );
});

/** The paged commission history in a list of fixed height, so the page keeps its size. */
export function CommissionListTab(props: CommissionListTabProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const agentStyles = useMemo(
    () => createAgentStyles(palette, isTabletLayout),
    [palette, isTabletLayout],
  );
  // The handler runs for scroll events only. A first page too short to scroll therefore does not
  // ask for the next one by itself.
  const { rows, onLoadMore } = props;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearEnd(event.nativeEvent)) onLoadMore();
  };

  // Loading wins over "all loaded", and when more pages exist but none is being fetched there is
  // no footer. It is placed after the rows only, so an empty list never shows it.
  let footer: React.ReactNode = null;
  if (props.loadingMore) {
    footer = (
      <View style={[styles.loadingFooter, agentStyles.footerRow]} testID="commission-loading-more">
        <ActivityIndicator size="small" color={palette.loadingSpin} />
        <Text style={agentStyles.footerText}>
          {t('agentScreen.loadMore') || t('agentScreen.loading')}
        </Text>
      </View>
    );
  } else if (!props.hasMore) {
    footer = (
      <View style={styles.loadingFooter}>
        <Text style={agentStyles.footerText} testID="commission-all-loaded">
          {t('agentScreen.allLoaded')}
        </Text>
      </View>
    );
  }

  let body: React.ReactNode;
  // An empty list needs two answers: still waiting, or really nothing there. Checking the row
  // count first keeps the spinner from replacing rows that are already on screen.
  if (rows.length === 0) {
    body = props.listLoading ? (
      <View style={styles.emptyContainer} testID="commission-list-loading">
        <ActivityIndicator size="large" color={palette.loadingSpin} />
      </View>
    ) : (
      <View style={styles.emptyContainer}>
        <Text style={styles.emptyText} testID="commission-empty">
          {t('agentScreen.noCommissions')}
        </Text>
      </View>
    );
  } else {
    // The index goes into the key and also into the testIDs of the row, so both depend on the
    // row's position.
    body = (
      <>
        {rows.map((row, index) => (
          <CommissionRow
            key={commissionRowKey(row, index)}
            row={row}
            index={index}
            styles={agentStyles}
          />
        ))}
        {footer}
      </>
    );
  }

  // Tablets skip the heading and progress bar here. The column titles reuse the user and amount
  // widths of the rows and appear only when there are rows to label. The fixed height gives the
  // inner scroller an end of its own to reach; without a limit it would grow with its content and
  // nearEnd would lose its meaning.
  return (
    <View style={styles.tabContent} testID="commission-list-tab">
      {isTabletLayout ? null : (
        <>
          <View>
            <Text style={styles.invitationRewardDesc}>{t('agentScreen.commissionList')}</Text>
            <Text style={styles.invitationRewardSubDesc}>
              {t('agentScreen.commissionListDesc')}
            </Text>
          </View>
          <AgentProgress scale={props.scale} tablet={false} />
        </>
      )}
      {rows.length > 0 ? (
        <View style={[styles.invitationHeader, agentStyles.headerRow]}>
          <Text style={[agentStyles.headerText, agentStyles.userCol]}>{t('agentScreen.user')}</Text>
          <Text style={[agentStyles.headerText, agentStyles.amountCol]}>
            {t('agentScreen.orderAmount')}
          </Text>
          <Text style={[agentStyles.headerText, agentStyles.commissionHeader]}>
            {t('agentScreen.commissionShort')}
          </Text>
          <Text style={[agentStyles.headerText, agentStyles.statusHeader]}>
            {t('agentScreen.status')}
          </Text>
        </View>
      ) : null}
      <ScrollView
        style={{ height: GIFT_TABLE_LIST_HEIGHT }}
        contentContainerStyle={styles.invitationListContent}
        nestedScrollEnabled
        // A list of plain rows still has to be reachable from the keyboard to be scrolled.
        focusable
        accessibilityLabel={t('agentScreen.commissionList')}
        scrollEventThrottle={16}
        onScroll={onScroll}
        refreshControl={
          <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />
        }
        testID="commission-list">
        {body}
      </ScrollView>
    </View>
  );
}
