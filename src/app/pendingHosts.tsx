/**
 * Hosts the root navigator keeps mounted above every screen whose own features are not part of
 * the app yet: each draws nothing until its feature replaces it here.
 */
export { DevtestProgressOverlay } from '../devtest/DevtestProgressOverlay';
export { DevtestVideoProbe } from '../devtest/video/DevtestVideoProbe';

export { AuthSupportHost } from '../screens/settings/support/AuthSupportHost';
export { CoreStartingOverlay, GlobalConnectingOverlay } from '../screens/home/overlays';
