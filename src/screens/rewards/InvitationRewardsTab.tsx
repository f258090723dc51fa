/*
 * Draws the invitation rewards: an optional heading and notice, a milestone strip, a scrolling
 * list of invitations and a footer with the claimable total. Everything shown is worked out from
 * `promotionData` on each render, and the tab keeps no state of its own, so a tap changes nothing
 * here until new props come in. Claims and requests for further rows leave through the callbacks.
 * Paging is driven by the scroll position together with `hasMore` and `isLoadingMore`, which the
 * owner has to keep up to date.
 */
import React, { useMemo } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import type { InvitationReward } from '../../referral';
import {
  getColors,
  touchTargetAround,
  useAdaptiveLayout,
  useScrollToTopOnFocus,
  useTheme,
} from '../../ui';
import { ClaimableIcon, GiftIcon } from '../../ui/pageKit';
import {
  availableCount,
  formatShortestDecimal,
  maskEmail,
  milestonesOf,
  MONTHS_PER_INVITE,
  rulesOf,
  type HeldPromotion,
} from './rewardRows';
import { createStyles, type RewardStyles } from './rewardStyles';
import { StepAchievement } from './StepAchievement';

/** Whether a scroll has come within 20 of the list's end. */
export function nearListEnd(event: NativeScrollEvent): boolean {
  // With a viewport 400 high and content 1000 high this turns true at an offset of 580, since 400
  // + 580 reaches 980. Content shorter than the viewport counts as being at its end from offset 0.
  return event.layoutMeasurement.height + event.contentOffset.y >= event.contentSize.height - 20;
}

/** The description with every occurrence of the highlighted words drawn apart. */
export function splitHighlight(
  text: string,
  words: string,
): { text: string; highlight: boolean }[] {
  // Splitting on an empty string would cut the text into single characters, so without words to
  // highlight the text goes back whole.
  if (!words) return [{ text, highlight: false }];
  // The split drops the words themselves, and n occurrences leave n + 1 parts. The words are
  // therefore put back after every part but the last. The match is case-sensitive, and words that
  // do not occur leave one plain piece.
  const parts = text.split(words);
  return parts.flatMap((part, i) => {
    // An occurrence at the start or end, or two in a row, leaves an empty part, which is dropped.
    // "free time now" split on "free time" gives "" and " now", and comes out as the highlighted
    // words followed by " now".
    const piece = part ? [{ text: part, highlight: false }] : [];
    return i < parts.length - 1 ? [...piece, { text: words, highlight: true }] : piece;
  });
}

export interface InvitationRewardsTabProps {
  /**
   * Null or undefined draws nothing at all, whereas a promotion that lacks its `invitations` draws
   * the tab with a loading indicator in the list.
   */
  promotionData: HeldPromotion | null | undefined;
  onClaimInvitationReward: (id: number) => void;
  onClaimAllRewards: () => void;
  /**
   * False stops further loading and puts the "all loaded" line under the rows, unless a load is
   * still marked as running.
   */
  hasMore: boolean;
  /**
   * Holds back `onLoadMore` while true, and swaps the text under the rows for a spinner.
   */
  isLoadingMore: boolean;
  onLoadMore: () => void;
  showWeekPlanNotice: boolean;
  /**
   * Also takes away the top margin of the milestone strip, which then comes first unless the week
   * plan notice is shown.
   */
  hideSectionHeader?: boolean;
}

/**
 * For each status: the box style, the label style and the translation key, in the order
 * `RewardRow` unpacks them. `as const` keeps the names as literals, so they can index the styles
 * with type checking.
 */
const BUTTON_STYLE = {
  available: ['claimButton', 'claimButtonText', 'referral.claim'],
  reviewing: ['claimButtonReviewing', 'claimButtonTextReviewing', 'referral.reviewing'],
  claimed: ['claimButtonClaimed', 'claimButtonTextClaimed', 'referral.claimed'],
  canceled: ['claimButtonCanceled', 'claimButtonTextCanceled', 'referral.canceled'],
} as const;

/**
 * Draws one invitation with its action button. The base button styles belong to the available
 * state, and other statuses lay their own styles over them. A row that is not available is both
 * disabled and left without a press handler.
 */
function RewardRow({
  row,
  styles,
  onClaim,
}: {
  row: InvitationReward;
  styles: RewardStyles;
  onClaim: (id: number) => void;
}) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  // A status outside the table, which the service could send despite the type, is drawn as
  // reviewing. It stays unclaimable, because `available` is tested on the row's own status and not
  // on the style chosen here.
  const [box, label, key] = BUTTON_STYLE[row.status] ?? BUTTON_STYLE.reviewing;
  const available = row.status === 'available';
  return (
    <View style={styles.invitationRow} testID={`invitation-row-${row.id}`}>
      <View style={styles.invitationUser}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.invitationEmail}>
          {maskEmail(row.email)}
        </Text>
        <Text numberOfLines={1} style={styles.invitationDate}>
          {row.date}
        </Text>
      </View>
      <Text numberOfLines={1} style={styles.invitationReward}>{`+${row.reward}`}</Text>
      <View style={styles.invitationAction}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: !available }}
          disabled={!available}
          onPress={available ? () => onClaim(row.id) : undefined}
          testID={`invitation-claim-${row.id}`}
          // The drawn button is compact; the touch area around it reaches 44 high.
          style={{ ...touchTargetAround(44, 36), maxWidth: '100%' }}>
          <View style={[styles.claimButton, available ? null : styles[box]]}>
            {available ? <ClaimableIcon size={14} color={palette.reward.btnClaimText} /> : null}
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.85}
              style={[styles.claimButtonText, available ? null : styles[label]]}>
              {t(key)}
            </Text>
          </View>
        </TouchableOpacity>
      </View>
    </View>
  );
}

