import type { HomeScreenContext } from './homeContext';

export interface ConnectionCheckInputs {
  isConnecting: boolean;
  isConnected: boolean;
  isInitialized: boolean;
}

/**
 * The home screen's flows that the status check, the connect sequence, the node locations and
 * the map's marker tracking provide. The screen calls them at the moments where they belong;
 * until those are built in, each does nothing and the screen only starts the core.
 */
export interface HomeFlows {
  checkVpnStatus(screen: HomeScreenContext, inputs: ConnectionCheckInputs): Promise<void>;
  fetchIpOnFocus(screen: HomeScreenContext): Promise<void>;
  connectToProxy(screen: HomeScreenContext, name: string): Promise<void>;
  cancelConnect(screen: HomeScreenContext): void;
  measureMarkerFocus(screen: HomeScreenContext, options: { bumpNonce: boolean }): void;
  hydrateNodeLocations(): Promise<void>;
}

export const homeFlows: HomeFlows = {
  checkVpnStatus: async () => undefined,
  fetchIpOnFocus: async () => undefined,
  connectToProxy: async () => undefined,
  cancelConnect: () => undefined,
  measureMarkerFocus: () => undefined,
  hydrateNodeLocations: async () => undefined,
};
