import { connectionFlows } from './connect/flows';
import type { HomeScreenContext } from './homeContext';

export interface ConnectionCheckInputs {
  isConnecting: boolean;
  isConnected: boolean;
  isInitialized: boolean;
}

/**
 * The home screen's flows that the status check, the connect sequence, the node locations and
 * the map's marker tracking provide. The screen calls them at the moments where they belong.
 */
export interface HomeFlows {
  checkVpnStatus(screen: HomeScreenContext, inputs: ConnectionCheckInputs): Promise<void>;
  fetchIpOnFocus(screen: HomeScreenContext): Promise<void>;
  connectToProxy(screen: HomeScreenContext, name: string): Promise<void>;
  cancelConnect(screen: HomeScreenContext): void;
  measureMarkerFocus(screen: HomeScreenContext, options: { bumpNonce: boolean }): void;
  hydrateNodeLocations(): Promise<void>;
  handleStopVpn(screen: HomeScreenContext): Promise<void>;
  resyncOnForeground(screen: HomeScreenContext): Promise<void>;
}

// The connect sequence, status checks and location tracking of the connect module.
export const homeFlows: HomeFlows = connectionFlows;
