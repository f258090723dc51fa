/*
 * Turns the untyped text posted by a web page into a tagged union the caller can switch on.
 * Progress fields are checked one by one here, while a final message passes through uncleaned and
 * has its fields tested later in `resultFromFinal`.
 */
import type { DevtestVideoFinalMessage } from './verdict';
import type { DevtestVideoLive } from './videoStore';

export type ProbeMessage =
  | { kind: 'ignored' }
  | { kind: 'progress'; live: DevtestVideoLive }
  | { kind: 'final'; message: DevtestVideoFinalMessage };

/**
 * JSON text can hold numbers beyond the double range: `1e999` parses to Infinity, fails the finite
 * test and becomes null.
 */
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads one posted message of the watch page. Any script of that page can post, so only our
 * measuring script's two forms for the current request count; everything else is ignored.
 */
export function readProbeMessage(data: unknown, requestId: string): ProbeMessage {
  if (typeof data !== 'string') return { kind: 'ignored' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { kind: 'ignored' };
  }
  if (typeof parsed !== 'object' || parsed === null) return { kind: 'ignored' };
  const message = parsed as Record<string, unknown>;
  // A late post for an earlier request stops here, before its type is looked at.
  if (message.requestId !== requestId) return { kind: 'ignored' };
  if (message.type === 'progress') {
    return {
      kind: 'progress',
      live: {
        requestId,
        playedSeconds: num(message.playedSeconds) ?? 0,
        state: text(message.state),
        loadedFraction: null,
        fps: num(message.fps),
        droppedRatio: num(message.droppedRatio),
        bufferAheadSec: num(message.bufferAheadSec),
        throughputMbps: num(message.throughputMbps),
        resolution: text(message.resolution),
        stallCount: num(message.stallCount) ?? 0,
      },
    };
  }
  if (message.type === 'final') {
    // The cast checks nothing at run time: fields may be missing or of another type, so readers
    // must test each value.
    return { kind: 'final', message: message as unknown as DevtestVideoFinalMessage };
  }
  return { kind: 'ignored' };
}
