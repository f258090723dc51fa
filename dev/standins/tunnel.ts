import type { CoreSimulator } from '../core';
import type { StandinName } from './paths';

// The demo subscription's rules send the Chinese services direct ("GEOIP,CN,DIRECT").
const DIRECT_IN_RULE_MODE: ReadonlySet<StandinName> = new Set(['bilibili', 'pconline']);

/**
 * The node a plain request of the device reaches a service through while the VPN tunnel is up:
 * the tunnel hands everything to the core, which routes it by mode (and, in rule mode, by the
 * subscription's rules). Null: the device's own address.
 */
export function tunnelRoute(
  core: Pick<CoreSimulator, 'getMode' | 'routeNode'> | null,
  tunnelActive: boolean,
  service: StandinName,
): string | null {
  if (!tunnelActive || !core) return null;
  if (core.getMode() === 'rule' && DIRECT_IN_RULE_MODE.has(service)) return null;
  const node = core.routeNode();
  return node === 'DIRECT' ? null : node;
}
