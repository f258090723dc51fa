export type { IpInfo, IpProbeResult } from './types';
export { lookupIp } from './lookupIp';
export {
  lookupIpViaAgent,
  lookupIpViaInboundProxy,
  lookupIpViaTunnelFetch,
  type AgentLookupOptions,
} from './lookupIpViaAgent';
export { fetchJsonViaMixedPort, fetchTextViaMixedPort } from './mixedPort';
export { classifyLookupCatch } from './classify';
export { applyDisplayOverride, applyFlagOverride } from './display';
export { parseTrace } from './agentParsers';
export { resolveIso } from './directParsers';
