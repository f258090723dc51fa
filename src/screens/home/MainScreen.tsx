import React from 'react';
import { homeFlows } from './homeFlows';
import { refreshAfterExpiredLink } from './layout/expiredLinkRefresh';
import { useExitLocation } from './locations';
import { HomeLayout } from './layout/HomeLayout';
import type { HomeLayoutModel } from './layout/homeModel';
import { useHomeScreen } from './useHomeScreen';

/**
 * The VPN home screen. It holds the connection state the user sees and is the one place that
 * starts the proxy core; the layout draws it.
 */
export function MainScreen() {
  const model = useHomeScreen();
  const { screen, refs, set } = model;
  useExitLocation(screen, {
    recommendedCount: model.recommendedNodes.length,
    isTabletLayout: model.isTabletLayout,
  });
  const layoutModel: HomeLayoutModel = {
    ...model,
    refs,
    connectToProxy: name => homeFlows.connectToProxy(screen, name),
    measureMarkerFocus: options =>
      homeFlows.measureMarkerFocus(screen, { bumpNonce: options?.bumpNonce === true }),
    refreshAfterExpiredLink: () =>
      refreshAfterExpiredLink({
        isInitialized: () => refs.isInitializedRef.current,
        onSubscriptionRefreshed: model.onSubscriptionRefreshed,
        initializeClash: () => model.core.initializeClash(),
        showAgain: () => set.setSubscriptionExpiredVisible(true),
      }),
    screenLog: model.timers.screenLog,
  };
  return <HomeLayout model={layoutModel} />;
}
