/**
 * Hosts the root navigator keeps mounted above every screen whose own features are not part of
 * the app yet: each draws nothing until its feature replaces it here.
 */
export function AuthSupportHost(_props: { currentRouteName: string; visible: boolean }): null {
  return null;
}

export { DevtestProgressOverlay } from '../devtest/DevtestProgressOverlay';
export { DevtestVideoProbe } from '../devtest/video/DevtestVideoProbe';

export { CoreStartingOverlay, GlobalConnectingOverlay } from '../screens/home/overlays';
