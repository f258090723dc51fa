/*
 * Plays one test video through the shared video store and waits for its verdict. A run puts a
 * request into that store, then the wait loop polls it: live figures go to the banner, and the
 * final result ends the wait. The request id ties these together, so figures belonging to another
 * request are ignored. Whether a result arrives or the wait times out, the store is reset
 * afterwards.
 */
import { getDevtestVideoId } from '../config/devtest';
import { sleep } from './checks';
import { DevtestProgressStore } from './progressStore';
import { formatMillisMinSec as minSec } from './timeText';
import { devtestVideoStore, type DevtestVideoResult } from './video/videoStore';

const POLL_MS = 500;
const LIMIT_EXTRA_MS = 30000;

export async function waitForVideoResult(
  requestId: string,
  limitMs: number,
  playingMs: number,
): Promise<DevtestVideoResult> {
  const deadline = Date.now() + limitMs;
  const playingSeconds = playingMs / 1000;
  for (;;) {
    const { result, live } = devtestVideoStore.getState();
    if (result?.requestId === requestId) return result;
    if (live?.requestId === requestId) {
      const state = live.state ? ` (${live.state})` : '';
      const fps = live.fps === null ? 'fps --' : `fps ${Math.round(live.fps)}`;
      const buffer =
        live.bufferAheadSec === null ? 'buffer --' : `buffer ${live.bufferAheadSec.toFixed(1)}s`;
      // Progress follows playedSeconds, not the time waited. A playing time of 0 gives 0 instead
      // of a division by zero.
      DevtestProgressStore.getState().update({
        progress: playingSeconds > 0 ? Math.min(1, live.playedSeconds / playingSeconds) : 0,
        detail: `播放中 ${minSec(live.playedSeconds * 1000)}/${minSec(playingMs)}${state} · ${fps} · ${buffer}`,
      });
    }
    // The last sleep is cut to the time left and the store is read once more after it, so a result
    // arriving just before the deadline still counts.
    const left = deadline - Date.now();
    if (left <= 0) break;
    await sleep(Math.min(POLL_MS, left));
  }
  throw new Error(
    `S4 video probe: devtestVideoStore never reported a result for ${requestId} within ${Math.round(limitMs / 1000)}s`,
  );
}

export async function runS4Youtube(playingMs: number = 180000): Promise<DevtestVideoResult> {
  const requestId = `s4-youtube-${Date.now()}`;
  devtestVideoStore
    .getState()
    .start({ requestId, videoId: getDevtestVideoId(), durationMs: playingMs });
  DevtestProgressStore.getState().update({
    progress: 0,
    detail: `播放中 0:00/${minSec(playingMs)}`,
  });
  try {
    // The wait outlasts the playing time by 30 s: 180 s of video gives a limit of 210 s.
    return await waitForVideoResult(requestId, playingMs + LIMIT_EXTRA_MS, playingMs);
  } finally {
    // Closes the probe's player whatever came of it.
    devtestVideoStore.getState().reset();
  }
}

export function s4Metrics(result: DevtestVideoResult): Record<string, unknown> {
  // played_seconds keeps one decimal: 179.96 becomes 1799.6, rounds to 1800 and gives 180.
  const metrics: Record<string, unknown> = {
    video_id: getDevtestVideoId(),
    status: result.status,
    played_seconds: Math.round(result.playedSeconds * 10) / 10,
    expected_seconds: result.expectedSeconds,
    stall_count: result.stallCount,
    stall_ms: result.stallMs,
    startup_ms: result.startupMs,
    min_loaded_fraction: result.minLoadedFraction,
    end_loaded_fraction: result.endLoadedFraction,
    ended_naturally: result.endedNaturally,
    final_state: result.finalState,
    fps: result.fps,
    dropped_ratio: result.droppedRatio,
    buffer_ahead_sec: result.bufferAheadSec,
    throughput_mbps: result.throughputMbps,
    resolution: result.resolution,
  };
  // The key is added only when the result carries an error, so the record never holds an undefined
  // one.
  if (result.error !== undefined) metrics.error = result.error;
  return metrics;
}
