/*
 * Lays out the page of an invitation-programme user: a head with the share link, the statistics, a
 * switch between invitation and stage rewards, and the questions and answers. Data and actions
 * come in through props, and loading, claiming and sharing are left to the parent. The page itself
 * keeps just the chosen section. The week-plan flag is read once here and given to both the
 * rewards tab and the last answer, so the two cannot contradict each other.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { APP_CONSTANTS } from '../../config/constants';
import { getLinking } from '../../platform/linking';
import { getColors, useAdaptiveLayout, useScrollToTopOnFocus, useTheme } from '../../ui';
import { CopyIcon, GiftIcon, PeopleIcon, QuestionIcon, ShareIcon } from '../../ui/pageKit';
import { InnerSectionSwitch, RewardPageHead } from './RewardPageParts';
import { InvitationRewardsTab } from './InvitationRewardsTab';
import { TrophyBadge } from './rewardDrawings';
import { formatShortestDecimal, totalRewardMonths, type HeldPromotion } from './rewardRows';
import { createStyles } from './rewardStyles';
import { StageRewardsTab } from './StageRewardsTab';
import { useWeekPlanNotice } from './weekPlanProbe';

/**
 * Appended directly to the help centre address, so the leading slash is needed.
 */
export const HELP_PATH = '/rewards/invite-program-time-credit/';

export interface InvitationModeScreenProps {
  /**
   * Null as long as nothing has been loaded. The statistics are then left out, while the tabs are
   * still drawn and receive the null.
   */
  promotionData: HeldPromotion | null;
  /**
   * An empty string hides the whole link row, with its copy and share buttons.
   */
  shareLink: string;
  onCopyLink: () => void;
  onShare: () => void;
  onClaimInvitationReward: (id: number) => void;
  onClaimAllRewards: () => void;
  onShowClaimStageModal: () => void;
  /**
   * This and the two members below belong to the paged invitation list and are handed on
   * unchanged; the stage section does not use them.
   */
  hasMoreInvitations: boolean;
  isLoadingMoreInvitations: boolean;
  onLoadMoreInvitations: () => void;
}

type Section = 'invitation' | 'stage';

