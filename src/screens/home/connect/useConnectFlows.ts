import { useCallback, useEffect } from 'react';
import { useNodeStore } from '../../../core/nodeStore';
import { useExitLocation, type ExitLocationInputs } from '../locations/useExitLocation';
import type { FlowScreen } from './flowScreen';
import { cancelConnect, handleStopVpn } from './stopAndCancel';
import { useForegroundResync } from './useForegroundResync';

/**
 * What the home screen holds for its tunnel while mounted: the cancel registered for the
 * connecting overlay, the foreground resync, the map's locations, and its stop action.
 */
export function useConnectFlows(screen: FlowScreen, inputs: ExitLocationInputs) {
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
  useExitLocation(screen, inputs);

  return { handleStopVpn: stop, cancelConnect: cancel };
}
