/*
 * Draws the agent page from the state and handlers that useAgentScreen returns; the component
 * itself keeps just the chosen inner tab and values derived while rendering. The pieces, from
 * picture and link row to stat cards, tab switch and questions, are built as constants first
 * because tablets and phones arrange some of them differently, and the return then places them.
 * While the hook reports loading, a spinner stands in for the whole scroller. Copying, sharing,
 * refreshing, paging and payout all go back to the hook, whose success, error and withdrawVisible
 * values open the dialogs at the end.
 */
import React, { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { APP_CONSTANTS } from '../../../config/constants';
import { getLinking } from '../../../platform/linking';
import { agentStatAt } from '../../../referral';
import {
  Button,
  ErrorModal,
  NavigationHeader,
  SuccessModal,
  getColors,
  useAdaptiveLayout,
  useScrollToTopOnFocus,
  useTheme,
} from '../../../ui';
import {
  CoinIcon,
  CopyIcon,
  ListIcon,
  PeopleIcon,
  QuestionIcon,
  ShareIcon,
  TiersIcon,
  WalletIcon,
} from '../../../ui/pageKit';
import { AgentIllustration } from '../rewardDrawings';
import { InnerSectionSwitch, RewardPageHead } from '../RewardPageParts';
import { createStyles } from '../rewardStyles';
import { formatFen, tierScale } from './agentLogic';
import { createAgentStyles } from './agentStyles';
import { CommissionListTab } from './CommissionListTab';
import { CommissionTiersTab } from './CommissionTiersTab';
import { useAgentScreen, type AgentInnerTab } from './useAgentScreen';
import { WithdrawModal } from './WithdrawModal';

/**
 * Joined directly to HELP_CENTER_URL to form the link under the questions. The slash between the
 * two comes from here, so the constant is expected to end without one.
 */
export const AGENT_HELP_PATH = '/rewards/agent-program-commission/';

/** The agent's page of the Gift tab: link, statistics, payout, tiers, history and questions. */
export function AgentScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  // Both style sheets are rebuilt only when one of the listed values changes, and the same objects
  // are handed on to the child components.
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const agentStyles = useMemo(
    () => createAgentStyles(palette, isTabletLayout),
    [palette, isTabletLayout],
  );
  // Attached to the page's ScrollView, which is mounted only once loading has ended, so there is
  // nothing to scroll before that.
  const scrollRef = useScrollToTopOnFocus();
  const screen = useAgentScreen();
  // The choice lives above the loading branch, so it survives the scroller being swapped for the
  // spinner. Choosing one tab unmounts the other, but the commission rows stay in the hook and are
  // there on return.
  const [tab, setTab] = useState<AgentInnerTab>('tiers');
  // Needed here for the list tab alone; the tiers tab gets agentInfo and works out the same scale
  // for itself.
  const scale = useMemo(() => tierScale(screen.agentInfo), [screen.agentInfo]);
  // Undefined as long as there is no agentInfo, so the agentStatAt calls below have to accept a
  // missing stat.
  const stat = screen.agentInfo?.stat;
  const helpUrl = `${APP_CONSTANTS.HELP_CENTER_URL}${AGENT_HELP_PATH}`;
  const pending = screen.withdrawStatus === 1;
  // Either flag disables the button, but only pending changes its caption and style. With
  // withdrawClose 1 and withdrawStatus 0 it still shows the ordinary withdraw title, just
  // disabled.
  const withdrawDisabled = pending || screen.withdrawClose === 1;

  // Phones get a title bar without a back button; tablets get none, and the safe area below drops
  // its top edge to match.
  const header = isTabletLayout ? null : (
    <NavigationHeader
      title={t('referral.title')}
      showBackButton={false}
      backgroundColor={palette.card}
    />
  );

  const picture = (
    <View style={isTabletLayout ? styles.giftIconContainerTablet : styles.giftIconContainer}>
      <AgentIllustration size={isTabletLayout ? 120 : 96} dark={palette.isDark} />
    </View>
  );
  const titles = (
    <>
      <Text style={styles.inviteTitle} accessibilityRole="header">
        {t('agentScreen.headerTitle')}
      </Text>
      <Text style={styles.inviteSubtitle}>{t('agentScreen.headerSubtitle')}</Text>
    </>
  );
  // Without a share link the whole row, copy and share alike, is left out. The share button takes
  // its spoken name from the last line of the subtitle: "A\nB" gives "B", and a subtitle with no
  // line break is read in full, so translators changing the breaks also change this label.
  const linkRow = screen.shareLink ? (
    <View style={styles.linkCardContainer}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={screen.shareLink}
        onPress={() => {
          // Nothing awaits a press handler, so a rejection is swallowed here; it would otherwise
          // surface as an unhandled promise rejection. Sharing and refreshing below do the same.
          screen.handleCopyLink().catch(() => undefined);
        }}
        style={styles.linkCard}
        testID="agent-link-card">
        <Text numberOfLines={1} style={styles.linkText}>
          {screen.shareLink}
        </Text>
        <View style={[styles.copyButton, styles.copyButtonMuted]}>
          <CopyIcon color={palette.reward.codeText} />
        </View>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('agentScreen.headerSubtitle').split('\n').pop()}
        onPress={() => {
          screen.handleShare().catch(() => undefined);
        }}
        style={[styles.shareButton, { width: 44, height: 44, borderRadius: 22 }]}
        testID="agent-share">
        <ShareIcon color={palette.reward.codeText} />
      </TouchableOpacity>
    </View>
  ) : null;

  // A plain function returning an element, not a component, so it must not call hooks. The label
  // is a translation key, while the value is shown as given and must already be formatted; id
  // serves as both React key and testID.
  const statCard = (
    label: string,
    value: string,
    id: string,
    icon: React.ReactNode,
    wide = false,
  ) => (
    <View key={id} style={[styles.statCard, wide ? agentStyles.statCardWide : null]}>
      <View style={styles.statIconContainer}>{icon}</View>
      <View style={styles.statTextContent}>
        <Text style={styles.statLabel}>{t(label)}</Text>
        <Text numberOfLines={1} style={styles.statValue} testID={id}>
          {value}
        </Text>
      </View>
    </View>
  );
  // The second argument of agentStatAt is a position in stat: 0 here, then 6, 5, 2 and 4 in the
  // cards below. Positions do not follow the order of the cards, and a swapped number would show
  // the wrong figure without any error.
  const referrals = statCard(
    'agentScreen.totalReferrals',
    String(agentStatAt(stat, 0)),
    'agent-stat-referrals',
    <PeopleIcon color={palette.red} />,
  );
  const orders = statCard(
    'agentScreen.orderCount',
    String(agentStatAt(stat, 6)),
    'agent-stat-orders',
    <ListIcon size={18} color={palette.red} />,
  );
  // Money goes through formatFen, unlike the two plain counts above. The card is wide on phones
  // only, since on tablets it shares one row with referrals and orders.
  const sales = statCard(
    'agentScreen.totalSales',
    formatFen(agentStatAt(stat, 5)),
    'agent-stat-sales',
    <CoinIcon color={palette.red} />,
    !isTabletLayout,
  );
  const pendingCard = statCard(
    'agentScreen.pendingCommission',
    formatFen(agentStatAt(stat, 2)),
    'agent-stat-pending',
    <CoinIcon color={palette.red} />,
    true,
  );
  // Written out instead of using statCard because icon and figure form a top row with the payout
  // button beneath. Pressing it only calls the hook; the form appears once withdrawVisible turns
  // true.
  const withdrawCard = (
    <View key="withdraw" style={[styles.statCard, agentStyles.withdrawCard]}>
      <View style={agentStyles.withdrawTop}>
        <View style={styles.statIconContainer}>
          <WalletIcon color={palette.isDark ? palette.white : palette.red} />
        </View>
        <View style={styles.statTextContent}>
          <Text style={styles.statLabel}>{t('agentScreen.withdrawableBalance')}</Text>
          <Text numberOfLines={1} style={styles.statValue} testID="agent-stat-withdrawable">
            {formatFen(agentStatAt(stat, 4))}
          </Text>
        </View>
      </View>
      <Button
        title={t(pending ? 'agentScreen.withdrawPending' : 'agentScreen.withdraw')}
        disabled={withdrawDisabled}
        onPress={screen.handleWithdraw}
        style={[agentStyles.withdrawButton, pending ? agentStyles.withdrawPending : null]}
        textStyle={pending ? agentStyles.withdrawPendingText : undefined}
        testID="agent-withdraw"
      />
    </View>
  );
  // Both layouts use the same elements in the same order and the same testID. Tablets nest the
  // first three in a row of their own, while phones put all five side by side in one container.
  const statCards = isTabletLayout ? (
    <View style={[styles.statsRow, agentStyles.statsColumn]} testID="agent-stats">
      <View style={agentStyles.statsTriple}>
        {referrals}
        {orders}
        {sales}
      </View>
      {pendingCard}
      {withdrawCard}
    </View>
  ) : (
    <View style={styles.statsRow} testID="agent-stats">
      {referrals}
      {orders}
      {sales}
      {pendingCard}
      {withdrawCard}
    </View>
  );

  // The type argument ties the section keys to AgentInnerTab, which lets setTab be passed directly
  // as onChange.
  const switcher = (
    <InnerSectionSwitch<AgentInnerTab>
      sections={[
        {
          key: 'tiers',
          label: t('agentScreen.commissionTiers'),
          caption: t('agentScreen.commissionTiersDesc'),
          // The switch supplies the colour when it draws the icon, so none is fixed here.
          renderIcon: color => <TiersIcon color={color} />,
        },
        {
          key: 'list',
          label: t('agentScreen.commissionList'),
          caption: t('agentScreen.commissionListDesc'),
          renderIcon: color => <ListIcon color={color} />,
        },
      ]}
      value={tab}
      onChange={setTab}
      tablet={isTabletLayout}
      styles={styles}
      palette={palette}
      testIDPrefix="agent-tab"
    />
  );

  // The numbers build the translation keys: 3 reads agentScreen.rule3Question and
  // agentScreen.rule3Answer. A further question needs both texts as well as its number in this
  // array.
  const faq = (
    <View style={styles.faqSection}>
      <View style={styles.faqHeader}>
        <QuestionIcon color={palette.reward.faqTitle} />
        <Text style={styles.faqTitle}>{t('referral.faqTitle')}</Text>
      </View>
      {[1, 2, 3, 4, 5].map(n => (
        <View key={n} style={styles.faqItem}>
          <Text style={styles.faqQuestion}>{t(`agentScreen.rule${n}Question`)}</Text>
          <Text style={styles.faqAnswer}>{t(`agentScreen.rule${n}Answer`)}</Text>
        </View>
      ))}
      <View style={styles.faqFooter}>
        <Text style={styles.faqFooterText}>{t('agentScreen.helpCenterLabel')}</Text>
        <Text
          accessibilityRole="link"
          onPress={() => {
            // If the address cannot be opened the page stays as it is, and the full address
            // remains readable as the link's own text.
            getLinking()
              .openURL(helpUrl)
              .catch(() => undefined);
          }}
          style={[styles.faqLink, { color: palette.linkBlue }]}
          testID="agent-help-link">
          {helpUrl}
        </Text>
      </View>
    </View>
  );

  // The dialogs sit beside the loading branch, not inside it, so they can show while the spinner
  // does. Success arrives as a translation key and is translated here, whereas error is already
  // text. WithdrawModal receives withdrawClose as well, so an open form also stops accepting
  // requests when the flag becomes 1.
  return (
    <SafeAreaView
      edges={isTabletLayout ? ['left', 'right'] : ['top', 'left', 'right']}
      style={styles.container}
      testID="agent-screen">
      {header}
      {screen.isLoading ? (
        <View style={styles.loadingContainer} testID="agent-loading">
          <ActivityIndicator size="large" color={palette.loadingSpin} />
        </View>
      ) : (
        <ScrollView
          ref={scrollRef}
          style={styles.content}
          contentContainerStyle={styles.scrollContentContainer}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <RefreshControl
              refreshing={screen.refreshing}
              onRefresh={() => {
                screen.handleRefresh().catch(() => undefined);
              }}
            />
          }
          testID="agent-scroll">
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
            {tab === 'tiers' ? (
              <CommissionTiersTab agentInfo={screen.agentInfo} />
            ) : (
              <CommissionListTab
                scale={scale}
                rows={screen.commissionList}
                listLoading={screen.listLoading}
                loadingMore={screen.loadingMore}
                hasMore={screen.hasMore}
                refreshing={screen.refreshing}
                onRefresh={() => {
                  // The list scrolls inside the page's scroller and has its own pull gesture; both
                  // gestures run the same refresh and share one refreshing flag.
                  screen.handleRefresh().catch(() => undefined);
                }}
                onLoadMore={screen.handleLoadMore}
              />
            )}
          </View>
          {faq}
        </ScrollView>
      )}
      <SuccessModal
        visible={screen.success !== null}
        message={screen.success ? t(screen.success.key) : ''}
        onClose={screen.clearSuccess}
        testID="agent-success"
      />
      <ErrorModal
        visible={screen.error !== null}
        message={screen.error ?? ''}
        onClose={screen.clearError}
        testID="agent-error"
      />
      <WithdrawModal
        visible={screen.withdrawVisible}
        onClose={screen.closeWithdraw}
        withdrawMethods={screen.withdrawMethods}
        withdrawClose={screen.withdrawClose}
        onSubmit={screen.handleWithdrawSubmit}
      />
    </SafeAreaView>
  );
}
