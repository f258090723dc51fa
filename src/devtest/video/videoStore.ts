/*
 * Holds one playback request and what comes back for it, so two parts of the app can meet without
 * calling each other. `start` opens a request, `updateLive` and `report` fill in `live` and
 * `result`, and `reset` returns to the idle state. Zustand merges the object given to `set` into
 * the state, so a report leaves `request` and `active` as they were until `reset`.
 */
import { create } from 'zustand';

export interface DevtestVideoRequest {
  requestId: string;
  videoId: string;
  /**
   * The results carry seconds instead, as `expectedSeconds`: 30000 here becomes 30 there.
   */
  durationMs: number;
}

export type DevtestVideoStatus = 'ok' | 'warn' | 'fail';

export interface DevtestVideoResult {
  requestId: string;
  status: DevtestVideoStatus;
  note: string;
  playedSeconds: number;
  expectedSeconds: number;
  stallCount: number;
  stallMs: number;
  startupMs: number | null;
  minLoadedFraction: number | null;
  endLoadedFraction: number | null;
  endedNaturally: boolean;
  finalState: string | null;
  fps: number | null;
  droppedRatio: number | null;
  bufferAheadSec: number | null;
  throughputMbps: number | null;
  resolution: string | null;
  error?: string;
}

export interface DevtestVideoLive {
  requestId: string;
  playedSeconds: number;
  state: string | null;
  loadedFraction: null;
  fps: number | null;
  droppedRatio: number | null;
  bufferAheadSec: number | null;
  throughputMbps: number | null;
  resolution: string | null;
  stallCount: number;
}

export interface DevtestVideoState {
  request: DevtestVideoRequest | null;
  result: DevtestVideoResult | null;
  live: DevtestVideoLive | null;
  active: boolean;
  start(request: DevtestVideoRequest): void;
  report(result: DevtestVideoResult): void;
  updateLive(live: DevtestVideoLive): void;
  reset(): void;
}

const INITIAL = { request: null, result: null, live: null, active: false };

/** The one hand-over between the video scenario and the probe mounted at the root. */
export const useDevtestVideoStore = create<DevtestVideoState>()(set => ({
  ...INITIAL,
  // Clears the previous outcome so it can't be read as this request's. The store compares no ids,
  // so whoever writes must match `requestId` first.
  start: request => set({ request, result: null, live: null, active: true }),
  report: result => set({ result }),
  updateLive: live => set({ live }),
  reset: () => set({ ...INITIAL }),
}));

/** The store under the name the scenario uses outside React. */
export const devtestVideoStore = useDevtestVideoStore;
