export {
  CONTROLLER_WAIT_PAUSE_MS,
  CONTROLLER_WAIT_TRIES,
  CORE_START_TIMEOUT_MS,
  ensureControlCore,
} from './ensureControlCore';
export {
  hasUsableLocalClashConfig,
  isVpnTunnelActive,
  shouldSkipForcedSubscriptionDownload,
  tryBootstrapCoreFromLocalConfig,
  type LocalBootstrapResult,
} from './localBootstrap';
export {
  runVpnEmergencyStop,
  setVpnEmergencyStopHandler,
  type VpnEmergencyStopHandler,
} from './emergencyStop';
export { isStartRustSuccess } from './startRustAnswer';
