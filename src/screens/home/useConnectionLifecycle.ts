/*
 * Ties the run timer and the node list to the screen's connected flag through three separate
 * effects. The first two share `startTime`: on mount a stored value is read back, and a connected
 * screen that has none is stamped with the current time, in state and in storage. The third
 * compares the flag with a ref that outlives renders and asks the local API for the proxies after
 * a change.
 */
import { useEffect } from 'react';
import { SecureStorage } from '../../api/secureStorage';
import { STORAGE_KEYS } from '../../api/storageKeys';
import { clashLocalhostAPI } from '../../core/clashLocalhostAPI';
import { useProxiesStore } from '../../core/proxiesStore';
import { perfMark } from '../../logging';
import type { HomeState } from './useHomeState';
import type { ScreenTimers } from './useScreenTimers';

/**
 * The connection's start time (kept in storage so a restarted app shows the running timer) and
 * the node list's resync whenever the screen's connected state flips.
 */
export function useConnectionLifecycle(
  home: HomeState,
  timers: ScreenTimers,
  session: { authData: string | null; isVisitorMode: boolean },
): void {
  const { isConnected, isInitialized, startTime } = home.state;
  const { setStartTime } = home.set;
  const { prevIsConnectedRef } = home.refs;
  const { authData, isVisitorMode } = session;

  useEffect(() => {
    perfMark('main_mounted');
    SecureStorage.getItem(STORAGE_KEYS.VPN_START_TIME)
      .then(stored => {
        // A missing entry and text without leading digits both become NaN and leave the timer
        // untouched, while "1700000000000" is taken as that number of milliseconds.
        const value = stored === null ? NaN : Number.parseInt(stored, 10);
        if (Number.isFinite(value) && timers.isMountedRef.current) setStartTime(value);
      })
      .catch(error => console.error('Failed to restore connection timer:', error));
    return () => perfMark('main_unmounted');
  }, [setStartTime, timers]);

  useEffect(() => {
    // Once a time is set this stops the effect's own rerun, so a running timer is not restarted.
    if (!isConnected || startTime !== null) return;
    const now = Date.now();
    setStartTime(now);
    SecureStorage.setItem(STORAGE_KEYS.VPN_START_TIME, String(now)).catch(() => undefined);
  }, [isConnected, startTime, setStartTime]);

  useEffect(() => {
    // The ref starts as false, so mounting while disconnected fetches nothing. It is updated
    // before the next check, so a change seen before the core is ready is used up and not replayed
    // later.
    if (isConnected === prevIsConnectedRef.current) return;
    prevIsConnectedRef.current = isConnected;
    if (!isInitialized || !authData || isVisitorMode) return;
    clashLocalhostAPI
      .getProxies()
      .then(proxies =>
        useProxiesStore
          .getState()
          .applyRefreshResult(
            { success: true, proxies, reloaded: false },
            { forceSyncCurrent: isConnected, ignoreReloadedGate: true },
          ),
      )
      .catch(() => undefined);
  }, [isConnected, isInitialized, authData, isVisitorMode, prevIsConnectedRef]);
}
