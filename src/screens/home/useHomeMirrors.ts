import { useEffect } from 'react';
import { useNodeStore } from '../../core/nodeStore';
import { perfMark } from '../../logging';
import { useHomeUiStore } from './homeUiStore';
import type { HomeState } from './useHomeState';

/**
 * Copies the screen's connect and core state into the node store and its connected flag into
 * the home UI store, on mount and on every change, for the overlays and the tab shell.
 */
export function useHomeMirrors({ state, refs }: HomeState): void {
  const { isConnecting, connectingProgress, connectingProxy, isInitialized, initFailed } = state;
  const { isConnected } = state;

  useEffect(() => {
    refs.isConnectingRef.current = isConnecting;
    const store = useNodeStore.getState();
    if (!refs.connectingMirrorStartedRef.current) {
      // The first run only clears a connecting overlay a previous screen left behind; one that
      // waits for a handed-over node is kept.
      refs.connectingMirrorStartedRef.current = true;
      if (!isConnecting && store.isConnecting && !store.pendingConnectProxy) {
        perfMark('main_sync_clear_sticky_overlay');
        store.clearConnectingUi();
      }
      return;
    }
    store.setConnecting(isConnecting);
  }, [isConnecting, refs]);

  useEffect(() => {
    useNodeStore.getState().setConnectingProgress(connectingProgress);
  }, [connectingProgress]);

  useEffect(() => {
    useNodeStore.getState().setConnectingProxy(connectingProxy);
  }, [connectingProxy]);

  useEffect(() => {
    refs.isInitializedRef.current = isInitialized;
    useNodeStore.getState().setCoreReady(isInitialized);
  }, [isInitialized, refs]);

  useEffect(() => {
    useNodeStore.getState().setCoreInitFailed(initFailed);
  }, [initFailed]);

  useEffect(() => {
    refs.isConnectedRef.current = isConnected;
    useHomeUiStore.getState().setConnected(isConnected);
  }, [isConnected, refs]);
}
