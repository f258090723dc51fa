/*
 * Moves a zoom and pan view so that a location comes to rest at a wanted height on the screen. New
 * inputs enter through update, which compares them with the previous ones and runs the row methods
 * concerned; those may start a short timer, or set pendingFocus while a glide is under way. A
 * timer that fires calls animateToLocation, and run drives the three animated values and publishes
 * the view through onViewChange. When a glide ends, rowSettle picks up what was put off. Call
 * start after construction and dispose at the end.
 */
import { Animated } from 'react-native';
import {
  estimatedRestHeight,
  focusTarget,
  INITIAL_VIEW,
  type MapSize,
  type MapView,
} from './geometry';

export interface FocusLocation {
  latitude: number;
  longitude: number;
}

export interface FocusInputs {
  location: FocusLocation | null;
  markerFocusY: number | null;
  focusNonce: number;
  size: MapSize;
}

const FOCUS_MS = 1000;
const RESET_MS = 300;
/**
 * The comparisons are strict: a difference of 3.9 counts as aligned, while exactly 4 calls for a
 * new glide.
 */
const ALIGN_TOLERANCE = 4;

type RowName = 'location' | 'height' | 'nonce' | 'settle' | 'size';

/**
 * Two nulls do not match here, so clearing lastFocused makes rowLocation treat the location as not
 * yet focused.
 */
