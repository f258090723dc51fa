/*
 * Pins down how buffered log lines become a report and a ticket: which are picked, how their size
 * is counted, how they are masked and cut, and how a timestamp leaves in the upload document.
 * Selection is tested on hand-built entries and needs no shared state. The ticket tests append to
 * the shared log buffer and read it back, which is why those groups empty it after each test.
 */
import { clearLogBuffer, logBufferAppend, type LogBufferEntry } from '../logging';
import {
  collectTicketLogLines,
  formatTicketLogEntry,
  isTicketLogNoise,
  MAX_TICKET_RECENT_LOG_LINES,
  TICKET_LOG_NOISE_PATTERNS,
} from './logLines';
import { selectLogReportRecordsFromEntries } from './logReportRecords';
import { buildOtlpLogsDocument } from './otlpLogs';

/**
 * Date.UTC counts months from 0, so this is 1 January. The 42 milliseconds show whether the
 * fraction is padded to three digits.
 */
const AT = Date.UTC(2027, 0, 1, 8, 30, 15, 42);

const entry = (
  event: string,
  level: LogBufferEntry['level'] = 'warn',
  at = AT,
  source = 'log',
): LogBufferEntry => ({ at, elapsedMs: 0, source, level, event });

const bodies = (entries: LogBufferEntry[], budget?: number) =>
  selectLogReportRecordsFromEntries(entries, budget).map(record => record.body);

// "2027-01-01T08:30:15.042Z [warn] [log] " plus the body and a line feed.
const WARN_LINE_OVERHEAD = 39;

describe('selecting the records of a report', () => {
  test.each([
    ['one byte', 'a', 1],
    ['two bytes', 'é', 2],
    ['three bytes', '中', 3],
    ['four bytes (a surrogate pair)', '😀', 4],
    ['three bytes (a lone surrogate)', '\ud800', 3],
  ])('a character of %s is measured in UTF-8', (_case, character, bytes) => {
    const entries = [entry(character), entry('a')];
    const both = WARN_LINE_OVERHEAD + bytes + (WARN_LINE_OVERHEAD + 1);
    expect(bodies(entries, both)).toEqual([character, 'a']);
    expect(bodies(entries, both - 1)).toEqual(['a']);
  });

  test.each<[string, LogBufferEntry[], number, string[]]>([
    [
      'the newest is taken even when it alone is over the budget',
      [entry('old'), entry('new')],
      1,
      ['new'],
    ],
    [
      'the walk stops at the first record that does not fit; an older small one is not considered',
      [entry('old'), entry('ab '.repeat(100)), entry('new')],
      200,
      ['new'],
    ],
    [
      'info lines and noise are passed over without ending the run',
      [
        entry('first', 'error'),
        entry('chatter', 'info'),
        entry('[Diagnostics] collector started'),
        entry('second'),
      ],
      1048576,
      ['first', 'second'],
    ],
    ['nothing qualifying: nothing selected', [entry('only info', 'info')], 1048576, []],
  ])('%s', (_case, entries, budget, expected) => {
    expect(bodies(entries, budget)).toEqual(expected);
  });

  test('bodies are redacted before they are cut, and cut to 500 characters and "…"', () => {
    // A credential that starts before the 500th character and ends after it: cut first, its
    // visible part would be too short for the long-run rule to recognise it.
    const straddling = `${'word '.repeat(92)}${'Q7'.repeat(50)}`;
    // The first entry is 460 characters of words plus a run of 100; masked first, it shrinks to
    // 475 and needs no cut. The second has 501 characters and loses its last, the third has
    // exactly 500 and stays whole without the ellipsis.
    const [masked, cut, exact] = bodies([
      entry(straddling),
      entry(`${'y '.repeat(250)}z`),
      entry('z '.repeat(250)),
    ]);
    expect(masked).toBe(`${'word '.repeat(92)}[REDACTED:100b]`);
    expect(cut).toBe(`${'y '.repeat(250)}…`);
    expect(exact).toBe('z '.repeat(250));
  });

  test('records keep the line time, level and source tag', () => {
    expect(selectLogReportRecordsFromEntries([entry('boom', 'error', AT, 'perf')])).toEqual([
      { timestamp: AT, level: 'error', body: 'boom', prefix: 'perf' },
    ]);
  });
});

