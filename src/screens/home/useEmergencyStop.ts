/*
 * Registers a stop handler while the screen is mounted and withdraws it on unmount. The handler
 * stops the tunnel first, then resets the connection in refs, React state and the proxies store,
 * removes the stored start time and finally decides whether the core needs a new start. Screen
 * state is written only while mounted.
 */
import { useEffect } from 'react';
import { SecureStorage } from '../../api/secureStorage';
import { STORAGE_KEYS } from '../../api/storageKeys';
import { setVpnEmergencyStopHandler } from '../../core/coreStart';
import { NO_PROXY, useProxiesStore } from '../../core/proxiesStore';
import { getClashModule } from '../../platform/clashModule';
import { inTunnelLane } from './connect/tunnel';
import { messageOf } from './coreInit/timing';
import type { HomeScreenContext } from './homeContext';
import { detach } from './detach';

/**
 * The core-starting overlay's emergency stop: the tunnel goes down, the screen forgets the
 * connection and, when the core is not up and not starting, a new initialisation begins.
 */
export function useEmergencyStop(screen: HomeScreenContext): void {
  useEffect(() => {
    const handler = async () => {
      const { home, timers, core } = screen;
      const { refs, set } = home;
      timers.screenLog('🚨 Emergency stop: stopping the VPN');
      // Set before the first await, so code that reads the ref during the stop can tell that one
      // is under way.
      refs.isStoppingRef.current = true;
      try {
        // Errors are caught and logged here so that the reset below still runs.
        await inTunnelLane(async () => getClashModule()?.stopVpn());
      } catch (error) {
        timers.screenLog(`Emergency stop: stopVpn failed: ${messageOf(error)}`);
      }
      if (timers.isMountedRef.current) {
        // The ref changes at once, while the state below shows only after the next render.
        refs.isConnectedRef.current = false;
        set.setIsConnected(false);
        useProxiesStore.getState().setCurrentProxy(NO_PROXY);
        // useConnectionLifecycle stamps a new time only when this is null, so a leftover value
        // would carry the old timer into the next connection.
        set.setStartTime(null);
        refs.stickyNodeLocationRef.current = null;
        refs.lastConnectedProxyRef.current = null;
        set.setNodeLocation(null);
      }
      // The stored copy has to go as well, or the next mount would restore the old timer.
      await SecureStorage.removeItem(STORAGE_KEYS.VPN_START_TIME);
      if (timers.isMountedRef.current) set.setInitFailed(false);
      refs.isStoppingRef.current = false;
      if (!refs.isInitializedRef.current && !core.isInitializing()) {
        detach(core.initializeClash());
      }
    };
    setVpnEmergencyStopHandler(handler);
    return () => setVpnEmergencyStopHandler(null);
  }, [screen]);
}
