/*
 * Shows the commission tiers as cards under a progress bar, both derived from the same agentInfo.
 * tierScale supplies the percents and the current rate for the bar, while tierCards supplies each
 * card's rule, look and mark; this code only turns those into colours, icons and text. The bar is
 * exported on its own because the commission list shows it too.
 */
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { AgentInviteInfo } from '../../../referral';
import { getColors, useAdaptiveLayout, useTheme, type ColorPalette } from '../../../ui';
import { CheckBadgeIcon } from '../../../ui/pageKit';
import { TrophyBadge } from '../rewardDrawings';
import { createStyles } from '../rewardStyles';
import { stageCardLook } from '../StageRewardsTab';
import { StepAchievement } from '../StepAchievement';
import { tierCards, tierRangeText, tierScale, type TierCard } from './agentLogic';
import { createAgentStyles } from './agentStyles';

export interface CommissionTiersTabProps {
  agentInfo: AgentInviteInfo | null;
}

// On the light card the teal border is too faint for text; the dark palette keeps it.
export function availableTextColor(palette: ColorPalette): string {
  return palette.isDark ? palette.reward.stageCardAvailableBorder : palette.green;
}

/**
 * The stage reward cards have no "passed" look, so that one borrows the colours of "claimed"; the
 * other looks go through under their own names.
 */
function cardLook(palette: ColorPalette, look: TierCard['look']) {
  return stageCardLook(palette, look === 'passed' ? 'claimed' : look);
}

/** The tiers as the service lists them, with the rate of the tiers sorted by minimum on the bar. */
export function CommissionTiersTab({ agentInfo }: CommissionTiersTabProps) {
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
  // Both helpers are called with null as well, before agentInfo has arrived, so they must return
  // something that can be drawn.
  const scale = useMemo(() => tierScale(agentInfo), [agentInfo]);
  const cards = useMemo(() => tierCards(agentInfo), [agentInfo]);
  // On phones the tab carries its own heading; on tablets the bar comes first. A card's mark picks
  // its right-hand side: "check" draws the badge, and other marks print the tier's rate, so a
  // stage_reward of 15 reads "15%", in the available colour for "percent-available" and in the
  // subtitle grey otherwise. Cards use their index as key, which is enough because they hold no
  // state.
  return (
    <View style={styles.tabContent} testID="commission-tiers-tab">
      {isTabletLayout ? null : (
        <View>
          <Text style={styles.invitationRewardDesc}>{t('agentScreen.commissionTiers')}</Text>
          <Text style={styles.invitationRewardSubDesc}>{t('agentScreen.commissionTiersDesc')}</Text>
        </View>
      )}
      <AgentProgress scale={scale} tablet={isTabletLayout} />
      <View style={styles.stageRewardsList}>
        {cards.map((card, index) => (
          <View
            key={index}
            style={[styles.stageRewardCard, cardLook(palette, card.look)]}
            accessibilityLabel={`${card.look} ${card.mark}`}
            testID={`tier-card-${index}`}>
            <View style={styles.stageRewardIcon}>
              <TrophyBadge
                gradient={card.reached}
                circleColor={palette.reward.stageCardLockedBorder}
                trophyColor={palette.reward.stageCardIconInner}
              />
            </View>
            <View style={styles.stageRewardInfo}>
              <Text style={styles.stageRewardTarget} testID={`tier-range-${index}`}>
                {tierRangeText(t, card.rule)}
              </Text>
            </View>
            {card.mark === 'check' ? (
              <CheckBadgeIcon color={availableTextColor(palette)} />
            ) : (
              <Text
                style={[
                  agentStyles.tierMarkText,
                  {
                    color:
                      card.mark === 'percent-available'
                        ? availableTextColor(palette)
                        : palette.reward.listSubTitle,
                  },
                ]}>{`${card.rule.stage_reward}%`}</Text>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The tier percents as milestones; both tabs show it. */
export function AgentProgress({
  scale,
  tablet,
}: {
  /**
   * Typed from tierScale itself, so a change to what that function returns is checked here at
   * compile time.
   */
  scale: ReturnType<typeof tierScale>;
  tablet: boolean;
}) {
  // StepAchievement speaks of a count, but here it receives a percent: with current at 10 and
  // milestones 10, 15 and 20, the bar stands at its first milestone and the spoken label is "10%".
  // The top margin is removed on tablets, where no heading stands above the bar.
  return (
    <View testID="agent-progress" accessibilityLabel={`${scale.current}%`}>
      <StepAchievement
        milestones={scale.percents}
        currentCount={scale.current}
        unit="%"
        testID="agent-progress-bar"
        style={tablet ? { marginTop: 0 } : undefined}
      />
    </View>
  );
}
