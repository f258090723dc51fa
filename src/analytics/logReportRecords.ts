import { getLogBuffer, redactLogLine, type LogBufferEntry } from '../logging';
import { cutLogLine, isTicketLogNoise, utcIsoTime } from './logLines';

/** Which lines of the in-memory log a user log report carries. */

/** The default byte budget of a report's records. */
export const LOG_REPORT_TAIL_BYTES = 1048576;

export const LOG_REPORT_LEVELS: readonly string[] = Object.freeze(['warn', 'error']);

export interface LogReportRecord {
  /** ms since the epoch: the log line's own time */
  timestamp: number;
  level: 'warn' | 'error';
  /** redacted, then cut to 500 characters */
  body: string;
  /** the line's source tag */
  prefix: string;
}

/** Bytes of the text in UTF-8; a lone surrogate counts as the 3 bytes of its replacement. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      bytes += 1;
    } else if (unit < 0x800) {
      bytes += 2;
    } else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i += 1;
    } else {
      bytes += 3;
    }
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** A record is measured as the line a reader of the report would see. */
function recordBytes(record: LogReportRecord): number {
  const line = `${utcIsoTime(record.timestamp)} [${record.level}] [${record.prefix}] ${record.body}\n`;
  return utf8Length(line);
}

function isReportLevel(level: string): level is LogReportRecord['level'] {
  return LOG_REPORT_LEVELS.includes(level);
}

/**
 * The newest unbroken run of warning and error lines that fits the budget, oldest first. The
 * newest such line is always taken, even when it alone is over the budget. Redaction comes before
 * the cut, so a credential straddling the cut is still masked.
 */
export function selectLogReportRecordsFromEntries(
  entries: readonly LogBufferEntry[],
  budgetBytes: number = LOG_REPORT_TAIL_BYTES,
): LogReportRecord[] {
  const taken: LogReportRecord[] = [];
  let total = 0;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (!entry || !isReportLevel(entry.level) || isTicketLogNoise(entry.event)) {
      continue;
    }
    const record: LogReportRecord = {
      timestamp: entry.at,
      level: entry.level,
      body: cutLogLine(redactLogLine(entry.event)),
      prefix: entry.source,
    };
    const size = recordBytes(record);
    if (taken.length > 0 && total + size > budgetBytes) {
      break;
    }
    taken.push(record);
    total += size;
  }
  return taken.reverse();
}

export function collectLogReportRecords(
  budgetBytes: number = LOG_REPORT_TAIL_BYTES,
): LogReportRecord[] {
  return selectLogReportRecordsFromEntries(getLogBuffer(), budgetBytes);
}
