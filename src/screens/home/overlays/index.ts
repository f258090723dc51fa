export { GlobalConnectingOverlay } from './GlobalConnectingOverlay';
export { CoreStartingOverlay } from './CoreStartingOverlay';
