import { nodeLocationService } from '../locations/NodeLocationService';
import { measureMarkerFocus } from '../locations/exitLocation';
import { connectToProxy } from './connectToProxy';
import type { FlowScreen } from './flowScreen';
import { cancelConnect, handleStopVpn } from './stopAndCancel';
import {
  checkVpnStatus,
  fetchIpOnFocus,
  resyncOnForeground,
  type StatusCheckInputs,
} from './vpnStatus';

/**
 * The home screen's tunnel flows in one place: the screen calls these at the moments where
 * they belong (focus, the hand-over, the connect button, the overlay's cancel).
 */
export const connectionFlows = {
  checkVpnStatus: (screen: FlowScreen, inputs: StatusCheckInputs) => checkVpnStatus(screen, inputs),
  fetchIpOnFocus: (screen: FlowScreen) => fetchIpOnFocus(screen),
  connectToProxy: (screen: FlowScreen, name: string) => connectToProxy(screen, name),
  handleStopVpn: (screen: FlowScreen) => handleStopVpn(screen),
  cancelConnect: (screen: FlowScreen) => cancelConnect(screen),
  resyncOnForeground: (screen: FlowScreen) => resyncOnForeground(screen),
  measureMarkerFocus: (screen: FlowScreen, options: { bumpNonce: boolean }) =>
    measureMarkerFocus(screen, options),
  hydrateNodeLocations: () => nodeLocationService.hydrate(),
};
