// Names of the native modules' operations and events. They live apart from the layers so the
// harness, which runs under plain Node, can use them without loading any platform binding.

/** The event the native layer emits for a core or tunnel failure outside any call. */
export const CLASH_NATIVE_ERROR_EVENT = 'ClashNativeError';

/** The operations of `ClashModuleApi` the app relies on (the older facade aside). */
export const CLASH_OPERATIONS = [
  'startRust',
  'setHomeDir',
  'disableAllCallbacks',
  'checkVpnPermission',
  'requestVpnPermission',
  'startVpn',
  'stopVpn',
  'isVpnActive',
  'getSelectedNode',
  'setSelectedNode',
  'setProxyMode',
  'httpGetViaMixedPort',
  'drainPendingErrors',
  'resetAccountSession',
] as const;

export type ClashOperation = (typeof CLASH_OPERATIONS)[number];

export const OPTIONAL_CLASH_OPERATIONS = [
  'getSelectedNode',
  'setSelectedNode',
  'resetAccountSession',
] as const;

export type OptionalClashOperation = (typeof OPTIONAL_CLASH_OPERATIONS)[number];

export const CUSTOM_DEVICE_INFO_METHODS = [
  'getArchitecture',
  'getBrand',
  'getModel',
  'getCpuInfo',
  'getMemoryInfo',
  'getStorageInfo',
  'getNetworkInfo',
  'getAppVersion',
  'getBuildNumber',
] as const;

export type CustomDeviceInfoMethod = (typeof CUSTOM_DEVICE_INFO_METHODS)[number];
