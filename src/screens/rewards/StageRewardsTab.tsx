/*
 * Draws the stage rewards: a milestone bar, one card per rule and a footer with a total and a
 * claim button. The rules are taken from promotionData once per render and feed all three parts,
 * while a rule's numeric status decides its card's colours and whether an amount or a claimed mark
 * is shown. Pressing the button claims nothing by itself; it calls back to the owner, which is
 * expected to show the claim modal. Without promotion data nothing is drawn.
 */
import React, { useMemo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { StageRewardRule } from '../../referral';
import { getColors, useAdaptiveLayout, useTheme, type ColorPalette } from '../../ui';
import { GiftIcon } from '../../ui/pageKit';
import { TrophyBadge } from './rewardDrawings';
import {
  formatShortestDecimal,
  milestonesOf,
  rulesOf,
  stageSum,
  type HeldPromotion,
} from './rewardRows';
import { createStyles } from './rewardStyles';
import { AchievedBadge, StepAchievement } from './StepAchievement';

export type StageState = 'locked' | 'available' | 'claimed' | 'none';

/**
 * Compares strictly against the numbers 0, 1 and 2, so a status of '1' as text, null or an unknown
 * number becomes 'none' instead of being coerced into a claimable state.
 */
export function stageStateOf(status: unknown): StageState {
  if (status === 0) return 'locked';
  if (status === 1) return 'available';
  if (status === 2) return 'claimed';
  return 'none';
}

/**
 * Gives the background and border that override the base card style. The default branch serves
 * 'none' with the plain card colour and an invisible border.
 */
export function stageCardLook(palette: ColorPalette, state: StageState) {
  const r = palette.reward;
  switch (state) {
    case 'locked':
      return { backgroundColor: r.stageCardLockedBg, borderColor: r.stageCardLockedBorder };
    case 'available':
      return { backgroundColor: r.stageCardAvailableBg, borderColor: r.stageCardAvailableBorder };
    case 'claimed':
      // A palette without a border colour for claimed cards falls back to transparent, so
      // borderColor is still set.
      return {
        backgroundColor: r.stageCardClaimedBg,
        borderColor: r.stageCardClaimedBorder || 'transparent',
      };
    default:
      return { backgroundColor: r.stageCardBg, borderColor: 'transparent' };
  }
}

export interface StageRewardsTabProps {
  promotionData: HeldPromotion | null | undefined;
  onShowClaimStageModal: () => void;
  /**
   * Besides leaving out the title and description, this drops the bar's top margin to 0, since
   * there is no heading left to keep a distance from.
   */
  hideSectionHeader?: boolean;
}

/**
 * The stylesheet comes in from the parent, so the memoised one is shared by the whole list instead
 * of being built again for each card.
 */
function StageCard({
  rule,
  index,
  styles,
}: {
  rule: StageRewardRule;
  index: number;
  styles: ReturnType<typeof createStyles>;
}) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  // 'none' is treated unevenly on purpose of the conditions below: its trophy keeps the gradient,
  // because only 'locked' turns that off, while its amount uses the same muted style as a locked
  // card. Only 'claimed' replaces the amount with the label and badge.
  const state = stageStateOf(rule.status);
  return (
    <View
      style={[styles.stageRewardCard, stageCardLook(palette, state)]}
      testID={`stage-card-${index}`}>
      <View style={styles.stageRewardIcon}>
        <TrophyBadge
          gradient={state !== 'locked'}
          circleColor={palette.reward.stageCardLockedBorder}
          trophyColor={palette.reward.stageCardIconInner}
        />
      </View>
      <View style={styles.stageRewardInfo}>
        <Text style={styles.stageRewardTarget}>
          {t('referral.achieveInvite').replace('{count}', String(rule.invite_count))}
        </Text>
      </View>
      {state === 'claimed' ? (
        <View style={styles.stageRewardStatus}>
          <Text style={[styles.stageRewardClaimed, { color: palette.subtitle }]}>
            {t('referral.claimed')}
          </Text>
          <View style={styles.stageStatusIcon}>
            <AchievedBadge size={16} color={palette.reward.stageCardIconInner} />
          </View>
        </View>
      ) : (
        <Text
          style={
            state === 'available'
              ? [
                  styles.stageRewardAvailableAmount,
                  // On the light card the border's teal is too faint for text.
                  {
                    color: palette.isDark ? palette.reward.stageCardAvailableBorder : palette.green,
                  },
                ]
              : [styles.stageRewardLockedAmount, { color: palette.subtitle }]
          }>
          {`+${formatShortestDecimal(rule.stage_reward)}${t('referral.months')}`}
        </Text>
      )}
    </View>
  );
}

export function StageRewardsTab({
  promotionData,
  onShowClaimStageModal,
  hideSectionHeader = false,
}: StageRewardsTabProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  // This return has to stay below the hooks above. Moving it up would change the number of hooks
  // called between a render without data and one with data, which React rejects.
  if (!promotionData) return null;
  const rules = rulesOf(promotionData);
  // Status 1 alone decides whether there is something to claim, and this sum drives the button,
  // not the figure beside it.
  const available = stageSum(rules, [1]);
  // The footer counts what was reached, claimed or not, under the claimable label.
  const earned = stageSum(rules, [1, 2]);
  // Suppose one stage is claimed and another is available: the footer covers both and the button
  // is enabled. Once the second is claimed too, the footer keeps its value while this sum falls to
  // 0 and the button is disabled.
  const enabled = available !== 0;
  const textColor = enabled
    ? palette.reward.btnClaimAllText
    : palette.reward.btnClaimAllDisabledText;
  // The bar's count goes through Number(...) || 0, so a missing or non-numeric order_count counts
  // as 0 and no NaN reaches the progress calculation. Cards are keyed by index, which fits them as
  // they hold no state of their own.
  return (
    <View style={styles.tabContent} testID="stage-rewards-tab">
      {hideSectionHeader ? null : (
        <View>
          <Text style={[styles.invitationRewardDesc, { color: palette.text }]}>
            {t('referral.stageReward')}
          </Text>
          <Text style={[styles.invitationRewardSubDesc, { color: palette.subtitle }]}>
            {t('referral.stageRewardDesc')}
          </Text>
        </View>
      )}
      <StepAchievement
        milestones={milestonesOf(rules)}
        currentCount={Number(promotionData.stat?.order_count) || 0}
        unit={t('referral.people')}
        style={hideSectionHeader ? { marginTop: 0 } : undefined}
      />
      <View style={styles.stageRewardsList}>
        {rules.map((rule, index) => (
          <StageCard key={index} rule={rule} index={index} styles={styles} />
        ))}
      </View>
      <View style={styles.claimFooterRow}>
        <View style={styles.totalRewardContainer}>
          <Text style={[styles.totalRewardLabel, { color: palette.subtitle }]}>
            {t('referral.totalClaimableRewards')}
          </Text>
          <Text
            style={styles.totalRewardValue}
            testID="stage-total">{`${formatShortestDecimal(earned)}${t('referral.months')}`}</Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={enabled ? onShowClaimStageModal : undefined}
          testID="stage-claim-all"
          style={[
            styles.claimAllButton,
            {
              backgroundColor: enabled
                ? palette.reward.btnClaimAllBg
                : palette.reward.btnClaimAllDisabledBg,
            },
          ]}>
          <View style={styles.claimAllButtonIcon}>
            <GiftIcon size={16} color={textColor} />
          </View>
          <Text style={[styles.claimAllButtonText, { color: textColor }]}>
            {t('referral.claimAllStageRewards')}
          </Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}
