export type { FlowScreen } from './flowScreen';
export { connectToProxy } from './connectToProxy';
export { cancelConnect, handleStopVpn } from './stopAndCancel';
export {
  checkVpnStatus,
  fetchIpOnFocus,
  resyncOnForeground,
  type StatusCheckInputs,
} from './vpnStatus';
export { classifyConnectFailure } from './classify';
export { useForegroundResync } from './useForegroundResync';
export { connectionFlows } from './flows';
export { useConnectFlows } from './useConnectFlows';
