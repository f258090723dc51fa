import React from 'react';
import { DEVTEST_ENABLED } from '../core/delayDiag';
import { DevtestProgressOverlay } from '../devtest/DevtestProgressOverlay';
import { DevtestVideoProbe } from '../devtest/video/DevtestVideoProbe';
import { CoreStartingOverlay, GlobalConnectingOverlay } from '../screens/home/overlays';
import { QuietBoundary } from '../ui';

/**
 * What only a signed-in user meets, fetched in one go: the tab shell with the VPN home, and
 * the overlays the root navigator keeps above every screen (the core-starting and connecting
 * overlays, and the self-test's banner and video probe, which a signed-in home starts). Core
 * control and the IP lookup come with them.
 */
export { MainTabNavigator } from '../ui/shell/MainTabNavigator';

/**
 * Each decides for itself when it shows anything; none does before a sign-in. Each draws nothing
 * after a fault of its own.
 */
export function SignedInOverlays(): React.JSX.Element {
  return (
    <>
      <QuietBoundary name="overlay:core-starting">
        <CoreStartingOverlay />
      </QuietBoundary>
      <QuietBoundary name="overlay:connecting">
        <GlobalConnectingOverlay />
      </QuietBoundary>
      {DEVTEST_ENABLED ? (
        <QuietBoundary name="overlay:self-test">
          <DevtestProgressOverlay />
          <DevtestVideoProbe />
        </QuietBoundary>
      ) : null}
    </>
  );
}