function sameCoords(a: FocusLocation | null, b: FocusLocation | null): boolean {
  return !!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * Owns the map's view and decides when to glide to the focus location. The screen measures
 * where the marker must rest only after layout, and layouts come in bursts; each kind of change
 * has its own short timer so the latest one wins and an animation never starts twice at once.
 */
export class MapFocusController {
  readonly zoom = new Animated.Value(INITIAL_VIEW.zoom);
  readonly panX = new Animated.Value(INITIAL_VIEW.panX);
  readonly panY = new Animated.Value(INITIAL_VIEW.panY);

  private view: MapView = { ...INITIAL_VIEW };
  private gestureStart: MapView = { ...INITIAL_VIEW };
  private animating = false;
  private lastFocused: FocusLocation | null = null;
  private lastFocusHeight: number | null = null;
  /**
   * Holds a request that could not be served at once, because a glide was running or no height was
   * known; rowSettle serves it later.
   */
  private pendingFocus = false;
  private aligned = false;
  private lastNonce = 0;
  private inputs: FocusInputs;
  private readonly timers = new Map<RowName, ReturnType<typeof setTimeout>>();
  private running: Animated.CompositeAnimation | null = null;
  private disposed = false;

  constructor(
    initial: FocusInputs,
    private readonly onViewChange: (view: MapView) => void,
  ) {
    this.inputs = initial;
    const follow = () => {
      this.view = {
        zoom: readValue(this.zoom),
        panX: readValue(this.panX),
        panY: readValue(this.panY),
      };
      this.onViewChange(this.view);
    };
    // One listener is enough: the three values move on the same frames.
    this.zoom.addListener(follow);
    this.panX.addListener(follow);
    this.panY.addListener(follow);
  }

  getView(): MapView {
    return this.view;
  }

  isAnimating(): boolean {
    return this.animating;
  }

  /** Every row is evaluated once when the map first shows. */
  start(): void {
    this.rowLocation();
    this.rowHeight();
    this.rowNonce();
    this.rowSettle();
    this.rowSize();
  }

  update(next: FocusInputs): void {
    const prev = this.inputs;
    // Stored before the rows run, because they read this.inputs and not the argument.
    this.inputs = next;
    const locationChanged = !sameLocation(prev.location, next.location);
    const heightChanged = prev.markerFocusY !== next.markerFocusY;
    const sizeChanged =
      prev.size.width !== next.size.width || prev.size.height !== next.size.height;
    if (locationChanged || heightChanged) {
      this.rowLocation();
      this.rowHeight();
    }
    if (prev.focusNonce !== next.focusNonce) this.rowNonce();
    // During a glide this is left out, since the glide's end callback calls rowSettle itself.
    if ((locationChanged || heightChanged) && !this.animating) this.rowSettle();
    if (sizeChanged || locationChanged) this.rowSize();
  }

  /**
   * The location is read when the timer fires, so a change during the delay is honoured; run, when
   * given, can still veto the glide at that moment.
   */
  private schedule(row: RowName, delay: number, run?: () => boolean): void {
    this.cancel(row);
    this.timers.set(
      row,
      setTimeout(() => {
        this.timers.delete(row);
        const location = this.inputs.location;
        if (location && (!run || run())) this.animateToLocation(location);
      }, delay),
    );
  }

  private cancel(row: RowName): void {
    const timer = this.timers.get(row);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(row);
  }

  private rowLocation(): void {
    this.cancel('location');
    const { location, markerFocusY } = this.inputs;
    if (!location) return;
    if (sameCoords(this.lastFocused, location) && this.aligned && markerFocusY !== null) return;
    if (this.animating) {
      this.pendingFocus = true;
      return;
    }
    if (markerFocusY !== null) {
      this.schedule('location', 80);
      return;
    }
    // With no measured height the wait is 1200 ms instead of 80, to give layout time to report
    // one. On firing, the glide is dropped if a height has come or another row has already focused
    // this location.
    this.schedule(
      'location',
      1200,
      () =>
        this.inputs.markerFocusY === null && !sameCoords(this.lastFocused, this.inputs.location),
    );
  }

  private rowHeight(): void {
    this.cancel('height');
    const { location, markerFocusY } = this.inputs;
    if (markerFocusY === null || !location) return;
    // The comparison is with the height last focused, not the last one received: after a focus at
    // 300, 302.5 is ignored and leaves 300 in place, so 304 then differs by 4 and refocuses.
    if (
      this.aligned &&
      this.lastFocusHeight !== null &&
      Math.abs(this.lastFocusHeight - markerFocusY) < ALIGN_TOLERANCE
    ) {
      return;
    }
    if (this.animating) {
      this.pendingFocus = true;
      return;
    }
    this.lastFocusHeight = markerFocusY;
    this.lastFocused = null;
    this.pendingFocus = false;
    this.schedule('height', 50);
  }

  private rowNonce(): void {
    this.cancel('nonce');
    const { location, markerFocusY, focusNonce } = this.inputs;
    if (focusNonce === 0 || focusNonce === this.lastNonce || !location) return;
    // Recorded even when the glide must wait, so from here on pendingFocus alone carries the
    // request.
    this.lastNonce = focusNonce;
    this.aligned = false;
    this.lastFocused = null;
    if (markerFocusY === null || this.animating) {
      this.pendingFocus = true;
      return;
    }
    this.pendingFocus = false;
    this.lastFocusHeight = markerFocusY;
    this.schedule('nonce', 40);
  }

  private rowSettle(): void {
    this.cancel('settle');
    const { markerFocusY } = this.inputs;
    if (markerFocusY === null || !(this.pendingFocus || !this.aligned)) return;
    this.pendingFocus = false;
    this.lastFocusHeight = markerFocusY;
    this.lastFocused = null;
    this.schedule('settle', 30);
  }

  private rowSize(): void {
    this.cancel('size');
    // Without a width there is nothing to fit the map into, so the current alignment is kept until
    // a real size arrives.
    if (!this.inputs.location || this.inputs.size.width <= 0) return;
    this.aligned = false;
    this.pendingFocus = true;
    this.schedule('size', 50);
  }

  animateToLocation(location: FocusLocation): void {
    if (this.disposed) return;
    if (this.animating) {
      this.pendingFocus = true;
      return;
    }
    this.animating = true;
    const { size, markerFocusY } = this.inputs;
    // Fixed for the whole glide; the end callback compares it with the height known by then.
    const restHeight = markerFocusY ?? estimatedRestHeight(size);
    const target = focusTarget(size, location, restHeight);
    this.run(target, FOCUS_MS, () => {
      this.lastFocused = { latitude: location.latitude, longitude: location.longitude };
      this.lastFocusHeight = restHeight;
      const current = this.inputs.markerFocusY;
      // If the glide aimed at 300 and layout has since measured 310, the difference of 10 leaves
      // aligned false, and rowSettle below schedules a second glide.
      this.aligned = current !== null && Math.abs(current - restHeight) < ALIGN_TOLERANCE;
      if (current !== null && !this.aligned) this.pendingFocus = true;
      this.animating = false;
      this.rowSettle();
    });
  }

  /**
   * Ignored during a glide. Afterwards the map stays zoomed out if it was aligned and nothing is
   * pending; otherwise rowSettle glides back to the location.
   */
  resetMapView(): void {
    if (this.animating || this.disposed) return;
    this.animating = true;
    this.run({ ...INITIAL_VIEW }, RESET_MS, () => {
      this.animating = false;
      this.lastFocused = null;
      this.rowSettle();
    });
  }

  private run(target: MapView, duration: number, done: () => void): void {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: false });
    this.running = Animated.parallel([
      timing(this.zoom, target.zoom),
      timing(this.panX, target.panX),
      timing(this.panY, target.panY),
    ]);
    this.running.start(() => {
      this.running = null;
      // Stopping an animation also runs this callback, so after dispose it must leave before it
      // publishes a view or schedules a timer.
      if (this.disposed) return;
      this.setView(target);
      this.gestureStart = { ...target };
      done();
    });
  }

  /** Sets the view at once (gestures, and the end of an animation). */
  setView(view: MapView): void {
    this.zoom.setValue(view.zoom);
    this.panX.setValue(view.panX);
    this.panY.setValue(view.panY);
    // Each setValue above also runs follow, which can publish a mix of old and new values; the
    // complete view is therefore stored and published last.
    this.view = { ...view };
    this.onViewChange(this.view);
  }

  beginGesture(): void {
    this.gestureStart = { ...this.view };
  }

  getGestureStart(): MapView {
    return this.gestureStart;
  }

  dispose(): void {
    // Set before stop, because stop runs the completion callback, which checks this flag.
    this.disposed = true;
    this.running?.stop();
    for (const row of [...this.timers.keys()]) this.cancel(row);
    this.zoom.removeAllListeners();
    this.panX.removeAllListeners();
    this.panY.removeAllListeners();
  }
}

/**
 * Unlike sameCoords, two nulls count as equal, so an update that still has no location is no
 * change.
 */
function sameLocation(a: FocusLocation | null, b: FocusLocation | null): boolean {
  if (!a || !b) return a === b;
  return sameCoords(a, b);
}

/**
 * The current number is not part of the public Animated.Value type, hence the cast to reach
 * __getValue.
 */
function readValue(value: Animated.Value): number {
  return (value as unknown as { __getValue(): number }).__getValue();
}
