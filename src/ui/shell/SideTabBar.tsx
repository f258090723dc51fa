/*
 * Adapts the tab navigator's bar props to the side bar. The navigator's state gives the active
 * tab, the parent's callback is handed to useNestedRouteReport along with that state, and presses
 * return to the navigator through a handler built from the state of the current render.
 */
import React from 'react';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { SideNavigation } from './SideNavigation';
import { makeTabPressHandler, type TabNavHandle, type TabNavState } from './tabNavigation';
import { useNestedRouteReport } from './useNestedRouteReport';

export interface SideTabBarProps extends BottomTabBarProps {
  sideNavWidth: number;
  onNestedRouteChange: (name: string) => void;
}

/** The tablet's bar at the left edge. */
export function SideTabBar({
  state,
  navigation,
  sideNavWidth,
  onNestedRouteChange,
}: SideTabBarProps) {
  const tabState = state as unknown as TabNavState;
  const { activeTab } = useNestedRouteReport(tabState, onNestedRouteChange);
  const onTabPress = makeTabPressHandler(tabState, navigation as unknown as TabNavHandle);
  return <SideNavigation activeTab={activeTab} onTabPress={onTabPress} width={sideNavWidth} />;
}
