/*
 * Stands in for the mounted home screen with a plain state object, a set of refs and a mounted
 * flag. Setters go through one writer that updates the state, keeps the mirrored refs in step and
 * ignores calls after unmount. Timers and logging check the same flag, so a flow that outlives the
 * screen leaves the state as it was. Core start-up is replaced by counters a test can assert on.
 */
import type { IpInfo } from '../../../../api/ipLookup/types';
import type { NodeLocation, StickyNodeLocation } from '../../locations/types';
import type { Cell, FlowScreen } from '../flowScreen';

/**
 * The home screen's state and refs as the flows see them, for tests of the flows on their own:
 * every setter takes effect at once, as after a render, and the refs the screen mirrors follow.
 * Never bundled: only tests import this file.
 */

export interface TestScreenState {
  isInitialized: boolean;
  isConnected: boolean;
  isConnecting: boolean;
  connectingProxy: string;
  connectingProgress: number;
  startTime: number | null;
  ipInfo: IpInfo | null;
  ipLocation: NodeLocation | null;
  nodeLocation: NodeLocation | null;
  lastConnectedLocation: NodeLocation | null;
  errorMessage: string;
  errorVisible: boolean;
  showPermissionButtons: boolean;
  markerFocusY: number | null;
  focusNonce: number;
}

export interface TestScreen extends FlowScreen {
  /**
   * Widens the flow's view of home with the full state, so that tests can read values back
   * directly.
   */
  home: FlowScreen['home'] & { state: TestScreenState };
  /** every value connectingProgress took, in order */
  progressSeen: number[];
  initializeCalls: number;
  bootstrapCalls: number;
  unmount(): void;
  closeErrorDialog(): void;
}

function cell<T>(value: T): Cell<T> {
  return { current: value };
}

export function createTestScreen(
  initial: Partial<TestScreenState> = {},
  log: (text: string) => void = () => undefined,
): TestScreen {
  // The default is an initialised, disconnected screen; fields given in initial replace single
  // defaults because they are spread last.
  const state: TestScreenState = {
    isInitialized: true,
    isConnected: false,
    isConnecting: false,
    connectingProxy: '',
    connectingProgress: 0,
    startTime: null,
    ipInfo: null,
    ipLocation: null,
    nodeLocation: null,
    lastConnectedLocation: null,
    errorMessage: '',
    errorVisible: false,
    showPermissionButtons: false,
    markerFocusY: null,
    focusNonce: 0,
    ...initial,
  };
  // The three mirrored flags are seeded from the merged state, so a screen created with
  // isConnected true also starts with isConnectedRef true. The other refs start empty and change
  // only when a flow writes them.
  const refs = {
    connectAnchorRef: cell<unknown>(null),
    mapContainerRef: cell<unknown>(null),
    markerMeasureTimersRef: cell<ReturnType<typeof setTimeout>[]>([]),
    markerMeasureGenRef: cell(0),
    lastMarkerFocusYRef: cell<number | null>(null),
    stickyNodeLocationRef: cell<StickyNodeLocation | null>(null),
    lastConnectedProxyRef: cell<string | null>(null),
    ipFetchInFlightRef: cell(false),
    ipFetchNextRef: cell<(() => Promise<void>) | null>(null),
    isStoppingRef: cell(false),
    connectAbortedRef: cell(false),
    connectAbortReportedRef: cell(false),
    isConnectingRef: cell(state.isConnecting),
    isInitializedRef: cell(state.isInitialized),
    isConnectedRef: cell(state.isConnected),
    backgroundedAtRef: cell(0),
  };
  const isMountedRef = cell(true);
  const pending = new Set<ReturnType<typeof setTimeout>>();
  // Returns a setter for one field. State and its mirror change in the same call, so a flow that
  // reads the ref right after setting the flag sees the new value without waiting for a render.
  const write =
    <K extends keyof TestScreenState>(key: K) =>
    (value: TestScreenState[K]) => {
      if (!isMountedRef.current) return;
      state[key] = value;
      if (key === 'isConnecting') refs.isConnectingRef.current = value as boolean;
      if (key === 'isConnected') refs.isConnectedRef.current = value as boolean;
      if (key === 'isInitialized') refs.isInitializedRef.current = value as boolean;
    };
  const setProgress = write('connectingProgress');

  const screen: TestScreen = {
    progressSeen: [],
    initializeCalls: 0,
    bootstrapCalls: 0,
    home: {
      state,
      set: {
        setIsConnected: write('isConnected'),
        setIsConnecting: write('isConnecting'),
        // Recorded under the same mounted check as the write, so list and state agree. Repeats are
        // kept and the initial value is not: setting 10, 10, 40 gives three entries.
        setConnectingProgress: value => {
          if (isMountedRef.current) screen.progressSeen.push(value);
          setProgress(value);
        },
        setConnectingProxy: write('connectingProxy'),
        setStartTime: write('startTime'),
        setIpInfo: write('ipInfo'),
        setIpLocation: write('ipLocation'),
        setNodeLocation: write('nodeLocation'),
        setLastConnectedLocation: write('lastConnectedLocation'),
        setErrorMessage: write('errorMessage'),
        setErrorVisible: write('errorVisible'),
        setShowPermissionButtons: write('showPermissionButtons'),
        setMarkerFocusY: write('markerFocusY'),
        // Takes an updater, not a value: with focusNonce at 0, n => n + 1 stores 1.
        setFocusNonce: update => write('focusNonce')(update(state.focusNonce)),
      },
      refs,
    },
    timers: {
      isMountedRef,
      // The timer leaves the pending set when it fires, so unmount only has to clear those still
      // waiting. The mounted check comes at firing time, not at scheduling.
      scheduleTimeout(run, ms) {
        const timer = setTimeout(() => {
          pending.delete(timer);
          if (isMountedRef.current) run();
        }, ms);
        pending.add(timer);
        return timer;
      },
      screenLog: text => {
        if (isMountedRef.current) log(text);
      },
    },
    core: {
      isInitializing: () => false,
      // Only counts the call; isInitialized stays as it was, so a test that needs it true must set
      // it itself.
      initializeClash: async () => {
        screen.initializeCalls += 1;
      },
      // Unlike initializeClash, this one succeeds: it sets isInitialized along with its ref and
      // returns true, whatever result it is handed.
      completeInitFromLocalBootstrap: async () => {
        screen.bootstrapCalls += 1;
        write('isInitialized')(true);
        return true;
      },
    },
    // The flag drops first, which turns later setter calls into no-ops, and then the waiting
    // timers are cancelled. A flow awaiting something else still runs on, but can no longer change
    // the state through the setters.
    unmount() {
      isMountedRef.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
    // Writes the state directly instead of through the setters, so it also works after unmount.
    closeErrorDialog() {
      state.errorVisible = false;
      state.errorMessage = '';
    },
  };
  return screen;
}
