/*
 * Turns a chosen node into a connect attempt, from two sources. A node left in the node store is
 * picked up by an effect, which removes it from the store before connecting; the returned callback
 * picks its own target when called. Both end in the same connect flow and show an error when they
 * cannot start.
 */
import { useCallback, useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useNodeStore } from '../../core/nodeStore';
import { NO_PROXY, useProxiesStore } from '../../core/proxiesStore';
import { catalogUserMessage } from '../../errors/apiMessages';
import type { HomeScreenContext } from './homeContext';
import { detach } from './detach';
import { homeFlows } from './homeFlows';

/**
 * Nodes chosen elsewhere (the node list, the self-test) are handed to the screen through the
 * node store and connected here, once the core is ready; and the connect button's own target.
 */
export function useHandOver(
  screen: HomeScreenContext,
  recommendedNodes: readonly string[],
  isTabletLayout: boolean,
) {
  const { isInitialized, isConnecting } = screen.home.state;
  const { isConnectingRef } = screen.home.refs;
  const pendingConnectProxy = useNodeStore(state => state.pendingConnectProxy);

  useEffect(() => {
    if (!pendingConnectProxy) return;
    const store = useNodeStore.getState();
    // A node handed over too early is dropped with an error and not kept for later, so it cannot
    // connect by surprise once the core is up.
    if (!isInitialized) {
      store.setPendingConnectProxy(null);
      store.clearConnectingUi();
      screen.showError(catalogUserMessage('CONN.CORE_NOT_READY'));
      return;
    }
    // The node stays in the store during another connect; when that ends, `isConnecting` changes
    // and this effect runs again to take it.
    if (isConnecting) return;
    screen.timers.screenLog(`Connecting to selected node (store): ${pendingConnectProxy}`);
    // Removed before the connect starts, so a rerun of this effect does not connect to the same
    // node twice.
    store.setPendingConnectProxy(null);
    detach(
      homeFlows.connectToProxy(screen, pendingConnectProxy).finally(() => {
        // Runs after success and failure alike, but leaves the overlay alone if the ref says a
        // connect is still in progress.
        if (!isConnectingRef.current) useNodeStore.getState().clearConnectingUi();
      }),
    );
  }, [pendingConnectProxy, isInitialized, isConnecting, isConnectingRef, screen]);

  const connectToPreferredNode = useCallback(async () => {
    const current = useProxiesStore.getState().currentProxy;
    // The current proxy wins: with A current and B, C recommended the target is A; with no current
    // proxy it is B; with neither, the error below is shown.
    const target = current !== NO_PROXY ? current : (recommendedNodes[0] ?? NO_PROXY);
    if (target === NO_PROXY) {
      screen.timers.screenLog('No proxy available to connect');
      screen.showError(catalogUserMessage('CONN.NODE_LIST_EMPTY'));
      return;
    }
    screen.timers.screenLog(`Toggle ON - connecting to: ${target}`);
    await homeFlows.connectToProxy(screen, target);
  }, [recommendedNodes, screen]);

  const navigation = useNavigation();
  const goToNodeSearch = useCallback(() => {
    // The ref gives the value at the time of the press, so this callback need not be made anew
    // whenever the connecting state changes.
    if (isConnectingRef.current || isTabletLayout) return;
    (navigation.navigate as (route: string) => void)('NodeSearch');
  }, [navigation, isConnectingRef, isTabletLayout]);

  return { connectToPreferredNode, goToNodeSearch };
}
