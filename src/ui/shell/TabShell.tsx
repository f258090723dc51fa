/*
 * Builds the frame around the tab navigator and owns the state its parts share. The bars report
 * the nested route name and, on phones, the bar height; that state returns as the support button's
 * position. Sheets open from two sources: chat and the guest dialog from local state, notices and
 * recommended sites from the home store. Each tab screen and each sheet sits in a boundary, so a
 * drawing fault in one stays away from the others.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { useAuthStore } from '../../api/session';
import { RenderBoundary, RenderFaultView, SheetBoundary } from '../boundary/RenderBoundary';
import { useHomeUiStore } from '../../screens/home/homeUiStore';
import { NotificationPage } from '../../screens/notices/NotificationPage';
import { RecommendedSitesPage } from '../../screens/notices/RecommendedSitesPage';
import { ChatModal } from '../../screens/settings/support/ChatModal';
import { CustomerServiceFab } from '../../screens/settings/support/CustomerServiceFab';
import { FeatureFlags } from '../chrome/FeatureFlags';
import { selectSupportFabBlocked, useSupportFabGateStore } from '../dialogs/supportFabGate';
import { SUPPORT_FAB_TABLET_BOTTOM } from '../layout/supportFabFootprint';
import { useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { PhoneTabBar, FAB_EDGE, FAB_TICKET_LIFT, TICKET_DETAIL_ROUTE } from './PhoneTabBar';
import { visibleTabs, type MainTabParamList, type TabRouteName } from './routes';
import { SideTabBar } from './SideTabBar';
import { TabletShellHeader } from './TabletShellHeader';
import { VisitorUpgradeModal } from './VisitorUpgradeModal';

/**
 * A record over the tab routes, so the caller must supply a screen for each of them, including a
 * tab the feature flags hide.
 */
export type TabScreens = Record<TabRouteName, React.ComponentType>;

/**
 * Maps a screen to its wrapper. The key is the screen alone and the route comes from the first
 * call, so two tabs must not share one component, or the second would get the first one's name and
 * fault view.
 */
const guardedScreens = new WeakMap<React.ComponentType, React.ComponentType>();

/** A failed tab's place: the generic error, a retry, and (away from the VPN tab) home. */
function TabFault({ route, onRetry }: { route: TabRouteName; onRetry: () => void }) {
  const navigation = useNavigation<BottomTabNavigationProp<MainTabParamList>>();
  // The home tab gets no home button, since it would only lead back to the tab that failed.
  const onHome = route === HOME_TAB ? undefined : () => navigation.navigate(HOME_TAB);
  return <RenderFaultView onRetry={onRetry} onHome={onHome} />;
}

/**
 * A tab's screen inside a boundary of its own: a fault while one tab draws leaves the other tabs
 * and the shell as they are. One wrapper per screen, so a new shell keeps each tab's identity.
 */
function guardedTab(route: TabRouteName, Screen: React.ComponentType): React.ComponentType {
  // guardedTab runs on each render of the shell. Without this lookup it would make a new component
  // type every time, and React would unmount the tab's screen and lose its state.
  const known = guardedScreens.get(Screen);
  if (known) return known;
  function GuardedTab() {
    return (
      <RenderBoundary
        name={`tab:${route}`}
        renderFallback={retry => <TabFault route={route} onRetry={retry} />}>
        <Screen />
      </RenderBoundary>
    );
  }
  guardedScreens.set(Screen, GuardedTab);
  return GuardedTab;
}

/**
 * Created once at module level; a navigator made during render would be a new component each time
 * and would drop the tabs' state.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();
const TABS = visibleTabs(FeatureFlags);
const HOME_TAB: TabRouteName = 'VpnTab';
/**
 * Phones take no inset at the shell, as the bottom bar adds the bottom one itself. Tablets take
 * only the sides, because the header pads the top and the side bar the bottom; adding those edges
 * here would count them twice.
 */
const PHONE_EDGES: Edge[] = [];
const TABLET_EDGES: Edge[] = ['left', 'right'];
const TABLET_FAB_BOTTOM = SUPPORT_FAB_TABLET_BOTTOM;

/**
 * The signed-in user's frame around the tabs: a bottom bar on phones; a header and a side bar
 * on tablets. Both frames keep the navigator at the same place in the tree, so a window that
 * crosses the tablet width keeps every tab's stack.
 */
