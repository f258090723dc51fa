import type { IpInfo } from '../../../api/ipLookup/types';
import type { NodeLocation } from './types';

function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** A map location for a public-IP answer; none without both coordinates (0 counts as none). */
export function ipInfoToMapLocation(info: IpInfo | null | undefined): NodeLocation | null {
  if (!info) return null;
  const latitude = coordinate(info.latitude);
  const longitude = coordinate(info.longitude);
  if (latitude === null || longitude === null) return null;
  return { id: 0, node_name: info.country || 'Unknown', latitude, longitude, priority: 0 };
}

/** The location the map shows: while connected the node's, else the exit IP's, else the last one. */
export function selectMapLocation(input: {
  isConnected: boolean;
  isConnecting: boolean;
  ipLocation: NodeLocation | null;
  nodeLocation: NodeLocation | null;
  lastConnectedLocation: NodeLocation | null;
}): NodeLocation | null {
  const { isConnected, isConnecting, ipLocation, nodeLocation, lastConnectedLocation } = input;
  if (!isConnected) return ipLocation;
  if (isConnecting) return ipLocation;
  return nodeLocation ?? ipLocation ?? lastConnectedLocation;
}

/** The location in use while connected, as the copy kept for when neither is known. */
export function nextLastConnectedLocation(
  inUse: NodeLocation | null,
  previous: NodeLocation | null,
): NodeLocation | null {
  if (!inUse || typeof inUse.latitude !== 'number' || typeof inUse.longitude !== 'number') {
    return previous;
  }
  if (previous && previous.latitude === inUse.latitude && previous.longitude === inUse.longitude) {
    return previous;
  }
  return {
    id: inUse.id ?? 0,
    node_name: inUse.node_name || 'Unknown',
    latitude: inUse.latitude,
    longitude: inUse.longitude,
    priority: inUse.priority ?? 0,
  };
}
