import { useEffect, useRef, useState } from 'react';
import { useAuthStore } from '../../api/session';
import { DEVTEST_ENABLED } from '../../core/delayDiag';
import { useNodeStore } from '../../core/nodeStore';
import { runDevtestSelfTestIfRequested } from '../../devtest/selfTest';
import { CoreInitializer } from './coreInit/CoreInitializer';
import { messageOf } from './coreInit/timing';
import type { InitScreenPort } from './coreInit/types';
import type { HomeState } from './useHomeState';
import type { ScreenTimers } from './useScreenTimers';
import { detach } from './detach';

export interface CoreInitInputs {
  ensureLatencyForNames(names: readonly string[]): void;
  loadProxyMode(): Promise<unknown>;
}

/**
 * The screen's core initialiser, bound to its refs. Lives as long as the screen: unmounting
 * aborts the run in progress and clears its watchdog.
 */
export function useCoreInitialisation(
  home: HomeState,
  timers: ScreenTimers,
  inputs: CoreInitInputs,
): CoreInitializer {
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const { refs, set } = home;

  const [core] = useState(() => {
    const mounted = () => timers.isMountedRef.current === true;
    const port: InitScreenPort = {
      isMounted: mounted,
      isInitialized: () => refs.isInitializedRef.current,
      markInitialized: () => {
        if (!mounted()) return;
        refs.isInitializedRef.current = true;
        set.setIsInitialized(true);
        // Written here too: after a retry request the screen is already initialised, so its
        // mirror sees no change, while the request has marked the store not ready.
        useNodeStore.getState().setCoreReady(true);
      },
      setInitFailed: value => {
        if (mounted()) set.setInitFailed(value);
      },
      setConnected: value => {
        if (!mounted()) return;
        refs.isConnectedRef.current = value;
        set.setIsConnected(value);
      },
      setSubscriptionExpiredVisible: value => {
        if (mounted()) set.setSubscriptionExpiredVisible(value);
      },
      scheduleTimeout: timers.scheduleTimeout,
      cancelTimeout: timers.cancelTimeout,
      log: timers.screenLog,
      token: () => useAuthStore.getState().token || null,
      uuid: () => useAuthStore.getState().userInfo?.uuid ?? null,
      ensureLatencyForNames: names => inputsRef.current.ensureLatencyForNames(names),
      loadProxyMode: () => inputsRef.current.loadProxyMode(),
    };
    return new CoreInitializer(port);
  });

  useEffect(() => () => core.dispose(), [core]);

  // A retry asked for by the core-starting overlay: one run per new request, also while
  // initialised. A request made before this screen mounted starts nothing.
  const coreInitRequestId = useNodeStore(state => state.coreInitRequestId);
  const seenRequestRef = useRef(coreInitRequestId);
  useEffect(() => {
    if (coreInitRequestId === seenRequestRef.current) return;
    seenRequestRef.current = coreInitRequestId;
    if (coreInitRequestId <= 0 || !timers.isMountedRef.current) return;
    timers.screenLog(`Core init retry requested (#${coreInitRequestId})`);
    set.setInitFailed(false);
    detach(core.forceRun());
  }, [coreInitRequestId, core, set, timers]);

  // The self-test starts once per screen, the first time the core is ready.
  const { isInitialized } = home.state;
  useEffect(() => {
    if (!DEVTEST_ENABLED || !isInitialized || refs.selfTestStartedRef.current) return;
    refs.selfTestStartedRef.current = true;
    runDevtestSelfTestIfRequested().catch((error: unknown) =>
      console.error('[devtest] self-test run failed:', messageOf(error)),
    );
  }, [isInitialized, refs]);

  return core;
}
