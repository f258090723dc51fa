import { geoRobinson } from 'd3-geo-projection';

/** The map's drawing space: every outline, dot and marker lives in these units. */
export const CANVAS_WIDTH = 2000;
export const CANVAS_HEIGHT = 857;
export const CANVAS_ASPECT = CANVAS_WIDTH / CANVAS_HEIGHT;

/** Where longitude 0, latitude 0 falls, and the unit-form scale that makes 0.8487·R = 336. */
export const PROJECTION_SCALE = 336;
export const PROJECTION_ORIGIN: readonly [number, number] = [958, 498];

export interface CanvasPoint {
  x: number;
  y: number;
}

const projection = geoRobinson()
  .scale(PROJECTION_SCALE)
  .translate([PROJECTION_ORIGIN[0], PROJECTION_ORIGIN[1]]);

/** The outline generator projects with the very same settings as the markers. */
export function createMapProjection() {
  return geoRobinson()
    .scale(PROJECTION_SCALE)
    .translate([PROJECTION_ORIGIN[0], PROJECTION_ORIGIN[1]]);
}

/** Canvas position of a place; a point the projection cannot place goes to the canvas centre. */
export function projectLatLng(latitude: number, longitude: number): CanvasPoint {
  const point =
    Number.isFinite(latitude) && Number.isFinite(longitude)
      ? projection([longitude, latitude])
      : null;
  if (!point || !Number.isFinite(point[0]) || !Number.isFinite(point[1])) {
    return { x: CANVAS_WIDTH / 2, y: CANVAS_HEIGHT / 2 };
  }
  return { x: point[0], y: point[1] };
}
