/*
 * Draws the reward page: a header on phones, two top tabs, and the result and claim modals above
 * them. A single useRewardScreen call supplies the state and handlers, so a press inside the
 * invitation tab and the modal it opens here read the same object. The agent tab is mounted
 * without any of that state. While the hook reports loading, a spinner takes the place of the tab
 * navigator, but the modals stay mounted.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import {
  ErrorModal,
  getColors,
  layout,
  NavigationHeader,
  SuccessModal,
  useAdaptiveLayout,
  useTheme,
} from '../../ui';
import { ApplyAgentModeScreen } from './ApplyAgentModeScreen';
import { ClaimRewardsModal, ClaimStageRewardsModal } from './ClaimModals';
import { InvitationModeScreen } from './InvitationModeScreen';
import { getPillTabNavigatorConfig } from './pillTabs';
import { createStyles } from './rewardStyles';
import { useRewardScreen } from './useRewardScreen';

type RewardTabs = { InvitationTab: undefined; AgentTab: undefined };

/**
 * Created once at module level: building it inside the component would give React a new navigator
 * type on every render and remount both tabs.
 */
const Tabs = createMaterialTopTabNavigator<RewardTabs>();

/** The invitation programme: the user's link, statistics and rewards, loaded on every focus. */
export function RewardScreen() {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const screen = useRewardScreen();
  // On tablets the top and side margins are the page margin but at least 32, so a page margin of
  // 16 becomes 32 and one of 40 stays 40. Phones use the page margin as it is.
  const tabOptions = useMemo(
    () =>
      getPillTabNavigatorConfig(palette, {
        marginTop: isTabletLayout ? Math.max(layout.pageHorizontal, 32) : layout.pageHorizontal,
        marginHorizontal: isTabletLayout
          ? Math.max(layout.pageHorizontal, 32)
          : layout.pageHorizontal,
        marginBottom: isTabletLayout ? 8 : 12,
      }),
    [palette, isTabletLayout],
  );
  // Tablets get no header here, and the safe area below leaves out the top edge for the same
  // layout, so the two conditions have to change together.
  const header = isTabletLayout ? null : (
    <NavigationHeader
      title={t('referral.title')}
      showBackButton={false}
      backgroundColor={palette.card}
    />
  );
  // Passed to Tabs.Screen as a render callback rather than as a component. It closes over the
  // current screen values, and a fresh function on each render redraws the tab instead of
  // remounting it, as a new component type would.
  const invitation = () => (
    <InvitationModeScreen
      promotionData={screen.promotionData}
      shareLink={screen.shareLink}
      onCopyLink={screen.handleCopyLink}
      onShare={screen.handleShare}
      onClaimInvitationReward={screen.handleClaimInvitationReward}
      onClaimAllRewards={screen.handleClaimAllRewardsClick}
      onShowClaimStageModal={screen.handleShowClaimStageModal}
      hasMoreInvitations={screen.hasMoreInvitations}
      isLoadingMoreInvitations={screen.isLoadingMoreInvitations}
      onLoadMoreInvitations={screen.loadMoreInvitations}
    />
  );
  return (
    <SafeAreaView
      edges={isTabletLayout ? ['left', 'right'] : ['top', 'left', 'right']}
      style={styles.container}
      testID="gift-home">
      {header}
      {screen.isLoading ? (
        <View style={styles.loadingContainer} testID="reward-loading">
          <ActivityIndicator size="large" color={palette.loadingSpin} />
        </View>
      ) : (
        <View style={styles.tabNavigatorContainer}>
          <Tabs.Navigator screenOptions={tabOptions}>
            <Tabs.Screen
              name="InvitationTab"
              options={{
                title: t('referral.invitationTab'),
                tabBarButtonTestID: 'reward-tab-invitation',
              }}>
              {invitation}
            </Tabs.Screen>
            <Tabs.Screen
              name="AgentTab"
              component={ApplyAgentModeScreen}
              options={{ title: t('referral.agentTab'), tabBarButtonTestID: 'reward-tab-agent' }}
            />
          </Tabs.Navigator>
        </View>
      )}
      <SuccessModal
        visible={screen.success !== null}
        message={screen.success ? t(screen.success) : ''}
        onClose={screen.clearSuccess}
        testID="reward-success"
      />
      <ErrorModal
        visible={screen.error !== null}
        message={screen.error ?? ''}
        onClose={screen.clearError}
        testID="reward-error"
      />
      <ClaimRewardsModal
        visible={screen.claimAllVisible}
        rewardCount={screen.rewardCount}
        totalReward={screen.totalReward}
        onConfirm={() => {
          // The handler may return nothing, hence the optional call on its result. When it returns
          // a promise, the empty catch keeps a rejection from surfacing as an unhandled one.
          screen.handleClaimAllRewardsConfirm()?.catch(() => undefined);
        }}
        onCancel={screen.closeClaimAll}
      />
      <ClaimStageRewardsModal
        visible={screen.claimStageVisible}
        stageRewards={screen.stageRewards}
        onConfirm={() => {
          // Same pattern as the claim above: a rejected stage claim ends here, and anything the
          // user should see has to come through screen.error.
          screen.handleClaimAllStageRewards()?.catch(() => undefined);
        }}
        onCancel={screen.closeClaimStage}
      />
    </SafeAreaView>
  );
}
