/*
 * Reacts to the screen's focus with three groups of effects: a check of connection and core, a
 * refresh of account data and latencies, and a measurement of the map marker. The first group
 * either accepts a core that already has the user's proxies or starts an initialisation. Its
 * counting effect must stay above the deciding one, because React runs a component's effects in
 * the order they are declared.
 */
import { useEffect, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { drainClashNativeErrors, subscribeClashNativeErrorsOnce } from '../../core/nativeErrors';
import { useNodeStore } from '../../core/nodeStore';
import { useProxiesStore } from '../../core/proxiesStore';
import { getUserProxyNames } from '../../core/userProxyNames';
import { perfMark } from '../../logging';
import type { HomeScreenContext } from './homeContext';
import { homeFlows } from './homeFlows';
import type { LatencyWarmup } from './useLatencyWarmup';
import { detach } from './detach';

export interface FocusInputs {
  uuid: string | null;
  authData: string | null;
  userInfo: unknown;
  refreshData: boolean | undefined;
  autoRefreshEnabled: boolean;
  refreshNow(force?: boolean): unknown;
  fetchSubscription(): unknown;
  checkUnreadNotifications(): Promise<void>;
  latency: LatencyWarmup;
}

/**
 * What runs each time the screen gains focus. The connection check runs again while focused
 * whenever the state it reads changes. The core decision runs once per focus: after a failed
 * initialisation only the two automatic retries follow, so an offline device without a usable
 * local file does not start run after run; the next run then waits for a new focus, the
 * overlay's retry, the foreground resync or the expired-link refresh.
 */
export function useFocusHandlers(screen: HomeScreenContext, inputs: FocusInputs): void {
  const isFocused = useIsFocused();
  const { isInitialized, initFailed, isConnected, isConnecting } = screen.home.state;
  const { uuid, authData, userInfo, refreshData, autoRefreshEnabled } = inputs;
  // The effects call the functions of the latest render through this ref, so a function made anew
  // by a render does not by itself run them again.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  // Numbers the focuses, so a new focus can be told from a rerun within the same one. The first
  // focus raises this to 1 while the decided number is still 0, so the decision runs and stores 1;
  // a later change of `isConnecting` finds 1 and 1 and stops; the next focus makes it 2.
  const focusCountRef = useRef(0);
  const decidedForFocusRef = useRef(0);
  useEffect(() => {
    if (isFocused) focusCountRef.current += 1;
  }, [isFocused]);

  useEffect(() => {
    if (!isFocused) return;
    const { home, timers, core } = screen;
    subscribeClashNativeErrorsOnce();
    detach(drainClashNativeErrors());
    detach(homeFlows.checkVpnStatus(screen, { isConnecting, isConnected, isInitialized }));
    detach(homeFlows.fetchIpOnFocus(screen));

    if (isInitialized) {
      useNodeStore.getState().setCoreReady(true);
      return;
    }
    if (decidedForFocusRef.current === focusCountRef.current) return;
    // Stored before the check for a run in progress, so a focus that meets one counts as decided
    // and starts no second run when that one ends.
    decidedForFocusRef.current = focusCountRef.current;
    if (core.isInitializing()) return;

    // User proxies already in the store are taken as proof that the core runs, so no
    // initialisation starts. The ref is set beside the state because other callbacks may read it
    // before the next render.
    const names = getUserProxyNames(useProxiesStore.getState().proxies);
    if (names.length > 0) {
      perfMark('main_focus_skip_reinit_use_runtime_proxies');
      home.set.setInitFailed(false);
      home.refs.isInitializedRef.current = true;
      home.set.setIsInitialized(true);
      useNodeStore.getState().setCoreReady(true);
      // Measuring waits for the cached results, and the latency function is looked up only then,
      // so it belongs to the latest render.
      detach(
        useNodeStore
          .getState()
          .loadCachedResults(uuid, names)
          .then(() => inputsRef.current.latency.ensureLatencyForNames(names)),
      );
      return;
    }
    perfMark('main_focus_calling_init');
    timers.screenLog('Screen focused, starting Clash initialization...');
    if (initFailed) home.set.setInitFailed(false);
    detach(core.initializeClash());
  }, [isFocused, isInitialized, initFailed, isConnected, isConnecting, uuid, screen]);

  // Subscribed here so that a changed proxy list runs the refresh below again while the screen is
  // focused.
  const proxies = useProxiesStore(state => state.proxies);
  useEffect(() => {
    if (!isFocused) return;
    const current = inputsRef.current;
    const store = useNodeStore.getState();
    // Clears a connecting overlay that no longer has a connect behind it. A node still waiting to
    // be handed over keeps its overlay, since useHandOver is about to deal with it.
    if (
      !screen.home.refs.isConnectingRef.current &&
      store.isConnecting &&
      !store.pendingConnectProxy
    ) {
      perfMark('main_focus_clear_sticky_overlay');
      store.clearConnectingUi();
    }
    // Only an explicit false skips the refresh; a route without the parameter gives undefined and
    // refreshes.
    if (refreshData !== false) {
      detach(current.fetchSubscription());
      detach(current.checkUnreadNotifications());
      if (isInitialized) detach(current.refreshNow(false));
    }
    detach(current.latency.refreshFastestFromCache());
    if (isInitialized) {
      const names = getUserProxyNames(proxies);
      if (names.length > 0) current.latency.ensureLatencyForNames(names);
    }
  }, [
    isFocused,
    refreshData,
    isInitialized,
    proxies,
    uuid,
    authData,
    userInfo,
    autoRefreshEnabled,
    screen,
  ]);

  useEffect(() => {
    if (isFocused) homeFlows.measureMarkerFocus(screen, { bumpNonce: true });
  }, [isFocused, screen]);
}
