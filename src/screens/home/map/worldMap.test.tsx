/*
 * Checks the map's geometry, the focus controller's timing and the WorldMap component. The
 * geometry tests compare independent routes to the same screen point. The focus tests share a
 * controller, its inputs and an animation count: make builds and starts a controller, change feeds
 * it new inputs, and settle runs fake time until the glides are over. Expected positions are
 * computed from the controller's own view through markerAt. The component tests cover when the map
 * redraws and when it shows a marker.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ThemeProvider } from '../../../ui';
import { fitPoint, INITIAL_VIEW, viewPoint, zoomToViewBox, type MapSize } from './geometry';
import { MapFocusController, type FocusInputs } from './mapFocusController';
import { CANVAS_HEIGHT, CANVAS_WIDTH, projectLatLng } from './projection';
import { arePropsEqual, WorldMap, WORLD_MAP_LAND_PATHS } from './WorldMap';

const TOKYO = { latitude: 35.68, longitude: 139.69 };
const LONDON = { latitude: 51.5, longitude: -0.12 };
const PHONE: MapSize = { width: 393, height: 700 };

describe('projection and view box', () => {
  // The second row has no valid latitude, so the expected point is the canvas centre, 1000 by
  // 428.5.
  test.each([
    ['origin', 0, 0, 958, 498],
    ['not a number', Number.NaN, 10, CANVAS_WIDTH / 2, CANVAS_HEIGHT / 2],
  ])('%s', (_name, lat, lng, x, y) => {
    const point = projectLatLng(lat, lng);
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });

  test('the equator spans the canvas and north lies up', () => {
    // At scale 336 the equator is 2π × 336, about 2111 units long, so both its ends lie past the
    // sides of the 2000 wide canvas.
    expect(projectLatLng(0, 180).x - projectLatLng(0, -180).x).toBeGreaterThan(CANVAS_WIDTH);
    expect(projectLatLng(60, 0).y).toBeLessThan(projectLatLng(0, 0).y);
    expect(projectLatLng(TOKYO.latitude, TOKYO.longitude).x).toBeGreaterThan(958);
  });

  // The cases mix tall and wide screens, zooming in and out, and pans of both signs, so that a
  // swapped axis or a wrong sign shows up.
  test.each([
    [PHONE, 4, 0, 0],
    [{ width: 1024, height: 300 }, 5, -120.5, 40],
    [{ width: 800, height: 1200 }, 0.5, 33, -70],
  ])(
    'the view box shows every canvas point where the view puts it (%o, zoom %d)',
    (size, zoom, panX, panY) => {
      const [minX, minY, w, h] = zoomToViewBox(size.width, size.height, zoom, panX, panY)
        .split(' ')
        .map(Number) as [number, number, number, number];
      // Two points per axis pin down both scale and offset; a single point could match by chance.
      for (const [cx, cy] of [
        [100, 200],
        [1500, 700],
      ] as const) {
        const { u, v } = fitPoint(size, cx, cy);
        const shown = viewPoint(size, { zoom, panX, panY }, u, v);
        // Turns a canvas coordinate into a share of the view box and then into screen pixels,
        // which must agree with the route through fitPoint and viewPoint.
        expect(((cx - minX) / w) * size.width).toBeCloseTo(shown.x, 6);
        expect(((cy - minY) / h) * size.height).toBeCloseTo(shown.y, 6);
      }
    },
  );

  test('the outline data stay on the canvas', () => {
    expect(WORLD_MAP_LAND_PATHS.length).toBeGreaterThan(100);
    for (const d of WORLD_MAP_LAND_PATHS) {
      expect(d).toMatch(/^M[\d.]+ [\d.]+l[-\d. ]+z$/);
      // Takes the absolute starting point after M; the steps after l are relative and are not
      // added up here. The pattern above admits no minus sign in that point, so y needs no lower
      // bound check.
      const [x, y] = d.slice(1).split('l')[0]!.split(' ').map(Number) as [number, number];
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(CANVAS_WIDTH);
      expect(y).toBeLessThanOrEqual(CANVAS_HEIGHT);
    }
  });
});

describe('focus', () => {
  let controller: MapFocusController;
  let animations: number;
  let inputs: FocusInputs;

  // Gives the marker's screen position under the current view. It needs a location in inputs, so
  // call it only after one is set.
  const markerAt = () => {
    const location = inputs.location!;
    const { x, y } = projectLatLng(location.latitude, location.longitude);
    const { u, v } = fitPoint(inputs.size, x, y);
    return viewPoint(inputs.size, controller.getView(), u, v);
  };
  const make = (initial: Partial<FocusInputs>) => {
    inputs = { location: null, markerFocusY: null, focusNonce: 0, size: PHONE, ...initial };
    controller = new MapFocusController(inputs, () => undefined);
    // The wrapper is put on the instance before start, so the controller's own timers go through
    // it too. Calls made during a glide merely set pendingFocus and are not counted.
    const animate = controller.animateToLocation.bind(controller);
    animations = 0;
    controller.animateToLocation = location => {
      if (!controller.isAnimating()) animations += 1;
      animate(location);
    };
    controller.start();
  };
  const change = (next: Partial<FocusInputs>) => {
    inputs = { ...inputs, ...next };
    controller.update(inputs);
  };
  // Long enough for the slowest chain: a 1200 ms fallback, a 1000 ms glide, the 30 ms settle delay
  // and a second glide add up to 3230 ms.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(5000));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    controller.dispose();
    jest.useRealTimers();
  });

  test('without a location the view stays where it starts: the whole world', async () => {
    // Height and counter are both set, so the missing location is the one thing that holds the map
    // still. The settle timer does start here, but finds no location when it fires.
    make({ markerFocusY: 300, focusNonce: 3 });
    await settle();
    expect(controller.getView()).toEqual(INITIAL_VIEW);
    expect(animations).toBe(0);
    // The whole canvas lies inside the view box, not a close-up of its middle.
    const { zoom, panX, panY } = controller.getView();
    const [minX, minY, w, h] = zoomToViewBox(PHONE.width, PHONE.height, zoom, panX, panY)
      .split(' ')
      .map(Number);
    expect(minX).toBeLessThanOrEqual(0);
    expect(minY).toBeLessThanOrEqual(0);
    expect((minX ?? 0) + (w ?? 0)).toBeGreaterThanOrEqual(2000);
    expect((minY ?? 0) + (h ?? 0)).toBeGreaterThanOrEqual(857);
  });

  test('a measured rest height brings the marker to it, centred across, in one second', async () => {
    make({ markerFocusY: 310 });
    change({ location: TOKYO });
    // The settle row starts the glide after 30 ms and it lasts 1000, so 500 ms falls in the middle
    // of it.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(controller.isAnimating()).toBe(true);
    await settle();
    expect(controller.getView().zoom).toBe(5);
    expect(markerAt().x).toBeCloseTo(PHONE.width / 2, 6);
    expect(markerAt().y).toBeCloseTo(310, 6);
  });

  // For a height of 700 the estimates come to 238 + 180 = 418 at width 393 and 238 + 164 = 402 at
  // width 375.
  test.each([
    ['wide', 393, 0.34 * 700 + 180],
    ['narrow', 375, 0.34 * 700 + 164],
  ])(
    'without a measured height a %s map rests the marker at its estimate',
    async (_n, width, y) => {
      make({ size: { width, height: 700 } });
      // The size row starts this glide after 50 ms. When the 1200 ms fallback fires, the location
      // is already focused, so no second glide follows.
      change({ location: LONDON });
      await settle();
      expect(markerAt().y).toBeCloseTo(y, 6);
    },
  );

  test('a new height within 4 of the last focus starts nothing; 4 or more refocuses', async () => {
    make({ markerFocusY: 300, location: TOKYO });
    await settle();
    const before = animations;
    change({ markerFocusY: 302.5 });
    await settle();
    expect(animations).toBe(before);
    // Measured from the focus at 300 this is exactly 4; measured from the ignored 302.5 it would
    // be 1.5 and start nothing.
    change({ markerFocusY: 304 });
    await settle();
    expect(animations).toBe(before + 1);
    expect(markerAt().y).toBeCloseTo(304, 6);
  });

  test('a focus counter of 0 or a repeated value starts nothing; a new one while unmeasured waits for the height', async () => {
    make({ location: TOKYO, markerFocusY: 300 });
    await settle();
    const before = animations;
    change({ focusNonce: 0 });
    change({ focusNonce: 2 });
    await settle();
    expect(animations).toBe(before + 1);
    change({ focusNonce: 2 });
    await settle();
    expect(animations).toBe(before + 1);

    make({ location: LONDON, size: { width: 0, height: 0 } });
    change({ focusNonce: 1 });
    // Stays below the 1200 ms fallback, so the zero count shows that the new counter value alone
    // starts no glide without a height.
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(animations).toBe(0);
    change({ size: PHONE, markerFocusY: 280 });
    await settle();
    expect(markerAt().y).toBeCloseTo(280, 6);
  });

  test('a location that arrives during an animation is focused once that one ends', async () => {
    make({ markerFocusY: 300, location: TOKYO });
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(controller.isAnimating()).toBe(true);
    // The running glide still ends at the first location; the change is kept as pending and served
    // by a second glide.
    change({ location: LONDON });
    await settle();
    expect(markerAt().x).toBeCloseTo(PHONE.width / 2, 6);
    expect(markerAt().y).toBeCloseTo(300, 6);
  });
});

describe('WorldMap', () => {
  test('draws again only for what it shows', () => {
    const base = {
      isConnected: false,
      currentNodeLocation: { id: 1, ...TOKYO },
      allNodeLocations: [],
    };
    // A different id at the same coordinates draws the same marker, so it must not cause a redraw.
    expect(arePropsEqual(base, { ...base, currentNodeLocation: { id: 9, ...TOKYO } })).toBe(true);
    expect(arePropsEqual(base, { ...base, allNodeLocations: [] })).toBe(true);
    expect(arePropsEqual(base, { ...base, currentNodeLocation: { id: 1, ...LONDON } })).toBe(false);
    expect(arePropsEqual(base, { ...base, isConnected: true })).toBe(false);
    expect(arePropsEqual(base, { ...base, allNodeLocations: [{ id: 2, ...LONDON }] })).toBe(false);
  });

  test('shows a marker only with a location, in the connection colour', async () => {
    jest.useFakeTimers();
    const view = await render(
      <ThemeProvider>
        <WorldMap interactive={false} />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('map-marker')).toBeNull();
    // Rerenders the mounted map instead of making a new one, so the location arrives as a change
    // of props.
    await view.rerender(
      <ThemeProvider>
        <WorldMap interactive={false} isConnected lastConnectedLocation={{ id: 0, ...LONDON }} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('map-marker-connected')).toBeTruthy();
    // Lets the timers started by the new location run inside act before the map is unmounted.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await view.unmount();
    jest.useRealTimers();
  });
});
