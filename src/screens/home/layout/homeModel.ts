import type { IpInfo } from '../../../api/ipLookup/types';
import type { ProxyMode } from '../../../core/proxyMode/proxyModeStore';

type Cell<T> = { current: T };

/** A place the map and the location card show (a node location, or one built from an IP). */
export interface HomeLocation {
  id: number;
  node_name: string;
  latitude: number;
  longitude: number;
  priority: number;
}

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
    startTime: number | null;
    searchText: string;
    ipInfo: IpInfo | null;
    ipLocation: HomeLocation | null;
    nodeLocation: HomeLocation | null;
    lastConnectedLocation: HomeLocation | null;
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
  needsMembership: boolean;
  recommendedNodes: readonly string[];
  showBestNodesSkeleton: boolean;
  connectionGeoProps: Record<string, unknown>;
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

/** The location the map shows: the node's while connected, else the public IP's. */
export function mapLocationFor(state: HomeLayoutModel['state']): HomeLocation | null {
  if (!state.isConnected) return state.ipLocation;
  if (state.isConnecting) return state.ipLocation;
  return state.nodeLocation ?? state.ipLocation ?? state.lastConnectedLocation;
}
