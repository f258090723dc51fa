/**
 * The app's only diagnostic log: the newest lines in memory for the life of the process. Log
 * reports, ticket diagnostics and the developer log viewer read it; nothing is persisted.
 */

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogBufferEntry {
  /** ms since the epoch */
  at: number;
  /** for timing marks the ms since the current anchor mark, else 0 */
  elapsedMs: number;
  /** "log" for console capture, warnings and free lines; "perf" for timing marks */
  source: string;
  level: LogLevel;
  event: string;
}

export type LogBufferListener = () => void;

const LOG_BUFFER_MAX_ENTRIES = 500;

const entries: LogBufferEntry[] = [];
const listeners = new Set<LogBufferListener>();
let notificationPending = false;
let perfAnchorAt: number | null = null;

function scheduleNotification(): void {
  if (listeners.size === 0 || notificationPending) {
    return;
  }
  notificationPending = true;
  // One call per burst: every append made before the timer fires is covered by it, and
  // listeners never run inside an append on a hot path.
  setTimeout(() => {
    notificationPending = false;
    for (const listener of Array.from(listeners)) {
      try {
        listener();
      } catch {
        // A broken viewer must not stop the others from refreshing.
      }
    }
  }, 0);
}

function append(entry: LogBufferEntry): void {
  entries.push(entry);
  if (entries.length > LOG_BUFFER_MAX_ENTRIES) {
    entries.splice(0, entries.length - LOG_BUFFER_MAX_ENTRIES);
  }
  scheduleNotification();
}

export function logBufferAppend(source: string, event: string, level: LogLevel = 'info'): void {
  append({ at: Date.now(), elapsedMs: 0, source, level, event });
}

/** Warnings live only here; they never reach the console. */
export function diagnosticWarn(text: string): void {
  logBufferAppend('log', text, 'warn');
}

function isAnchorMark(event: string): boolean {
  return typeof event === 'string' && (event === 'tap' || event.endsWith('_tap'));
}

/**
 * A named timing mark. Marks measure from the latest user tap ("tap" or "*_tap"), so a flow's
 * lines read as "ms since the user asked"; the first mark of the process anchors itself.
 */
export function perfMark(event: string): void {
  const at = Date.now();
  if (perfAnchorAt === null || isAnchorMark(event)) {
    perfAnchorAt = at;
  }
  append({ at, elapsedMs: at - perfAnchorAt, source: 'perf', level: 'info', event });
}

export function getLogBuffer(): LogBufferEntry[] {
  return entries.map(entry => ({ ...entry }));
}

function timeOfDayUtc(at: number): string {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? '??:??:??.???' : date.toISOString().slice(11, 23);
}

function formatLogBufferEntry(entry: LogBufferEntry): string {
  return `${timeOfDayUtc(entry.at)} [${entry.level}] [${entry.source}] ${entry.event}`;
}

export function getRecentLogLines(
  levels: readonly string[] = ['warn', 'error'],
  max: number = 200,
): string[] {
  if (!(max > 0)) {
    return [];
  }
  const wanted = new Set(levels);
  const lines = entries.filter(entry => wanted.has(entry.level)).map(formatLogBufferEntry);
  return lines.length > max ? lines.slice(lines.length - max) : lines;
}

export function clearLogBuffer(): void {
  entries.length = 0;
  scheduleNotification();
}

export function subscribeLogBuffer(listener: LogBufferListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
