import { readSetting } from '../config/settings';

/** The subscription's main selector group: it holds the user's node choice. */
export const VPN_PROXY_GROUP_NAME = '澄岫帆加速器';

const DEFAULT_CONTROLLER_ADDR = '127.0.0.1:9090';
const DEFAULT_TUNNEL_CONTROLLER_ADDR = '127.0.0.1:9091';

/**
 * The core's controller ("host:port"). Fixed on the phone; tests and the harness move it to a
 * free port through the setting, which is read on every request so suites can run side by side.
 */
export function controllerAddr(): string {
  return readSetting('ZV_CONTROLLER_ADDR', DEFAULT_CONTROLLER_ADDR);
}

/** The second controller, inside the tunnel process (iOS only). */
export function tunnelControllerAddr(): string {
  return readSetting('ZV_TUNNEL_CONTROLLER_ADDR', DEFAULT_TUNNEL_CONTROLLER_ADDR);
}

/** The address the native core start is given; read when the module loads. */
export const CONTROLLER_ADDR: string = controllerAddr();
export const TUNNEL_CONTROLLER_ADDR: string = tunnelControllerAddr();

export type LatencyProbeRegion = 'cn' | 'global';

export interface LatencyProbeTarget {
  url: string;
  /** The core's time-out for one probe against this target, ms. */
  timeout: number;
  region: LatencyProbeRegion;
}

// Connectivity checks reached through the node under test. The real addresses are build
// settings; the placeholders keep each target's path and time-out.
const PROBE_TARGET_DEFAULTS: readonly (LatencyProbeTarget & { setting: string })[] = [
  {
    setting: 'ZV_PROBE_TARGET_1_URL',
    url: 'https://connectivity-a.example/generate_204',
    timeout: 3000,
    region: 'cn',
  },
  {
    setting: 'ZV_PROBE_TARGET_2_URL',
    url: 'https://connectivity-b.example/generate_204',
    timeout: 3000,
    region: 'cn',
  },
  {
    setting: 'ZV_PROBE_TARGET_3_URL',
    url: 'https://portal-a.example/favicon.ico',
    timeout: 3500,
    region: 'cn',
  },
  {
    setting: 'ZV_PROBE_TARGET_4_URL',
    url: 'https://portal-b.example/favicon.ico',
    timeout: 3500,
    region: 'cn',
  },
  {
    setting: 'ZV_PROBE_TARGET_5_URL',
    url: 'https://connectivity-global-a.example/generate_204',
    timeout: 4500,
    region: 'global',
  },
  {
    setting: 'ZV_PROBE_TARGET_6_URL',
    url: 'https://connectivity-global-b.example/generate_204',
    timeout: 4500,
    region: 'global',
  },
];

/** The six probe targets in probing order, addresses read from the settings on each call. */
export function latencyProbeTargets(): LatencyProbeTarget[] {
  return PROBE_TARGET_DEFAULTS.map(({ setting, url, timeout, region }) => ({
    url: readSetting(setting, url),
    timeout,
    region,
  }));
}

export const LATENCY_PROBE_TARGETS: readonly LatencyProbeTarget[] = latencyProbeTargets();

/** Given as a probe address, it asks for the multi-target probe instead of a single probe. */
export function probeSentinelUrl(): string {
  return readSetting('ZV_PROBE_SENTINEL_URL', 'http://connectivity-check.example/generate_204');
}

export const PROBE_SENTINEL_URL: string = probeSentinelUrl();

/** Default probe address of group and single-address probes: the first target. */
export function defaultGroupDelayUrl(): string {
  return latencyProbeTargets()[0]?.url ?? '';
}

export const DEFAULT_GROUP_DELAY_URL: string = defaultGroupDelayUrl();

export const LATENCY_PROBE_NODE_BUDGET_MS = 8000;
export const LATENCY_PROBE_MAX_RETRIES = 2;
export const LATENCY_PROBE_RETRY_BASE_MS = 350;
export const LATENCY_GROUP_PROBE_ATTEMPTS = 2;

/** Plain HTTP request time-out of the controller client unless an operation says otherwise. */
export const CONTROLLER_TIMEOUT_MS = 5000;

export const CONTROLLER_USER_AGENT = 'ZarvoPro-CoreController/2.3.1';
