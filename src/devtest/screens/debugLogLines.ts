/*
 * Pure helpers that choose log entries by a filter text and turn an entry into its on-screen tag
 * or its copied line.
 */
import type { LogBufferEntry } from '../../logging';

/** The entries a filter text keeps: by event text in any case, or by source. */
export function filterLogEntries(
  entries: readonly LogBufferEntry[],
  filter: string,
): LogBufferEntry[] {
  if (filter === '') return [...entries];
  const wanted = filter.toLowerCase();
  return entries.filter(
    entry => entry.event.toLowerCase().includes(wanted) || entry.source.includes(wanted),
  );
}

/** HH:MM:SS.mmm in UTC. */
export function logTimeOfDay(at: number): string {
  const date = new Date(at);
  // toISOString throws on an invalid date, hence the check first. Characters 11 to 22 of
  // 2026-05-03T08:09:10.007Z are 08:09:10.007.
  return Number.isNaN(date.getTime()) ? '??:??:??.???' : date.toISOString().slice(11, 23);
}

export function logEntryTag(entry: LogBufferEntry): string {
  return entry.source === 'perf' ? `+${entry.elapsedMs}ms` : entry.source;
}

export function logCopyLine(entry: LogBufferEntry): string {
  const tag = entry.source === 'perf' ? `perf +${entry.elapsedMs}ms` : entry.source;
  return `${logTimeOfDay(entry.at)} [${tag}] ${entry.event}`;
}
