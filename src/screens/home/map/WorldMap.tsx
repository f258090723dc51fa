/*
 * Draws the world map with a dot for each node location and a pulsing marker on the one in focus,
 * and lets the user pan and zoom it. `MapFocusController` owns the view: props and measured size
 * go in through `update`, gestures through `setView`, and it hands views back through the
 * `setView` state setter given to its constructor. The land and dots follow that state by way of
 * the SVG view box, while the marker follows the controller's animated values. Both use the same
 * fit and zoom arithmetic, so they must be changed together.
 */
import React, { memo, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';
import { perfMark } from '../../../logging';
import { getColors, useTheme } from '../../../ui';
import {
  fitPoint,
  INITIAL_VIEW,
  MAX_GESTURE_ZOOM,
  MIN_GESTURE_ZOOM,
  zoomToViewBox,
  type MapSize,
  type MapView,
} from './geometry';
import { LocationPulseMarker, MARKER_BOX } from './LocationPulseMarker';
import { MapFocusController, type FocusLocation } from './mapFocusController';
import { projectLatLng } from './projection';
import { WORLD_MAP_LAND_PATHS } from './worldLandPaths';

export { WORLD_MAP_LAND_PATHS };

export interface MapLocation extends FocusLocation {
  id?: number | string;
}

export interface WorldMapProps {
  currentNodeLocation?: MapLocation | null;
  isConnected?: boolean;
  lastConnectedLocation?: MapLocation | null;
  allNodeLocations?: readonly MapLocation[];
  interactive?: boolean;
  markerFocusY?: number | null;
  focusNonce?: number;
}

/**
 * Longest time between the starts of two touches that still counts as a double tap.
 */
const DOUBLE_TAP_MS = 300;

type IdleGlobal = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs a step once the running work has settled: the idle callback where there is one. */
function afterSettled(run: () => void): () => void {
  const idle = globalThis as IdleGlobal;
  // Both functions must exist, since a step that was scheduled but could not be cancelled might
  // run after the unmount.
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run);
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Turns a place into text so that two objects with equal coordinates compare as equal. A missing
 * place gives "none|none", while a coordinate of 0 stays "0" and is not taken as missing.
 */
function coordsOf(location: MapLocation | null | undefined): string {
  return `${location?.latitude ?? 'none'}|${location?.longitude ?? 'none'}`;
}

/** The map draws again only for the inputs it shows; the home screen redraws far more often. */
export function arePropsEqual(previous: WorldMapProps, next: WorldMapProps): boolean {
  // Two lists of equal length count as the same, even if their entries differ, so a new array on
  // each render of the parent does not redraw the map. A prop added to the map must be added here
  // too, or its changes will not be drawn.
  return (
    previous.isConnected === next.isConnected &&
    previous.interactive === next.interactive &&
    previous.markerFocusY === next.markerFocusY &&
    previous.focusNonce === next.focusNonce &&
    coordsOf(previous.currentNodeLocation) === coordsOf(next.currentNodeLocation) &&
    coordsOf(previous.lastConnectedLocation) === coordsOf(next.lastConnectedLocation) &&
    (previous.allNodeLocations === next.allNodeLocations ||
      (previous.allNodeLocations?.length ?? 0) === (next.allNodeLocations?.length ?? 0))
  );
}

function WorldMapView({
  currentNodeLocation = null,
  isConnected = false,
  lastConnectedLocation = null,
  allNodeLocations,
  interactive = true,
  markerFocusY = null,
  focusNonce = 0,
}: WorldMapProps) {
  const colors = getColors(useTheme().colorScheme);
  const windowSize = useWindowDimensions();
  // The window's size stands in until the first layout event reports the real one.
  const [size, setSize] = useState<MapSize>({
    width: windowSize.width,
    height: windowSize.height,
  });
  const [view, setView] = useState<MapView>(INITIAL_VIEW);
  const [landReady, setLandReady] = useState(false);

  const source = currentNodeLocation ?? lastConnectedLocation ?? null;
  const focusLat = source?.latitude;
  const focusLng = source?.longitude;
  // Built from the two numbers and not from `source`, so the object keeps its identity while the
  // coordinates stay the same, and the effect and memos that depend on it do not run again.
  const focus = useMemo<FocusLocation | null>(
    () =>
      typeof focusLat === 'number' && typeof focusLng === 'number'
        ? { latitude: focusLat, longitude: focusLng }
        : null,
    [focusLat, focusLng],
  );

  const inputs = { location: focus, markerFocusY, focusNonce, size };
  // The initialiser runs for the first render only, so one controller serves the component's whole
  // life. Later inputs reach it through the `update` effect below.
  const [controller] = useState(() => new MapFocusController(inputs, setView));

  useEffect(() => {
    perfMark('worldmap_mounted');
    controller.start();
    // The land shapes are held back until the first work has settled, so the background, dots and
    // marker need not wait for them. The cleanup cancels this step if the map goes away first.
    const cancelLand = afterSettled(() => {
      setLandReady(true);
      perfMark('worldmap_land_ready');
    });
    return () => {
      cancelLand();
      controller.dispose();
      perfMark('worldmap_unmounted');
    };
  }, [controller]);

  useEffect(() => {
    controller.update({ location: focus, markerFocusY, focusNonce, size });
  }, [controller, focus, markerFocusY, focusNonce, size]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An empty layout is ignored, because the fit divides by the size and by a scale derived from
    // it.
    if (width <= 0 || height <= 0) return;
    // Changes of less than one unit on both sides keep the previous object, so React skips the
    // update: 800 to 800.4 changes nothing, 800 to 801 does.
    setSize(prev =>
      Math.abs(prev.width - width) >= 1 || Math.abs(prev.height - height) >= 1
        ? { width, height }
        : prev,
    );
  };

  // The elements depend on the two colours alone. Panning and zooming change only the view box, so
  // these paths are not built again for every step.
  const land = useMemo(
    () =>
      WORLD_MAP_LAND_PATHS.map((d, index) => (
        <Path
          key={index}
          d={d}
          fill={colors.mapLand}
          stroke={colors.mapBorder}
          strokeWidth={1.5}
          strokeLinejoin="round"
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      )),
    [colors.mapLand, colors.mapBorder],
  );

  // The location in focus gets no dot, as the marker is drawn there. Coordinates are compared
  // exactly.
  const dots = useMemo(
    () =>
      (allNodeLocations ?? [])
        .filter(item => !(item.latitude === focusLat && item.longitude === focusLng))
        .map((item, index) => ({
          key: String(item.id ?? index),
          ...projectLatLng(item.latitude, item.longitude),
        })),
    // A list of the same length draws nothing new (see arePropsEqual).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [allNodeLocations?.length, focusLat, focusLng],
  );

  // The marker's point in the unzoomed map; zoom and pan are applied to it afterwards by the
  // animated style.
  const markerPoint = useMemo(() => {
    if (!focus) return null;
    const { x, y } = projectLatLng(focus.latitude, focus.longitude);
    return fitPoint(size, x, y);
  }, [focus, size]);

  // The same formula as `viewPoint`, less half the box so that the marker's centre lands on the
  // point. With a width of 400, u = 300, zoom 5 and panX -500, the left edge is 5 × 100 - 500 +
  // 200 - 40 = 160, which puts the centre at 200, the middle of the map. Being built from animated
  // values, it moves without a new render.
  const markerStyle = useMemo(() => {
    if (!markerPoint) return null;
    const half = MARKER_BOX / 2;
    const left = Animated.add(
      Animated.add(
        Animated.multiply(controller.zoom, markerPoint.u - size.width / 2),
        controller.panX,
      ),
      size.width / 2 - half,
    );
    const top = Animated.add(
      Animated.add(
        Animated.multiply(controller.zoom, markerPoint.v - size.height / 2),
        controller.panY,
      ),
      size.height / 2 - half,
    );
    return { transform: [{ translateX: left }, { translateY: top }] };
  }, [controller, markerPoint, size]);

  const viewBox = useMemo(
    () => zoomToViewBox(size.width, size.height, view.zoom, view.panX, view.panY),
    [size, view],
  );

  // `lastStart` and `pinchStart` live in this closure and last from one gesture to the next; they
  // start afresh only when the responder is rebuilt.
  const responder = useMemo(() => {
    let lastStart = 0;
    let pinchStart: number | null = null;
    return PanResponder.create({
      // Touches are not claimed while the controller is animating, so a gesture cannot compete
      // with a running move.
      onStartShouldSetPanResponder: () => interactive && !controller.isAnimating(),
      onMoveShouldSetPanResponder: () => interactive && !controller.isAnimating(),
      onPanResponderGrant: () => {
        const now = Date.now();
        // The second quick touch resets the map and returns before `lastStart` is set, so the
        // interval is still measured from the first one.
        if (now - lastStart < DOUBLE_TAP_MS) {
          controller.resetMapView();
          return;
        }
        lastStart = now;
        controller.beginGesture();
      },
      onPanResponderMove: (event, gesture) => {
        if (controller.isAnimating()) return;
        const start = controller.getGestureStart();
        // Starts from the current zoom, so a one-finger drag, or lifting one finger after a pinch,
        // keeps the zoom reached so far.
        let zoom = controller.getView().zoom;
        const touches = event.nativeEvent.touches;
        if (touches.length === 2 && touches[0] && touches[1]) {
          const d = Math.hypot(
            touches[0].pageX - touches[1].pageX,
            touches[0].pageY - touches[1].pageY,
          );
          // The first move with two fingers only records their distance; later ones scale the
          // starting zoom by the ratio. From zoom 2, fingers going from 100 to 150 apart give 2 ×
          // 150 / 100 = 3, held between 1 and 10. A recorded distance of 0 is skipped, as it would
          // be the divisor.
          if (pinchStart === null) pinchStart = d;
          else if (pinchStart > 0) {
            zoom = Math.min(
              MAX_GESTURE_ZOOM,
              Math.max(MIN_GESTURE_ZOOM, (start.zoom * d) / pinchStart),
            );
          }
        }
        // `dx` and `dy` are totals since the gesture began, so they are added to the starting pan
        // and not to the current one.
        controller.setView({ zoom, panX: start.panX + gesture.dx, panY: start.panY + gesture.dy });
      },
      onPanResponderRelease: () => {
        controller.beginGesture();
        // Cleared so that the next pinch measures from its own first distance.
        pinchStart = null;
      },
    });
  }, [controller, interactive]);

  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.mapBackground }]}
      pointerEvents={interactive ? 'auto' : 'none'}
      onLayout={onLayout}
      testID="world-map"
      {...(interactive ? responder.panHandlers : null)}>
      <Svg
        width={size.width}
        height={size.height}
        viewBox={viewBox}
        preserveAspectRatio="none"
        pointerEvents="none"
        onLayout={() => perfMark('worldmap_svg_laid_out')}>
        <G>{landReady ? land : null}</G>
        <G>
          {dots.map(dot => (
            <Circle key={dot.key} cx={dot.x} cy={dot.y} r={4} fill="#4CAF50" opacity={0.7} />
          ))}
        </G>
      </Svg>
      {markerStyle ? (
        <Animated.View style={[styles.marker, markerStyle]} pointerEvents="none">
          <LocationPulseMarker connected={isConnected} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The custom comparison decides about changes of props only; the map's own state, the theme and
 * the window size still cause a redraw.
 */
export const WorldMap = memo(WorldMapView, arePropsEqual);

/**
 * The marker sits at the top left corner, and its position comes entirely from the animated
 * translation.
 */
const styles = StyleSheet.create({
  marker: { position: 'absolute', left: 0, top: 0, width: MARKER_BOX, height: MARKER_BOX },
});
