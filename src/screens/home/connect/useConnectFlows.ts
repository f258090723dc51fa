import { useCallback, useEffect } from 'react';
import { useNodeStore } from '../../../core/nodeStore';
import type { FlowScreen } from './flowScreen';
import { cancelConnect, handleStopVpn } from './stopAndCancel';
import { useForegroundResync } from './useForegroundResync';

/**
 * What the home screen holds for its tunnel while mounted: the cancel registered for the
 * connecting overlay, the foreground resync, and its stop action. The map's locations follow
 * through `useExitLocation`, which the screen runs beside its layout.
 */
export function useConnectFlows(screen: FlowScreen) {
  const cancel = useCallback(() => cancelConnect(screen), [screen]);
  const stop = useCallback(() => handleStopVpn(screen), [screen]);

  useEffect(() => {
    const registered = () => {
      void cancel();
    };
    useNodeStore.getState().setConnectingCancel(registered);
    return () => {
      if (useNodeStore.getState().connectingCancel === registered) {
        useNodeStore.getState().setConnectingCancel(null);
      }
    };
  }, [cancel]);

  useForegroundResync(screen);

  return { handleStopVpn: stop, cancelConnect: cancel };
}
