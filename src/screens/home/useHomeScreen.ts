/*
 * Assembles the home screen's model from smaller hooks and returns it as one object. State and
 * timers come first, then the latency functions, which the core initialiser needs, and then the
 * shared `screen` context, which the later flows read and write. Values derived from the stores,
 * such as the recommended nodes, are computed before the hooks that take them as input. The order
 * of the hook calls also sets the order of their effects, so moving one can change what another
 * finds in refs and stores.
 */
import { useCallback, useMemo, useState } from 'react';
import { useRoute } from '@react-navigation/native';
import {
  getConnectionGeoProperties,
  ipInfoToConnectionGeoMarker,
} from '../../analytics/connectionGeo';
import { useAuthStore } from '../../api/session';
import { isInitialVpnLatencyPending, isInitialVpnLatencyRunning } from '../../core/initialLatency';
import { useNodeStore } from '../../core/nodeStore';
import { useProxyMode } from '../../core/proxyMode';
import { useProxiesStore } from '../../core/proxiesStore';
import { isSubscriptionExpired, useSubscriptionStore } from '../../core/subscription';
import { getUserProxyNames } from '../../core/userProxyNames';
import { perfMark } from '../../logging';
import { useAdaptiveLayout } from '../../ui';
import { useConnectFlows } from './connect/useConnectFlows';
import type { HomeScreenContext } from './homeContext';
import { useConnectionLifecycle } from './useConnectionLifecycle';
import { useCoreInitialisation } from './useCoreInitialisation';
import { useEmergencyStop } from './useEmergencyStop';
import { useFocusHandlers } from './useFocusHandlers';
import { useHandOver } from './useHandOver';
import { useHomeMirrors } from './useHomeMirrors';
import { useHomeState } from './useHomeState';
import { useLatencyWarmup } from './useLatencyWarmup';
import { useScreenTimers } from './useScreenTimers';
import { useSubscriptionRefresh } from './useSubscriptionRefresh';
import { useUnreadCheck } from './useUnreadCheck';
import { useUpdateCheck } from './useUpdateCheck';

/**
 * Everything the VPN home screen holds and does, apart from drawing it: state and refs, their
 * mirrors into the shared stores, the core initialisation and the smaller flows around it.
 */
