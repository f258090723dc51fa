import { getLogBuffer, redactLogLine, type LogBufferEntry } from '../logging';

/**
 * What of the in-memory log leaves the device with a support ticket: the noise filter that keeps
 * known chatter out of both the log report and the ticket's lines, and the ticket's own lines.
 */

/** The default and the ticket screens' count of recent log lines. */
export const MAX_TICKET_RECENT_LOG_LINES = 200;

const LINE_MAX_CHARS = 500;

/**
 * Lines of the latency tester, the connect timing and the diagnostics collector repeat by the
 * hundred and say nothing to support. All match anywhere in any letter case, except the IP-lookup
 * marks, which only count as noise when the line starts with the mark exactly.
 */
export const TICKET_LOG_NOISE_PATTERNS: readonly RegExp[] = Object.freeze([
  /failed to test delay for/i,
  /error setting up delay test for/i,
  /active delay testing failed/i,
  /fallback delay retrieval failed/i,
  /testing delay for (group|proxy)/i,
  /group delay api failed/i,
  /group delay test result/i,
  /found \d+ cached delays/i,
  /fallback:\s*testing \d+ missing proxies/i,
  /delay testing for fastest proxies/i,
  /PERF_CONNECT/i,
  /collector timeout \d+ms/i,
  /\[diagnostics\]/i,
  /^ipLookup_/,
]);

export function isTicketLogNoise(text: string): boolean {
  return TICKET_LOG_NOISE_PATTERNS.some(pattern => pattern.test(text));
}

export function shouldIncludeTicketLogEntry(entry: LogBufferEntry): boolean {
  return !isTicketLogNoise(entry.event);
}

/** A long line keeps its first 500 UTF-16 units and says that it was cut. */
export function cutLogLine(text: string): string {
  return text.length > LINE_MAX_CHARS ? `${text.slice(0, LINE_MAX_CHARS)}…` : text;
}

/** ISO-8601 in UTC with milliseconds; a clock reading that is no time gives a same-shape mark. */
export function utcIsoTime(ms: number): string {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '????-??-??T??:??:??.???Z' : date.toISOString();
}

/**
 * "HH:MM:SS.mmm [level] [source] event", in UTC. The event is masked before it is cut, as in the
 * log report: cut first, the head of a long credential crossing the cut would be too short for
 * the long-run rule to recognise and would reach the ticket in clear.
 */
export function formatTicketLogEntry(entry: LogBufferEntry): string {
  const level: string = entry.level || 'info';
  const event = cutLogLine(redactLogLine(entry.event));
  return `${utcIsoTime(entry.at).slice(11, 23)} [${level}] [${entry.source}] ${event}`;
}

/** The newest `max` lines of every level, oldest first, noise left out. */
export function collectTicketLogLines(max: number = MAX_TICKET_RECENT_LOG_LINES): string[] {
  if (!(max > 0)) {
    return [];
  }
  const lines = getLogBuffer().filter(shouldIncludeTicketLogEntry).map(formatTicketLogEntry);
  return lines.slice(Math.max(0, lines.length - Math.floor(max)));
}
