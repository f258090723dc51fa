export type {
  NodeLocation,
  NodeLocationsCacheSnapshot,
  NodeLocationsSync,
  StickyNodeLocation,
} from './types';
export {
  NODE_LOCATIONS_CACHE_STORAGE_KEY,
  applyIncomingNodeLocations,
  computeNodeLocationsFingerprint,
  getCachedNodeLocations,
  getNodeLocationCacheSnapshot,
  hydrateNodeLocationCache,
  isNodeLocationsCacheSnapshot,
  persistNodeLocationCache,
  syncNodeLocationsFromApi,
} from './cache';
export {
  applyConnectedNodeLocationResult,
  matchNodeLocationByProxyName,
  normalizeLocationMatchText,
  resolveActiveProxyName,
  resolveConnectedNodeLocation,
} from './match';
export { NodeLocationService, nodeLocationService } from './NodeLocationService';
export { ipInfoToMapLocation, nextLastConnectedLocation, selectMapLocation } from './mapLocation';
export {
  applyNodeLocationResult,
  fetchIp,
  markerGap,
  measureMarkerFocus,
  syncConnectedNodeLocation,
} from './exitLocation';
export { useExitLocation, type ExitLocationInputs } from './useExitLocation';