export function useHomeScreen() {
  perfMark('main_render');
  const home = useHomeState();
  const timers = useScreenTimers();
  const route = useRoute();
  const refreshData = (route.params as { refreshData?: boolean } | undefined)?.refreshData;

  // An empty token counts as no token, so the hooks below have only null to test for.
  const token = useAuthStore(state => state.token) || null;
  const authData = useAuthStore(state => state.authData) || null;
  const userInfo = useAuthStore(state => state.userInfo);
  const isVisitorMode = useAuthStore(state => state.isVisitorMode) === true;
  const uuid = userInfo?.uuid || null;

  const subscription = useSubscriptionStore(state => state.subscription);
  const fetchSubscription = useSubscriptionStore(state => state.fetchSubscription);
  const fastest3 = useNodeStore(state => state.fastest3);
  const isTesting = useNodeStore(state => state.isTesting);
  const isSilentTesting = useNodeStore(state => state.isSilentTesting);
  const proxies = useProxiesStore(state => state.proxies);
  const { proxyMode, changeProxyMode, loadProxyMode } = useProxyMode(userInfo?.uuid ?? null);
  const { isTabletLayout } = useAdaptiveLayout();

  const latency = useLatencyWarmup(home, timers, uuid);
  const core = useCoreInitialisation(home, timers, {
    ensureLatencyForNames: latency.ensureLatencyForNames,
    loadProxyMode,
  });

  const { setErrorMessage, setErrorVisible } = home.set;
  // Safe to call from work that outlives the screen: after unmount the message is dropped. The
  // text is set before the dialog is made visible.
  const showError = useCallback(
    (message: string) => {
      if (!timers.isMountedRef.current) return;
      setErrorMessage(message);
      setErrorVisible(true);
    },
    [setErrorMessage, setErrorVisible, timers],
  );

  // One context object for the screen's life; its state view is refreshed on every render.
  const [screen] = useState<HomeScreenContext>(() => ({ home, timers, core, showError }));
  // The context keeps its identity, so effects that list `screen` do not rerun on each render, yet
  // a handler that reads `screen.home.state` later gets the state of the latest render. `core`
  // needs no refresh because useCoreInitialisation returns the same instance each time.
  screen.home = home;
  screen.timers = timers;
  screen.showError = showError;

  // Must stay above useFocusHandlers. On mount this writes "not ready" into the ref and the node
  // store, and the focus effect may then find a running core and write "ready"; in the reverse
  // order the mirror would overwrite that answer.
  useHomeMirrors(home);
  useConnectionLifecycle(home, timers, { authData, isVisitorMode });
  useUpdateCheck(home, timers, { token, authData, uuid });
  const checkUnreadNotifications = useUnreadCheck(home, timers, authData, uuid);
  const { autoRefreshEnabled, refreshNow, onSubscriptionRefreshed } = useSubscriptionRefresh(
    home,
    timers,
    {
      authData,
      isVisitorMode,
      showError,
    },
  );
  useEmergencyStop(screen);

  // A subscription that is not loaded yet does not count as expired, so a signed-in user is not
  // asked for membership while it is being fetched.
  const needsMembership = isVisitorMode || (!!subscription && isSubscriptionExpired(subscription));
  const recommendedNodes = useMemo(() => {
    if (needsMembership) return [];
    // A missing delay counts as 0 and is left out, so of the delays 80, 0 and undefined only the
    // first node remains.
    const names = fastest3.filter(node => (node.delay ?? 0) > 0).map(node => node.name);
    const userNames = proxies ? getUserProxyNames(proxies) : [];
    // Drops fastest nodes that the user's current list no longer has: fastest A, B with a list of
    // B, C leaves B. While no user names are known the fastest nodes pass unfiltered. The order of
    // `fastest3` is kept, and useHandOver takes the first entry.
    return userNames.length > 0 ? names.filter(name => userNames.includes(name)) : names;
  }, [needsMembership, fastest3, proxies]);

  const { isInitialized, latencyScheduleTick, ipInfo } = home.state;
  // Asked again whenever a first latency run is scheduled: the scheduler's state is not React's.
  const showBestNodesSkeleton = useMemo(() => {
    // The tick starts at 0 and useLatencyWarmup only adds 1, so this does not end the calculation.
    // Reading it makes the tick a real input of the memo, which would otherwise keep an old answer
    // from the scheduler.
    if (latencyScheduleTick < 0) return false;
    if (needsMembership || recommendedNodes.length > 0 || !uuid) return false;
    // The skeleton stands in only while results may still come: the core is starting, a visible
    // test runs, or a first run is pending or running. A silent test alone does not bring it up.
    return (
      !isInitialized ||
      (isTesting && !isSilentTesting) ||
      isInitialVpnLatencyPending(uuid) ||
      isInitialVpnLatencyRunning()
    );
  }, [
    needsMembership,
    recommendedNodes,
    uuid,
    isInitialized,
    isTesting,
    isSilentTesting,
    latencyScheduleTick,
  ]);
  // Keeps the same object until the IP information changes, so consumers that compare by identity
  // see no change on other renders.
  const connectionGeoProps = useMemo(
    () => getConnectionGeoProperties(ipInfoToConnectionGeoMarker(ipInfo)),
    [ipInfo],
  );

  useFocusHandlers(screen, {
    uuid,
    authData,
    userInfo,
    refreshData,
    autoRefreshEnabled,
    refreshNow,
    fetchSubscription,
    checkUnreadNotifications,
    latency,
  });
  // Comes after the focus handlers, so when both run in one commit the focus effects have looked
  // at the pending node before this hook removes it from the store.
  const { connectToPreferredNode, goToNodeSearch } = useHandOver(
    screen,
    recommendedNodes,
    isTabletLayout,
  );
  const connection = useConnectFlows(screen);

  // The spread puts `state`, `set` and `refs` at the top level, beside the context that holds them
  // under `home`.
  return {
    ...home,
    screen,
    timers,
    core,
    session: { token, authData, userInfo, uuid, isVisitorMode },
    proxyMode,
    changeProxyMode,
    isTabletLayout,
    needsMembership,
    recommendedNodes,
    showBestNodesSkeleton,
    connectionGeoProps,
    checkUnreadNotifications,
    onSubscriptionRefreshed,
    ensureLatencyForNames: latency.ensureLatencyForNames,
    refreshFastestFromCache: latency.refreshFastestFromCache,
    connectToPreferredNode,
    goToNodeSearch,
    handleStopVpn: connection.handleStopVpn,
    cancelConnect: connection.cancelConnect,
    showError,
  };
}

/**
 * Derived from the return value, so a field added or removed above changes this type for its users
 * without a second edit.
 */
export type HomeScreenModel = ReturnType<typeof useHomeScreen>;
