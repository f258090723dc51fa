/*
 * Keeps the home screen's location state in step with the connection through a set of React
 * effects. They read the connection flags and the selected proxy, write to the screen's setters
 * and refs, and leave the lookups to `fetchIp` and `syncConnectedNodeLocation`. Effects run in the
 * order they are declared, and that matters here: the refs are updated before the effect that
 * resolves a proxy name from them.
 */
import { useEffect } from 'react';
import { useProxiesStore } from '../../../core/proxiesStore';
import type { FlowScreen } from '../connect/flowScreen';
import {
  clearMarkerTimers,
  fetchIp,
  measureMarkerFocus,
  syncConnectedNodeLocation,
} from './exitLocation';
import { nextLastConnectedLocation } from './mapLocation';
import { resolveActiveProxyName } from './match';
import { nodeLocationService } from './NodeLocationService';

/**
 * Wait between connecting and the exit IP lookup; disconnecting within it cancels the lookup.
 */
export const EXIT_LOOKUP_DELAY_MS = 2000;

export interface ExitLocationInputs {
  recommendedCount: number;
  isTabletLayout: boolean;
}

/**
 * The locations the home screen's map shows follow the connection: the device's public IP
 * while off, the connected node's place (else the exit IP's) while on, and the last place shown
 * while connected. The marker is measured again when the layout around it changes.
 */
export function useExitLocation(screen: FlowScreen, inputs: ExitLocationInputs): void {
  const { isConnected, isConnecting, nodeLocation, ipLocation, lastConnectedLocation } =
    screen.home.state;
  const currentProxy = useProxiesStore(state => state.currentProxy);
  const { recommendedCount, isTabletLayout } = inputs;

  useEffect(() => {
    void nodeLocationService.hydrate();
    return () => clearMarkerTimers(screen);
  }, [screen]);

  // Connecting drops the address found while off, since it no longer describes the exit.
  // Disconnecting clears every remembered place and proxy, so nothing from the old connection can
  // appear in the next one, and looks up the IP at once.
  useEffect(() => {
    const { set, refs } = screen.home;
    refs.isConnectedRef.current = isConnected;
    if (isConnected) {
      set.setIpLocation(null);
      const timer = setTimeout(() => void fetchIp(screen), EXIT_LOOKUP_DELAY_MS);
      return () => clearTimeout(timer);
    }
    refs.stickyNodeLocationRef.current = null;
    refs.lastConnectedProxyRef.current = null;
    set.setNodeLocation(null);
    set.setIpLocation(null);
    set.setLastConnectedLocation(null);
    void fetchIp(screen);
    return undefined;
  }, [isConnected, screen]);

  // While connected, an empty selection or "None" leaves the ref as it is, so the last real proxy
  // can still be located.
  useEffect(() => {
    const { refs } = screen.home;
    if (!isConnected) refs.lastConnectedProxyRef.current = null;
    else if (currentProxy && currentProxy !== 'None')
      refs.lastConnectedProxyRef.current = currentProxy;
  }, [isConnected, currentProxy, screen]);

  useEffect(() => {
    const { refs } = screen.home;
    refs.isConnectedRef.current = isConnected;
    refs.isConnectingRef.current = isConnecting;
    // Nothing is resolved until the connection has settled; the change of `isConnecting` runs this
    // effect again.
    if (!isConnected || isConnecting) return;
    const name = resolveActiveProxyName(
      currentProxy,
      refs.lastConnectedProxyRef.current,
      refs.stickyNodeLocationRef.current,
    );
    if (name) void syncConnectedNodeLocation(screen, 'effect');
  }, [isConnected, isConnecting, currentProxy, screen]);

  // This effect depends on the value it sets. It comes to rest because `nextLastConnectedLocation`
  // returns the same object when the coordinates have not changed, which makes the identity check
  // fail.
  useEffect(() => {
    if (!isConnected) return;
    const next = nextLastConnectedLocation(nodeLocation ?? ipLocation, lastConnectedLocation);
    if (next !== lastConnectedLocation) screen.home.set.setLastConnectedLocation(next);
  }, [nodeLocation, ipLocation, isConnected, lastConnectedLocation, screen]);

  useEffect(() => {
    measureMarkerFocus(screen, { bumpNonce: true });
  }, [recommendedCount, isConnected, isTabletLayout, screen]);
}
