/*
 * Keeps the home screen's values in two forms: React state, whose setters cause a render, and
 * plain cells, whose writes do not. Some facts exist in both, such as connected, connecting and
 * initialised; useHomeMirrors copies the state into the cell after a render, and code that cannot
 * wait writes both itself. The hook only stores values and returns them grouped; the rules for
 * changing them lie with the hooks that receive the group.
 */
import { useState } from 'react';
import type { View } from 'react-native';
import type { IpInfo } from '../../api/ipLookup/types';
import type { NodeLocation } from './locations/types';

/**
 * Gives a plain object the shape of a React ref, so that many can be created together in one
 * initialiser instead of one hook call each.
 */
function cell<T>(value: T): { current: T } {
  return { current: value };
}

/**
 * The home screen's state and the refs beside it. Callbacks and timers read the refs, which
 * always hold the latest value; handlers bound to the state are made anew when it changes.
 */
export function useHomeState() {
  // Becomes true when the initialiser reports success or when a focus finds user proxies already
  // present. The latency warm-up and handed-over nodes depend on it.
  const [isInitialized, setIsInitialized] = useState(false);
  const [connectingProxy, setConnectingProxy] = useState('');
  // Starts as false even if a tunnel is already up; the connection check on focus runs separately.
  // The matching cell must change with it wherever callbacks read the value before the next
  // render.
  const [isConnected, setIsConnected] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Its cell is written by an effect after the render, so between the setter and that effect the
  // two can differ unless the caller also writes the cell.
  const [isConnecting, setIsConnecting] = useState(false);
  const [connectingProgress, setConnectingProgress] = useState(0);
  const [proxyModeModalVisible, setProxyModeModalVisible] = useState(false);
  const [updateDialogVisible, setUpdateDialogVisible] = useState(false);
  const [currentVersion, setCurrentVersion] = useState('');
  const [latestVersion, setLatestVersion] = useState('');
  const [downloadUrl, setDownloadUrl] = useState('');
  const [hasUnreadNotifications, setHasUnreadNotifications] = useState(false);
  const [notificationsVisible, setNotificationsVisible] = useState(false);
  const [recommendedSitesVisible, setRecommendedSitesVisible] = useState(false);
  const [errorVisible, setErrorVisible] = useState(false);
  const [showPermissionButtons, setShowPermissionButtons] = useState(false);
  // Set together with `errorVisible` by `showError`; the text alone does not open the dialog.
  const [errorMessage, setErrorMessage] = useState('');
  // Set back to false before a retry, so the failure of an earlier run does not stay on screen
  // during the new one.
  const [initFailed, setInitFailed] = useState(false);
  const [membershipDialogVisible, setMembershipDialogVisible] = useState(false);
  const [versionChecked, setVersionChecked] = useState(false);
  const [versionCheckedFor, setVersionCheckedFor] = useState<string | null>(null);
  const [ipInfo, setIpInfo] = useState<IpInfo | null>(null);
  const [ipLocation, setIpLocation] = useState<NodeLocation | null>(null);
  // The emergency stop clears this together with `stickyNodeLocationRef`; clearing only one would
  // leave the old node's location in the other.
  const [nodeLocation, setNodeLocation] = useState<NodeLocation | null>(null);
  // Milliseconds since the epoch, as given by `Date.now()`. Null means no start time is known,
  // which is also the condition for stamping a new one.
  const [startTime, setStartTime] = useState<number | null>(null);
  const [subscriptionExpiredVisible, setSubscriptionExpiredVisible] = useState(false);
  const [markerFocusY, setMarkerFocusY] = useState<number | null>(null);
  const [focusNonce, setFocusNonce] = useState(0);
  // A counter whose value has no meaning beyond having changed. Raising it forces a render, and
  // with it a new look at the latency scheduler, whose state React does not observe.
  const [latencyScheduleTick, setLatencyScheduleTick] = useState(0);
  const [lastConnectedLocation, setLastConnectedLocation] = useState<NodeLocation | null>(null);

  // One set of cells for the screen's life: handlers may list `refs` among their inputs.
  const [refs] = useState(() => ({
    connectAnchorRef: cell<View | null>(null),
    mapContainerRef: cell<View | null>(null),
    markerMeasureTimersRef: cell<ReturnType<typeof setTimeout>[]>([]),
    markerMeasureGenRef: cell(0),
    lastMarkerFocusYRef: cell<number | null>(null),
    stickyNodeLocationRef: cell<{ proxyName: string; location: NodeLocation } | null>(null),
    lastConnectedProxyRef: cell<string | null>(null),
    prevIsConnectedRef: cell(false),
    ipFetchInFlightRef: cell(false),
    ipFetchNextRef: cell<(() => Promise<void>) | null>(null),
    isStoppingRef: cell(false),
    connectAbortedRef: cell(false),
    connectAbortReportedRef: cell(false),
    isConnectingRef: cell(false),
    isInitializedRef: cell(false),
    isConnectedRef: cell(false),
    backgroundedAtRef: cell(0),
    connectingMirrorStartedRef: cell(false),
    selfTestStartedRef: cell(false),
  }));

  // The outer object, `state` and `set` are new on every render, while the setters inside `set`
  // and the whole of `refs` stay the same. List single setters or `refs` as effect inputs: an
  // effect that lists `home` would run after every render.
  return {
    state: {
      isInitialized,
      connectingProxy,
      isConnected,
      searchText,
      isConnecting,
      connectingProgress,
      proxyModeModalVisible,
      updateDialogVisible,
      currentVersion,
      latestVersion,
      downloadUrl,
      hasUnreadNotifications,
      notificationsVisible,
      recommendedSitesVisible,
      errorVisible,
      showPermissionButtons,
      errorMessage,
      initFailed,
      membershipDialogVisible,
      versionChecked,
      versionCheckedFor,
      ipInfo,
      ipLocation,
      nodeLocation,
      startTime,
      subscriptionExpiredVisible,
      markerFocusY,
      focusNonce,
      latencyScheduleTick,
      lastConnectedLocation,
    },
    set: {
      setIsInitialized,
      setConnectingProxy,
      setIsConnected,
      setSearchText,
      setIsConnecting,
      setConnectingProgress,
      setProxyModeModalVisible,
      setUpdateDialogVisible,
      setCurrentVersion,
      setLatestVersion,
      setDownloadUrl,
      setHasUnreadNotifications,
      setNotificationsVisible,
      setRecommendedSitesVisible,
      setErrorVisible,
      setShowPermissionButtons,
      setErrorMessage,
      setInitFailed,
      setMembershipDialogVisible,
      setVersionChecked,
      setVersionCheckedFor,
      setIpInfo,
      setIpLocation,
      setNodeLocation,
      setStartTime,
      setSubscriptionExpiredVisible,
      setMarkerFocusY,
      setFocusNonce,
      setLatencyScheduleTick,
      setLastConnectedLocation,
    },
    refs,
  };
}

/**
 * Inferred from the hook, so a new state value, setter or cell reaches the other hooks' parameter
 * types by itself.
 */
export type HomeState = ReturnType<typeof useHomeState>;
