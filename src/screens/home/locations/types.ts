/** One record of the backend's node-location list; the map's other locations take its form. */
export interface NodeLocation {
  id: number;
  node_name: string;
  /** degrees, north positive */
  latitude: number;
  /** degrees, east positive */
  longitude: number;
  priority: number;
}

/** The last proxy name that was matched, with its location. */
export interface StickyNodeLocation {
  proxyName: string;
  location: NodeLocation;
}

export interface NodeLocationsCacheSnapshot {
  fingerprint: string;
  locations: NodeLocation[];
  /** ms since the epoch at which this list was taken in */
  updatedAt: number;
}

export interface NodeLocationsSync {
  locations: NodeLocation[];
  changed: boolean;
}
