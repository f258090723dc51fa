import type { IpInfo } from '../../../api/ipLookup/types';
import type { LocalBootstrapResult } from '../../../core/coreStart';
import type { NodeLocation, StickyNodeLocation } from '../locations/types';

/** A mutable cell, as the screen's refs are. */
export interface Cell<T> {
  current: T;
}

/** A state setter; the functional form is needed only where a value is raised. */
export type Setter<T> = (value: T) => void;

/**
 * What the connect, stop and cancel operations, the status checks and the location tracking
 * use of the home screen: the state of the latest render, its setters and refs, its timers and
 * its core initialisation. The screen hands over one object for its life whose `home` is the
 * latest render's; an operation reads that state once, when it starts.
 */
export interface FlowScreen {
  home: {
    state: {
      isInitialized: boolean;
      isConnected: boolean;
      isConnecting: boolean;
      connectingProxy: string;
      startTime: number | null;
      ipInfo: IpInfo | null;
      ipLocation: NodeLocation | null;
      nodeLocation: NodeLocation | null;
      lastConnectedLocation: NodeLocation | null;
    };
    set: {
      setIsConnected: Setter<boolean>;
      setIsConnecting: Setter<boolean>;
      setConnectingProgress: Setter<number>;
      setConnectingProxy: Setter<string>;
      setStartTime: Setter<number | null>;
      setIpInfo: Setter<IpInfo | null>;
      setIpLocation: Setter<NodeLocation | null>;
      setNodeLocation: Setter<NodeLocation | null>;
      setLastConnectedLocation: Setter<NodeLocation | null>;
      setErrorMessage: Setter<string>;
      setErrorVisible: Setter<boolean>;
      setShowPermissionButtons: Setter<boolean>;
      setMarkerFocusY: Setter<number | null>;
      setFocusNonce(update: (previous: number) => number): void;
    };
    refs: {
      connectAnchorRef: Cell<unknown>;
      mapContainerRef: Cell<unknown>;
      markerMeasureTimersRef: Cell<ReturnType<typeof setTimeout>[]>;
      markerMeasureGenRef: Cell<number>;
      lastMarkerFocusYRef: Cell<number | null>;
      stickyNodeLocationRef: Cell<StickyNodeLocation | null>;
      lastConnectedProxyRef: Cell<string | null>;
      ipFetchInFlightRef: Cell<boolean>;
      /** the public-IP lookup asked for while another ran, run once that one ends */
      ipFetchNextRef: Cell<(() => Promise<void>) | null>;
      isStoppingRef: Cell<boolean>;
      connectAbortedRef: Cell<boolean>;
      connectAbortReportedRef: Cell<boolean>;
      isConnectingRef: Cell<boolean>;
      isInitializedRef: Cell<boolean>;
      isConnectedRef: Cell<boolean>;
      backgroundedAtRef: Cell<number>;
    };
  };
  timers: {
    isMountedRef: Cell<boolean>;
    /** a timer whose function runs only while the screen is still mounted */
    scheduleTimeout(run: () => void, ms: number): unknown;
    /** a log-buffer line while mounted */
    screenLog(text: string): void;
  };
  core: {
    isInitializing(): boolean;
    initializeClash(): Promise<void>;
    completeInitFromLocalBootstrap(
      result: LocalBootstrapResult,
      source: 'foreground',
    ): Promise<boolean>;
  };
}

/** A pause that ends only while the screen is mounted; after unmount the caller goes no further. */
export function screenPause(screen: FlowScreen, ms: number): Promise<void> {
  return new Promise(resolve => {
    screen.timers.scheduleTimeout(resolve, ms);
  });
}

export function isMounted(screen: FlowScreen): boolean {
  return screen.timers.isMountedRef.current === true;
}

/**
 * Runs one public-IP lookup of the screen at a time. A lookup asked for while another runs is
 * not dropped: the latest one asked for runs when the current one ends, so a change of the
 * connection in the middle of a lookup (whose answer is then dropped as stale) still ends with
 * the address that fits the new state.
 */
export async function oneIpLookupAtATime(
  screen: FlowScreen,
  lookup: () => Promise<void>,
): Promise<void> {
  const { refs } = screen.home;
  if (refs.ipFetchInFlightRef.current) {
    refs.ipFetchNextRef.current = lookup;
    return;
  }
  refs.ipFetchInFlightRef.current = true;
  try {
    await lookup();
  } finally {
    refs.ipFetchInFlightRef.current = false;
  }
  const next = refs.ipFetchNextRef.current;
  refs.ipFetchNextRef.current = null;
  if (next && isMounted(screen)) await oneIpLookupAtATime(screen, next);
}
