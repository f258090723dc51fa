// The slice of the projection library the world map and its outline generator use.
declare module 'd3-geo-projection' {
  export interface GeoProjection {
    (point: [number, number]): [number, number] | null;
    scale(value: number): GeoProjection;
    translate(value: [number, number]): GeoProjection;
  }
  export function geoRobinson(): GeoProjection;
}