export function TabShell({ screens }: { screens: TabScreens }) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { isTabletLayout, sideNavWidth } = useAdaptiveLayout();
  const isVisitorMode = useAuthStore(state => state.isVisitorMode);
  const supportFabBlocked = useSupportFabGateStore(selectSupportFabBlocked);
  const showNotificationModal = useHomeUiStore(state => state.showNotificationModal);
  const showRecommendedSitesModal = useHomeUiStore(state => state.showRecommendedSitesModal);
  const closeNotifications = useHomeUiStore(state => state.closeNotifications);
  const closeRecommendedSites = useHomeUiStore(state => state.closeRecommendedSites);

  const [guestDialogOpen, setGuestDialogOpen] = useState(false);
  const [showChatModal, setShowChatModal] = useState(false);
  // Stays 0 until the phone bar's first layout is measured.
  const [tabBarHeight, setTabBarHeight] = useState(0);
  // A starting value until a bar reports the route that is really showing.
  const [nestedRouteName, setNestedRouteName] = useState('VpnHome');

  const openChat = useCallback(() => setShowChatModal(true), []);
  const closeChat = useCallback(() => setShowChatModal(false), []);
  const closeGuestDialog = useCallback(() => setGuestDialogOpen(false), []);

  // Lazy tabs mount their screen on first focus. The bar position must follow the same flag as
  // renderBar, or the side bar would be laid out along the bottom edge.
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      lazy: true,
      sceneStyle: { backgroundColor: palette.background },
      tabBarPosition: isTabletLayout ? 'left' : 'bottom',
    }),
    [palette.background, isTabletLayout],
  );

  // Made anew on each render so the bar sees the current chat, gate and height values. The hooks
  // live inside the two bar components, which lets the choice between them change freely.
  const renderBar = (props: BottomTabBarProps) =>
    isTabletLayout ? (
      <SideTabBar {...props} sideNavWidth={sideNavWidth} onNestedRouteChange={setNestedRouteName} />
    ) : (
      <PhoneTabBar
        {...props}
        showChatModal={showChatModal}
        supportFabBlocked={supportFabBlocked}
        onOpenChat={openChat}
        tabBarHeight={tabBarHeight}
        setTabBarHeight={setTabBarHeight}
        onNestedRouteChange={setNestedRouteName}
      />
    );

  // A guest's press on Gift asks them to register instead of switching tabs.
  const giftListeners = useMemo(
    () => ({
      tabPress: (event: { preventDefault(): void }) => {
        if (!isVisitorMode) return;
        // Preventing the default only marks the event. A custom bar has to check that mark itself
        // before it navigates, so this relies on the handler the bars get from
        // makeTabPressHandler.
        event.preventDefault();
        setGuestDialogOpen(true);
      },
    }),
    [isVisitorMode],
  );

  // The tablet's button is drawn by the shell and not by the bar, so the ticket page's lift of 72
  // is applied again here, on top of TABLET_FAB_BOTTOM.
  const tabletLift = nestedRouteName === TICKET_DETAIL_ROUTE ? FAB_TICKET_LIFT : 0;

  // The header's null on phones still occupies its child position, so the navigator stays the
  // second child in both layouts and is not remounted. The chat and guest sheets lie outside the
  // content view and serve both layouts, while the two store-driven sheets are mounted here for
  // tablets only.
  return (
    <SafeAreaView
      edges={isTabletLayout ? TABLET_EDGES : PHONE_EDGES}
      style={[
        styles.root,
        { backgroundColor: isTabletLayout ? palette.shellSurface : palette.background },
      ]}
      testID={isTabletLayout ? 'tablet-shell' : 'phone-shell'}>
      <View style={[styles.content, { backgroundColor: palette.background }]}>
        {isTabletLayout ? <TabletShellHeader /> : null}
        <Tab.Navigator tabBar={renderBar} screenOptions={screenOptions}>
          {TABS.map(tab => (
            <Tab.Screen
              key={tab.route}
              name={tab.route}
              component={guardedTab(tab.route, screens[tab.route])}
              listeners={tab.route === 'GiftTab' ? giftListeners : undefined}
            />
          ))}
        </Tab.Navigator>
        {isTabletLayout && !showChatModal && !supportFabBlocked ? (
          <CustomerServiceFab
            compact
            onPress={openChat}
            style={[styles.tabletFab, { bottom: TABLET_FAB_BOTTOM + tabletLift }]}
          />
        ) : null}
        {isTabletLayout ? (
          <SheetBoundary
            name="sheet:notifications"
            visible={showNotificationModal}
            onClose={closeNotifications}>
            <NotificationPage visible={showNotificationModal} onClose={closeNotifications} />
          </SheetBoundary>
        ) : null}
        {isTabletLayout ? (
          <SheetBoundary
            name="sheet:recommended-sites"
            visible={showRecommendedSitesModal}
            onClose={closeRecommendedSites}>
            <RecommendedSitesPage
              visible={showRecommendedSitesModal}
              onClose={closeRecommendedSites}
            />
          </SheetBoundary>
        ) : null}
      </View>
      <SheetBoundary
        name="sheet:guest-upgrade"
        visible={guestDialogOpen}
        onClose={closeGuestDialog}>
        <VisitorUpgradeModal visible={guestDialogOpen} onClose={closeGuestDialog} />
      </SheetBoundary>
      <SheetBoundary name="sheet:chat" visible={showChatModal} onClose={closeChat}>
        <ChatModal visible={showChatModal} onClose={closeChat} />
      </SheetBoundary>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  tabletFab: { position: 'absolute', right: FAB_EDGE, zIndex: 100 },
});