export function InvitationModeScreen(props: InvitationModeScreenProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const scrollRef = useScrollToTopOnFocus();
  // Held here and not in the tabs, because the tab that is not chosen is unmounted and would lose
  // it. A reload of the data does not change the chosen section.
  const [section, setSection] = useState<Section>('invitation');
  const showWeekPlanNotice = useWeekPlanNotice();
  const { promotionData, shareLink } = props;
  const stat = promotionData?.stat;
  const helpUrl = `${APP_CONSTANTS.HELP_CENTER_URL}${HELP_PATH}`;

  // The pieces of the page head are built first and passed to RewardPageHead as elements, so that
  // it can arrange them for phone or tablet without knowing their content.
  const picture = (
    <View style={isTabletLayout ? styles.giftIconContainerTablet : styles.giftIconContainer}>
      <TrophyBadge
        size={isTabletLayout ? 120 : 96}
        gradient
        circleColor={palette.reward.stageCardLockedBorder}
        trophyColor={palette.reward.stageCardIconInner}
      />
    </View>
  );
  // The whole card is the copy button, and the icon in it is just a sign. The link is cut to one
  // line on screen, but the accessibility label carries it in full.
  const linkRow = shareLink ? (
    <View style={styles.linkCardContainer}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={shareLink}
        onPress={props.onCopyLink}
        style={styles.linkCard}
        testID="invite-link-card">
        <Text numberOfLines={1} style={styles.linkText}>
          {shareLink}
        </Text>
        <View style={[styles.copyButton, styles.copyButtonMuted]}>
          <CopyIcon color={palette.reward.codeText} />
        </View>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        // The subtitle's first line says what the button does: share your invite link.
        accessibilityLabel={t('referral.inviteSubtitle').split('\n')[0]}
        onPress={props.onShare}
        style={[styles.shareButton, { width: 44, height: 44, borderRadius: 22 }]}
        testID="invite-share">
        <ShareIcon color={palette.reward.codeText} />
      </TouchableOpacity>
    </View>
  ) : null;
  const titles = (
    <>
      <Text style={styles.inviteTitle} accessibilityRole="header">
        {t('referral.inviteTitle')}
      </Text>
      <Text style={styles.inviteSubtitle}>{t('referral.inviteSubtitle')}</Text>
    </>
  );

  // Three cards in a fixed order: label key, value, test id. The position decides the look: the
  // third, at index 2, gets the gift icon and, on phones, the full-width style, so moving an entry
  // means changing those checks too. A missing count inside stat is shown as 0, whereas a missing
  // stat removes the row.
  const statCards = stat ? (
    <View style={styles.statsRow} testID="invite-stats">
      {[
        ['referral.friendRegistered', String(stat.invite_count ?? 0), 'stat-registered'],
        ['referral.subscribed', String(stat.order_count ?? 0), 'stat-subscribed'],
        [
          'referral.totalRewardMonths',
          formatShortestDecimal(totalRewardMonths(stat)),
          'stat-total-months',
        ],
      ].map(([label, value, id], i) => (
        <View
          key={id}
          style={[styles.statCard, i === 2 && !isTabletLayout ? styles.statCardFull : null]}>
          <View style={styles.statIconContainer}>
            {i === 2 ? <GiftIcon color={palette.red} /> : <PeopleIcon color={palette.red} />}
          </View>
          <View style={styles.statTextContent}>
            <Text style={styles.statLabel}>{t(label!)}</Text>
            <Text numberOfLines={1} style={styles.statValue} testID={id}>
              {value}
            </Text>
          </View>
        </View>
      ))}
    </View>
  ) : null;

  // The keys are the values of Section, and together with the prefix they appear in test ids such
  // as 'invite-section-stage'. The icon colour is supplied by the switch, so it can follow the
  // selected state.
  const switcher = (
    <InnerSectionSwitch<Section>
      sections={[
        {
          key: 'invitation',
          label: t('referral.invitationReward'),
          caption: t('referral.invitationRewardDesc'),
          renderIcon: color => <PeopleIcon size={16} color={color} />,
        },
        {
          key: 'stage',
          label: t('referral.stageReward'),
          caption: t('referral.stageRewardDesc'),
          renderIcon: color => <GiftIcon size={16} color={color} />,
        },
      ]}
      value={section}
      onChange={setSection}
      tablet={isTabletLayout}
      styles={styles}
      palette={palette}
      testIDPrefix="invite-section"
    />
  );

  // On tablets the tabs are told to hide their section header. The questions are numbered 1 to 5
  // and their keys built from the number, so 3 reads 'referral.faqQ3' and 'referral.faqA3'. The
  // fifth answer is the exception: it has two wordings, and 'referral.faqA5NoWeek' is used while
  // the week-plan flag is off. Adding a question means extending the number list and supplying
  // both translations.
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.content}
      contentContainerStyle={styles.scrollContentContainer}
      showsVerticalScrollIndicator={false}
      testID="invitation-mode-screen">
      <RewardPageHead
        tablet={isTabletLayout}
        styles={styles}
        picture={picture}
        titles={titles}
        linkRow={linkRow}
      />
      {statCards}
      {switcher}
      <View style={styles.invContentContainer}>
        {section === 'invitation' ? (
          <InvitationRewardsTab
            promotionData={promotionData}
            onClaimInvitationReward={props.onClaimInvitationReward}
            onClaimAllRewards={props.onClaimAllRewards}
            hasMore={props.hasMoreInvitations}
            isLoadingMore={props.isLoadingMoreInvitations}
            onLoadMore={props.onLoadMoreInvitations}
            showWeekPlanNotice={showWeekPlanNotice}
            hideSectionHeader={isTabletLayout}
          />
        ) : (
          <StageRewardsTab
            promotionData={promotionData}
            onShowClaimStageModal={props.onShowClaimStageModal}
            hideSectionHeader={isTabletLayout}
          />
        )}
      </View>
      <View style={styles.faqSection}>
        <View style={styles.faqHeader}>
          <QuestionIcon color={palette.reward.faqTitle} />
          <Text style={styles.faqTitle}>{t('referral.faqTitle')}</Text>
        </View>
        {[1, 2, 3, 4, 5].map(n => (
          <View key={n} style={styles.faqItem}>
            <Text style={styles.faqQuestion}>{t(`referral.faqQ${n}`)}</Text>
            <Text style={styles.faqAnswer} testID={n === 5 ? 'faq-answer-5' : undefined}>
              {t(
                n === 5
                  ? showWeekPlanNotice
                    ? 'referral.faqA5'
                    : 'referral.faqA5NoWeek'
                  : `referral.faqA${n}`,
              )}
            </Text>
          </View>
        ))}
        <View style={styles.faqFooter}>
          <Text style={styles.faqFooterText}>{t('referral.faqFooter')}</Text>
          <Text
            accessibilityRole="link"
            onPress={() => {
              // Opening can fail on a device without a suitable app; the rejection is dropped, and
              // the address stays readable as the link text.
              getLinking()
                .openURL(helpUrl)
                .catch(() => undefined);
            }}
            style={styles.faqLink}
            testID="invite-help-link">
            {helpUrl}
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}
