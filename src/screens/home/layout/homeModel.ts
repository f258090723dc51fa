/*
 * Declares the contract between the home screen's logic and its layout, with no code at run time.
 * Values flow in through state and the plain fields, and requests flow back through the setters
 * and flow functions. Because the layout depends on this shape alone, a test can pass a plain
 * object in its place.
 */
import type { IpInfo } from '../../../api/ipLookup/types';
import type { ProxyMode } from '../../../core/proxyMode/proxyModeStore';
import type { NodeLocation } from '../locations/types';

/**
 * The shape of a React ref, written out so that a plain object with a current field also fits.
 */
type Cell<T> = { current: T };

/**
 * What the home screen's layout reads of the screen's state and calls of its flows. The
 * screen's own model has all of it; the layout names only what it uses.
 */
export interface HomeLayoutModel {
  state: {
    isInitialized: boolean;
    isConnecting: boolean;
    isConnected: boolean;
    connectingProxy: string;
    /**
     * Start of the connection in epoch milliseconds; null makes the timer read 00:00:00.
     */
    startTime: number | null;
    searchText: string;
    ipInfo: IpInfo | null;
    ipLocation: NodeLocation | null;
    nodeLocation: NodeLocation | null;
    lastConnectedLocation: NodeLocation | null;
    markerFocusY: number | null;
    focusNonce: number;
    hasUnreadNotifications: boolean;
    proxyModeModalVisible: boolean;
    updateDialogVisible: boolean;
    notificationsVisible: boolean;
    recommendedSitesVisible: boolean;
    errorVisible: boolean;
    showPermissionButtons: boolean;
    membershipDialogVisible: boolean;
    subscriptionExpiredVisible: boolean;
    errorMessage: string;
    currentVersion: string;
    latestVersion: string;
    downloadUrl: string;
    versionChecked: boolean;
  };
  set: {
    setSearchText(text: string): void;
    setProxyModeModalVisible(value: boolean): void;
    setUpdateDialogVisible(value: boolean): void;
    setNotificationsVisible(value: boolean): void;
    setRecommendedSitesVisible(value: boolean): void;
    setErrorVisible(value: boolean): void;
    setShowPermissionButtons(value: boolean): void;
    setMembershipDialogVisible(value: boolean): void;
    setSubscriptionExpiredVisible(value: boolean): void;
    setHasUnreadNotifications(value: boolean): void;
  };
  refs: {
    connectAnchorRef: Cell<unknown>;
    mapContainerRef: Cell<unknown>;
    lastConnectedProxyRef: Cell<string | null>;
  };
  session: { authData: unknown; token: unknown };
  proxyMode: ProxyMode | string;
  changeProxyMode(mode: ProxyMode): Promise<boolean>;
  isTabletLayout: boolean;
  /**
   * When true, the connect button opens the membership dialog whatever the connection state, and
   * the best nodes are not shown.
   */
  needsMembership: boolean;
  recommendedNodes: readonly string[];
  showBestNodesSkeleton: boolean;
  connectionGeoProps: object;
  /**
   * The union return type here and below admits both asynchronous flows and plain functions, so a
   * caller cannot count on getting a promise.
   */
  connectToPreferredNode(): Promise<void> | void;
  connectToProxy(name: string): Promise<void> | void;
  handleStopVpn(): Promise<void> | void;
  goToNodeSearch(): void;
  measureMarkerFocus(options?: { bumpNonce?: boolean }): void;
  checkUnreadNotifications(): Promise<void> | void;
  /** The expired-link dialog's action: a forced refresh and what follows from its outcome. */
  refreshAfterExpiredLink(): Promise<void> | void;
  screenLog(text: string): void;
  showError(message: string): void;
}