describe('the noise filter', () => {
  test('has fourteen patterns', () => {
    expect(TICKET_LOG_NOISE_PATTERNS).toHaveLength(14);
  });

  // Letter case is a matter for each pattern: [DiAgNoStIcS] still counts as noise, while
  // IPLOOKUP_start agent does not though ipLookup_start agent does. One ignore-case rule for the
  // whole list would break these rows.
  test.each([
    ['Failed to test delay for HK-01', true],
    ['ERROR SETTING UP DELAY TEST FOR node', true],
    ['Testing delay for group Auto', true],
    ['testing delay for node Auto', false],
    ['found 12 cached delays', true],
    ['Found some cached delays', false],
    ['fallback:testing 3 missing proxies', true],
    ['perf_connect step=3', true],
    ['collector timeout 1500ms', true],
    ['error [diagnostics] in brackets', true],
    ['error [DiAgNoStIcS] in brackets', true],
    ['diagnostics without brackets', false],
    ['ipLookup_start agent', true],
    ['IPLOOKUP_start agent', false],
    ['late ipLookup_start', false],
  ])('%p is noise: %p', (text, noise) => {
    expect(isTicketLogNoise(text)).toBe(noise);
  });
});

describe('ticket lines', () => {
  afterEach(() => clearLogBuffer());

  test('a line is the UTC time of day, level, source and the event cut to 500', () => {
    expect(formatTicketLogEntry(entry('boom', 'error'))).toBe('08:30:15.042 [error] [log] boom');
    const unlevelled = { ...entry(`${'x '.repeat(250)}y`), level: '' } as unknown as LogBufferEntry;
    expect(formatTicketLogEntry(unlevelled)).toBe(`08:30:15.042 [info] [log] ${'x '.repeat(250)}…`);
  });

  test('the last 200 of 250 lines of every level, noise left out, masked', () => {
    const levels = ['info', 'warn', 'error'] as const;
    // Each of the 250 wanted lines is followed by a noise line, so counting 200 before dropping
    // the noise would leave only about half of them.
    for (let i = 0; i < 250; i += 1) {
      logBufferAppend('log', `line ${i}`, levels[i % 3]);
      logBufferAppend('log', `group delay test result ${i}`, 'warn');
    }
    logBufferAppend('log', 'Bearer abcdefghijklmnop', 'error');
    const lines = collectTicketLogLines();
    expect(lines).toHaveLength(MAX_TICKET_RECENT_LOG_LINES);
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d\.\d{3} \[info\] \[log\] line 51$/);
    expect(lines.at(-2)).toMatch(/\[info\] \[log\] line 249$/);
    expect(lines.at(-3)).toMatch(/\[error\] \[log\] line 248$/);
    expect(lines.at(-1)).toMatch(/\[error\] \[log\] Bearer \[REDACTED\]$/);
    expect(collectTicketLogLines(2)).toHaveLength(2);
    // Zero needs its own check, because slice(-0) equals slice(0) and would return every line.
    expect(collectTicketLogLines(0)).toEqual([]);
  });
});

describe('a credential crossing the 500th character of a ticket line', () => {
  afterEach(() => clearLogBuffer());

  const head = 'word '.repeat(96);
  const token = 'Zq4'.repeat(30);
  test.each([
    ['a long token', `${head}${token}`],
    ['a bearer credential', `${head}Bearer ${token}`],
    ['a password value', `${head}password=${token}`],
    ['a token address', `${head}https://sub.example/api/v1/client/subscribe?token=${token}`],
  ])('%s: no 16-character run of it reaches the line', (_case, event) => {
    expect(event.length).toBeGreaterThan(500);
    logBufferAppend('log', event, 'error');
    const lines = [formatTicketLogEntry(entry(event, 'error')), ...collectTicketLogLines()];
    // One line comes from the formatter and one from the buffer. Without this check an empty
    // collection would let the loop below pass without testing that path.
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      for (let at = 0; at + 16 <= token.length; at += 1) {
        expect(line).not.toContain(token.slice(at, at + 16));
      }
    }
  });
});

test('timeUnixNano is the millisecond count with six zeros, exact to the last digit', () => {
  // Times a million this is far above 2^53, where doubles lie 256 apart, so the odd last
  // millisecond exposes arithmetic done in doubles.
  const at = 1767225600001;
  const document = buildOtlpLogsDocument(
    [{ timestamp: at, level: 'warn', body: 'b', prefix: 'log' }],
    {
      reportId: 'm_1_abcdef',
      sessionId: 's',
      distinctId: 'u@zarvo.test',
      environment: 'prod',
      userUuid: '',
      appVersion: '2.3.1',
      platform: 'android',
      deviceLabel: 'android',
    },
  ) as { resourceLogs: [{ scopeLogs: [{ logRecords: [{ timeUnixNano: string }] }] }] };
  // The double closest to at * 1e6 is 1767225600000999936.
  expect(document.resourceLogs[0].scopeLogs[0].logRecords[0].timeUnixNano).toBe(
    '1767225600001000000',
  );
});
