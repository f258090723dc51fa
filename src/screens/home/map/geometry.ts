import { CANVAS_ASPECT, CANVAS_HEIGHT, CANVAS_WIDTH, projectLatLng } from './projection';

export interface MapSize {
  width: number;
  height: number;
}

export interface MapView {
  zoom: number;
  panX: number;
  panY: number;
}

export interface MapFit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

/**
 * The map's default view, while no location is known: the whole world, fitted and centred. A
 * closer view of the canvas's middle would single out a place the user has nothing to do with.
 */
export const INITIAL_VIEW: MapView = Object.freeze({ zoom: 1, panX: 0, panY: 0 });
export const FOCUS_ZOOM = 5;
export const MIN_GESTURE_ZOOM = 1;
export const MAX_GESTURE_ZOOM = 10;

/** How the canvas sits in the unzoomed map: it fills one side and is centred along the other. */
export function svgToContainer({ width, height }: MapSize): MapFit {
  if (width / height < CANVAS_ASPECT) {
    const scale = width / CANVAS_WIDTH;
    return { scale, offsetX: 0, offsetY: (height - CANVAS_HEIGHT * scale) / 2 };
  }
  const scale = height / CANVAS_HEIGHT;
  return { scale, offsetX: (width - CANVAS_WIDTH * scale) / 2, offsetY: 0 };
}

/** A canvas point in the unzoomed map. */
export function fitPoint(size: MapSize, x: number, y: number): { u: number; v: number } {
  const fit = svgToContainer(size);
  return { u: fit.offsetX + x * fit.scale, v: fit.offsetY + y * fit.scale };
}

/** Where a point of the unzoomed map is drawn under a view; zoom and pan act about the centre. */
export function viewPoint(size: MapSize, view: MapView, u: number, v: number) {
  return {
    x: size.width / 2 + view.zoom * (u - size.width / 2) + view.panX,
    y: size.height / 2 + view.zoom * (v - size.height / 2) + view.panY,
  };
}

/** The drawing's view box for a view, so that every canvas point lands where `viewPoint` puts it. */
export function zoomToViewBox(
  width: number,
  height: number,
  zoom: number,
  panX: number,
  panY: number,
): string {
  const z = Math.max(zoom, 0.01);
  const fit = svgToContainer({ width, height });
  const minX = ((width / 2) * (1 - 1 / z) - panX / z - fit.offsetX) / fit.scale;
  const minY = ((height / 2) * (1 - 1 / z) - panY / z - fit.offsetY) / fit.scale;
  return `${minX} ${minY} ${width / (z * fit.scale)} ${height / (z * fit.scale)}`;
}

/** The built-in rest height of the marker when the screen has not measured one. */
export function estimatedRestHeight({ width, height }: MapSize): number {
  return 0.34 * height + 128 + (width < 390 ? 36 : 52);
}

/** The view that puts a location at (centre across, rest height). */
export function focusTarget(
  size: MapSize,
  location: { latitude: number; longitude: number },
  restHeight: number,
): MapView {
  const { x, y } = projectLatLng(location.latitude, location.longitude);
  const { u, v } = fitPoint(size, x, y);
  return {
    zoom: FOCUS_ZOOM,
    panX: -FOCUS_ZOOM * (u - size.width / 2),
    panY: -FOCUS_ZOOM * (v - size.height / 2) + (restHeight - size.height / 2),
  };
}
