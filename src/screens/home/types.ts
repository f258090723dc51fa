/** One record of the backend's node-location list; also the map's other locations. */
export interface NodeLocation {
  id: number;
  node_name: string;
  /** degrees, north positive */
  latitude: number;
  /** degrees, east positive */
  longitude: number;
  priority: number;
}
