/*
 * Judges how well a video played and shapes the outcome as a `DevtestVideoResult`. A final message
 * goes through `resultFromFinal`, which has `computeStatusAndNote` grade it and write the note,
 * then copies the measurements. A request that ended without such a message goes through
 * `buildErrorMetrics` instead. The message type is only a promise about parsed JSON, so numbers
 * pass through `num` before they are used.
 */
import type { DevtestVideoRequest, DevtestVideoResult, DevtestVideoStatus } from './videoStore';

/** The page's last report: what the measuring script posts once it stops. */
export interface DevtestVideoFinalMessage {
  type: 'final';
  requestId: string;
  playedSeconds: number;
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

/**
 * `readProbeMessage` reads these fields by name without using this type, and does not carry
 * `readyState` on to the live record.
 */
export interface DevtestVideoProgressMessage {
  type: 'progress';
  requestId: string;
  playedSeconds: number;
  fps: number | null;
  droppedRatio: number | null;
  bufferAheadSec: number | null;
  throughputMbps: number | null;
  resolution: string | null;
  readyState: number;
  stallCount: number;
  state: string;
}

const UNKNOWN = '未知';

const orUnknown = (value: string | null) => value ?? UNKNOWN;
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Grades by two shares of the expected time: seconds played and seconds stalled. With 30 s
 * expected, 27 s played and 2 s stalled give 0.9 and about 0.07, so 'ok'; the same 27 s with 3 s
 * stalled gives a stall share of 0.1, which is not below the limit, so 'warn'.
 */
export function computeStatusAndNote(
  message: DevtestVideoFinalMessage,
  expectedSeconds: number,
): { status: DevtestVideoStatus; note: string } {
  const played = num(message.playedSeconds) ?? 0;
  const stallMs = num(message.stallMs) ?? 0;
  // An expected time of zero or less gives a ratio of 0 instead of a division by zero, and a
  // played ratio of 0 grades as 'fail'.
  const playedRatio = expectedSeconds > 0 ? played / expectedSeconds : 0;
  const stallRatio = expectedSeconds > 0 ? stallMs / 1000 / expectedSeconds : 0;
  const error = typeof message.error === 'string' ? message.error : undefined;
  let status: DevtestVideoStatus;
  // The error is tested first, so a page that reports one fails even if it played the full time.
  if (error !== undefined) status = 'fail';
  else if (playedRatio >= 0.9 && stallRatio < 0.1) status = 'ok';
  else if (playedRatio >= 0.6 && stallRatio < 0.3) status = 'warn';
  else status = 'fail';
  if (error !== undefined) return { status, note: `播放測試失敗:${error}` };

  // These stay null when missing, unlike the counters above that become 0, so the note can tell
  // "not measured" from a measured zero.
  const startupMs = num(message.startupMs);
  const minLoaded = num(message.minLoadedFraction);
  const fps = num(message.fps);
  const throughput = num(message.throughputMbps);
  const startup = startupMs === null ? null : (startupMs / 1000).toFixed(1);
  // A fraction of 0.456 is shown as "46%".
  const loaded = minLoaded === null ? null : `${Math.round(minLoaded * 100)}%`;
  const fpsText = fps === null ? null : String(Math.round(fps));
  const throughputText = throughput === null ? null : throughput.toFixed(1);
  const ending = message.endedNaturally === true ? '，自然播畢' : '';
  const note =
    `播放 ${Math.round(played)}s / 卡頓 ${num(message.stallCount) ?? 0} 次共 ` +
    `${(stallMs / 1000).toFixed(1)}s / 起播 ${orUnknown(startup)}s / buffer 領先 ` +
    `${orUnknown(loaded)} / 末段 fps ${orUnknown(fpsText)} / 末段吞吐(估計) ` +
    `${orUnknown(throughputText)}Mbps / 解析度 ${orUnknown(message.resolution ?? null)}` +
    `(${orUnknown(message.finalState ?? null)}${ending})`;
  return { status, note };
}

/** A failed request without any measurement: a load error or the watchdog. */
export function buildErrorMetrics(request: DevtestVideoRequest, error: string): DevtestVideoResult {
  // Counters are 0 and measurements null, so a reader can treat this like a measured result. The
  // reason appears twice: inside the readable note and bare in `error`.
  return {
    requestId: request.requestId,
    status: 'fail',
    note: `播放測試失敗:${error}`,
    playedSeconds: 0,
    expectedSeconds: request.durationMs / 1000,
    stallCount: 0,
    stallMs: 0,
    startupMs: null,
    minLoadedFraction: null,
    endLoadedFraction: null,
    endedNaturally: false,
    finalState: null,
    fps: null,
    droppedRatio: null,
    bufferAheadSec: null,
    throughputMbps: null,
    resolution: null,
    error,
  };
}

/** The page's final report as the request's result. */
export function resultFromFinal(
  request: DevtestVideoRequest,
  message: DevtestVideoFinalMessage,
): DevtestVideoResult {
  const expectedSeconds = request.durationMs / 1000;
  const { status, note } = computeStatusAndNote(message, expectedSeconds);
  // The id and expected time come from our own request; the message supplies only what was
  // measured.
  const result: DevtestVideoResult = {
    requestId: request.requestId,
    status,
    note,
    playedSeconds: num(message.playedSeconds) ?? 0,
    expectedSeconds,
    stallCount: num(message.stallCount) ?? 0,
    stallMs: num(message.stallMs) ?? 0,
    startupMs: num(message.startupMs),
    minLoadedFraction: num(message.minLoadedFraction),
    endLoadedFraction: num(message.endLoadedFraction),
    endedNaturally: message.endedNaturally === true,
    finalState: typeof message.finalState === 'string' ? message.finalState : null,
    fps: num(message.fps),
    droppedRatio: num(message.droppedRatio),
    bufferAheadSec: num(message.bufferAheadSec),
    throughputMbps: num(message.throughputMbps),
    resolution: typeof message.resolution === 'string' ? message.resolution : null,
  };
  // Added only when present, so a result without an error has no `error` property at all.
  if (typeof message.error === 'string') result.error = message.error;
  return result;
}

/** Whole seconds as "m:ss", for the probe's overlay (the scenario has its own for milliseconds). */
export function formatSecondsMinSec(seconds: number): string {
  // Rounds down and lifts negative input to 0: 65.9 gives "1:05". Minutes are not split into
  // hours, so 3725 gives "62:05".
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
