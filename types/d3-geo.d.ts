// The slice of the geographic path library the land outline generator uses.
declare module 'd3-geo' {
  export function geoPath(projection: unknown): (object: unknown) => string | null;
}
