/*
 * Connects the tab navigator to the phone's bottom bar and places the support button above it. The
 * navigator's state yields the active tab and the nested route name, presses go back through
 * makeTabPressHandler, and the measured bar height travels up to the parent and returns as
 * tabBarHeight to position the button.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { SUPPORT_FAB_EDGE } from '../layout/supportFabFootprint';
import { CustomerServiceFab } from '../../screens/settings/support/CustomerServiceFab';
import { BottomNavigation } from './BottomNavigation';
import { makeTabPressHandler, type TabNavHandle, type TabNavState } from './tabNavigation';
import { useKeyboardShown } from './useKeyboardShown';
import { useNestedRouteReport } from './useNestedRouteReport';

export interface PhoneTabBarProps extends BottomTabBarProps {
  showChatModal: boolean;
  supportFabBlocked: boolean;
  onOpenChat: () => void;
  /**
   * The parent holds this height, and the button's offset is only right once onLayout has reported
   * it.
   */
  tabBarHeight: number;
  setTabBarHeight: (height: number) => void;
  onNestedRouteChange: (name: string) => void;
}

export const FAB_EDGE = SUPPORT_FAB_EDGE;
/** The ticket page has a reply box along its bottom edge, which the button must clear. */
export const FAB_TICKET_LIFT = 72;
export const TICKET_DETAIL_ROUTE = 'TicketDetail';

/** The phone's bar with the support button above it; neither shows while the keyboard is up. */
export function PhoneTabBar({
  state,
  navigation,
  showChatModal,
  supportFabBlocked,
  onOpenChat,
  tabBarHeight,
  setTabBarHeight,
  onNestedRouteChange,
}: PhoneTabBarProps) {
  const keyboardShown = useKeyboardShown();
  const tabState = state as unknown as TabNavState;
  const { activeTab, nestedRouteName } = useNestedRouteReport(tabState, onNestedRouteChange);
  // This return has to stay below both hooks, since React needs the same hooks in the same order
  // on each render.
  if (keyboardShown) return null;
  // On the ticket page a bar 70 high puts the button at 70 + FAB_EDGE + 72; elsewhere the last
  // term is 0.
  const lift = nestedRouteName === TICKET_DETAIL_ROUTE ? FAB_TICKET_LIFT : 0;
  const onTabPress = makeTabPressHandler(tabState, navigation as unknown as TabNavHandle);
  return (
    <>
      {showChatModal || supportFabBlocked ? null : (
        <CustomerServiceFab
          onPress={onOpenChat}
          style={[styles.fab, { bottom: tabBarHeight + FAB_EDGE + lift }]}
        />
      )}
      <View
        testID="phone-tab-bar"
        onLayout={event => setTabBarHeight(event.nativeEvent.layout.height)}>
        <BottomNavigation activeTab={activeTab} onTabPress={onTabPress} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: FAB_EDGE, zIndex: 100 },
});
