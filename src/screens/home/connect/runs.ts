import { useNodeStore } from '../../../core/nodeStore';
import type { FlowScreen } from './flowScreen';

export type AbortCause = 'cancel' | 'timeout' | 'stall';

/**
 * One connect run. Each run carries its own abort mark and timers, so a run that was cancelled
 * or timed out while a step still hangs can never act on the run started after it.
 */
export interface ConnectRun {
  id: number;
  nodeName: string;
  aborted: boolean;
  abortedBy: AbortCause | null;
  abortReported: boolean;
  /** the safety timer and the connect time-out no longer act */
  timersCleared: boolean;
  tickerStopped: boolean;
  /** this run asked the native layer to start the tunnel */
  tunnelStartIssued: boolean;
}

interface ConnectCells {
  current: ConnectRun | null;
  nextId: number;
  /** a stop runs; a second stop asked for meanwhile does nothing */
  stopInFlight: boolean;
  /** raised by every stop and cancel, so only the latest one lowers isStoppingRef */
  stoppingGeneration: number;
}

// Keyed by the screen's refs, which live exactly as long as the screen instance.
const cellsByScreen = new WeakMap<object, ConnectCells>();

export function connectCells(screen: FlowScreen): ConnectCells {
  const key = screen.home.refs;
  let cells = cellsByScreen.get(key);
  if (!cells) {
    cells = { current: null, nextId: 1, stopInFlight: false, stoppingGeneration: 0 };
    cellsByScreen.set(key, cells);
  }
  return cells;
}

export function beginRun(screen: FlowScreen, nodeName: string): ConnectRun {
  const cells = connectCells(screen);
  const run: ConnectRun = {
    id: cells.nextId,
    nodeName,
    aborted: false,
    abortedBy: null,
    abortReported: false,
    timersCleared: false,
    tickerStopped: false,
    tunnelStartIssued: false,
  };
  cells.nextId += 1;
  cells.current = run;
  screen.home.refs.connectAbortedRef.current = false;
  screen.home.refs.connectAbortReportedRef.current = false;
  // A cancel of the run before may still wait for its stop; its cancelling state and its
  // progress of -1 are not this run's, and that cancel no longer clears them.
  const nodes = useNodeStore.getState();
  nodes.setIsCancelling(false);
  nodes.setConnectingProgress(0);
  return run;
}

/** The run is still the screen's latest one. */
export function isLive(screen: FlowScreen, run: ConnectRun): boolean {
  return connectCells(screen).current === run;
}

export function abortRun(screen: FlowScreen, run: ConnectRun | null, cause: AbortCause): void {
  screen.home.refs.connectAbortedRef.current = true;
  if (!run || run.aborted) return;
  run.aborted = true;
  run.abortedBy = cause;
}

/** Marks the run's end as recorded; true when it was not recorded before. */
export function claimAbortReport(screen: FlowScreen, run: ConnectRun | null): boolean {
  const { connectAbortReportedRef } = screen.home.refs;
  if (run) {
    if (run.abortReported) return false;
    run.abortReported = true;
    if (isLive(screen, run)) connectAbortReportedRef.current = true;
    return true;
  }
  if (connectAbortReportedRef.current) return false;
  connectAbortReportedRef.current = true;
  return true;
}

export const STOPPING_HOLD_MS = 3000;

/**
 * Sets isStoppingRef for a stop or cancel and returns its release: 3000 ms after it is called,
 * the flag falls, unless a later stop or cancel has taken it over meanwhile.
 */
export function holdStopping(screen: FlowScreen): (viaScreenTimer: boolean) => void {
  const cells = connectCells(screen);
  cells.stoppingGeneration += 1;
  const generation = cells.stoppingGeneration;
  const { isStoppingRef } = screen.home.refs;
  isStoppingRef.current = true;
  return viaScreenTimer => {
    const release = () => {
      if (cells.stoppingGeneration === generation) isStoppingRef.current = false;
    };
    if (viaScreenTimer) screen.timers.scheduleTimeout(release, STOPPING_HOLD_MS);
    else setTimeout(release, STOPPING_HOLD_MS);
  };
}
