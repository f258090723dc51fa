// The slice of the topology reader the land outline generator uses.
declare module 'topojson-client' {
  export function feature(topology: unknown, object: unknown): unknown;
}