export function InvitationRewardsTab({
  promotionData,
  onClaimInvitationReward,
  onClaimAllRewards,
  hasMore,
  isLoadingMore,
  onLoadMore,
  showWeekPlanNotice,
  hideSectionHeader = false,
}: InvitationRewardsTabProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  // The style sheet is rebuilt when the palette, the layout or the page padding changes. The memo
  // compares the palette by identity, so it depends on `getColors` handing back the same object
  // for the same scheme.
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const listRef = useScrollToTopOnFocus();
  // This return has to stay below the hooks. Above them, the number of hooks called would change
  // once the data arrives, which React does not allow.
  if (!promotionData) return null;
  const rows = promotionData.invitations;
  // The total is a count times the months per invite; the `reward` values shown in the rows are
  // not added up. It is computed before the check for missing rows, so `rows` may be undefined
  // here.
  const total = availableCount(rows) * MONTHS_PER_INVITE;
  const enabled = total > 0;
  // Scroll events keep coming while the list rests near its end, and `isLoadingMore` is what keeps
  // them from asking for the next page again.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearListEnd(event.nativeEvent) && hasMore && !isLoadingMore) onLoadMore();
  };
  let body: React.ReactNode;
  // Missing rows mean the data is still loading, while an empty array means there are no
  // invitations. The missing case has to be tested first, as the next branch reads `rows.length`.
  if (!rows) {
    body = (
      <View style={styles.emptyContainer}>
        <ActivityIndicator size="small" color={palette.loadingSpin} />
        <Text style={styles.emptyText}>{t('common.loading')}</Text>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.emptyContainer}>
        <Text style={styles.emptyText}>{t('referral.noInvitations')}</Text>
      </View>
    );
  } else {
    // Under the rows comes a spinner during a load, the "all loaded" text when nothing is left, or
    // an empty footer while more can still be fetched by scrolling.
    body = (
      <>
        {rows.map((row, index) => (
          <RewardRow
            // A row the service sent without its id still gets a key of its own.
            key={`${row.id}:${index}`}
            row={row}
            styles={styles}
            onClaim={onClaimInvitationReward}
          />
        ))}
        <View style={styles.loadingFooter}>
          {isLoadingMore ? (
            <ActivityIndicator
              size="small"
              color={palette.loadingSpin}
              testID="invitation-loading-more"
            />
          ) : !hasMore ? (
            <Text style={styles.emptyText}>{t('common.allLoaded')}</Text>
          ) : null}
        </View>
      </>
    );
  }
  // The list gets its own scroll view, so the table header above it and the claim footer below
  // stay in place. Scrolling is off until there is at least one row. A missing or non-numeric
  // `order_count` reaches the milestone strip as 0, because `Number` yields NaN there and `|| 0`
  // replaces it.
  return (
    <View style={styles.tabContent} testID="invitation-rewards-tab">
      {hideSectionHeader ? null : (
        <View>
          <Text style={styles.invitationRewardDesc}>{t('referral.invitationReward')}</Text>
          <Text style={styles.invitationRewardSubDesc}>
            {splitHighlight(t('referral.invitationRewardDesc'), t('referral.freeTime')).map(
              (part, i) => (
                <Text key={i} style={part.highlight ? styles.invitationRewardSubDescGreen : null}>
                  {part.text}
                </Text>
              ),
            )}
          </Text>
        </View>
      )}
      {showWeekPlanNotice ? (
        <View style={styles.weekPlanNotice} testID="week-plan-notice">
          <Text style={styles.weekPlanNoticeText}>{t('referral.weekPlanNotice')}</Text>
        </View>
      ) : null}
      <StepAchievement
        milestones={milestonesOf(rulesOf(promotionData))}
        currentCount={Number(promotionData.stat?.order_count) || 0}
        unit={t('referral.people')}
        style={hideSectionHeader ? { marginTop: 0 } : undefined}
      />
      <View style={styles.invitationHeader}>
        <Text style={[styles.invitationHeaderText, styles.invitationHeaderUser]}>
          {t('referral.user')}
        </Text>
        <Text style={[styles.invitationHeaderText, styles.invitationHeaderReward]}>
          {t('referral.reward')}
        </Text>
        <Text style={[styles.invitationHeaderText, styles.invitationHeaderAction]}>
          {t('referral.action')}
        </Text>
      </View>
      <ScrollView
        ref={listRef}
        style={styles.invitationList}
        contentContainerStyle={styles.invitationListContent}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        scrollEnabled={(rows?.length ?? 0) > 0}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="invitation-list">
        {body}
      </ScrollView>
      <View style={styles.claimFooterRow}>
        <View style={styles.totalRewardContainer}>
          <Text style={styles.totalRewardLabel}>{t('referral.totalClaimableRewards')}</Text>
          <Text style={styles.totalRewardValue} testID="invitation-total">
            {`${formatShortestDecimal(total)}${t('referral.months')}`}
          </Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={onClaimAllRewards}
          testID="invitation-claim-all"
          style={[
            styles.claimAllButton,
            {
              backgroundColor: enabled
                ? palette.reward.btnClaimAllBg
                : palette.reward.btnClaimAllDisabledBg,
            },
          ]}>
          <View style={styles.claimAllButtonIcon}>
            <GiftIcon
              size={18}
              color={
                enabled ? palette.reward.btnClaimAllText : palette.reward.btnClaimAllDisabledText
              }
            />
          </View>
          <Text
            style={[
              styles.claimAllButtonText,
              {
                color: enabled
                  ? palette.reward.btnClaimAllText
                  : palette.reward.btnClaimAllDisabledText,
              },
            ]}>
            {t('referral.claimAll')}
          </Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}
