/**
 * Pins down the log buffer's size limit, copying, timing marks, text lines and listener calls.
 * Tests load the module through freshBuffer, so entries and listeners do not carry over. Fake
 * timers hold the clock still until a test moves it, which lets entry times and elapsed times be
 * compared exactly. Listener calls wait on a timer too, so they happen only once a test runs the
 * pending timers.
 */
type LogBufferModule = typeof import('./logBuffer');

// The buffer, the listeners and the timing anchor are process state; each test gets its own copy.
function freshBuffer(): LogBufferModule {
  let loaded: LogBufferModule | undefined;
  // The callback runs synchronously, so the module is set before the return; the cast is there
  // because the compiler cannot see that.
  jest.isolateModules(() => {
    loaded = require('./logBuffer');
  });
  return loaded as LogBufferModule;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Set in UTC, so the 22:13:20.123 expected in the line test does not depend on the machine's
  // time zone.
  jest.setSystemTime(Date.UTC(2024, 4, 1, 22, 13, 20, 123));
});

afterEach(() => {
  jest.useRealTimers();
});

test('keeps the newest 500 entries, oldest first', () => {
  const log = freshBuffer();
  for (let i = 1; i <= 501; i += 1) {
    log.logBufferAppend('log', `line ${i}`);
  }
  const entries = log.getLogBuffer();
  expect(entries).toHaveLength(500);
  expect(entries[0]?.event).toBe('line 2');
  expect(entries[499]).toEqual({
    at: Date.now(),
    elapsedMs: 0,
    source: 'log',
    level: 'info',
    event: 'line 501',
  });
});

test('getLogBuffer returns a copy', () => {
  const log = freshBuffer();
  log.diagnosticWarn('w');
  const copy = log.getLogBuffer();
  // Changing an entry as well as the array shows that the entries are copied too.
  copy[0]!.event = 'changed';
  copy.pop();
  expect(log.getLogBuffer()).toEqual([expect.objectContaining({ event: 'w', level: 'warn' })]);
});

test('timing marks measure from the latest tap; the first mark anchors itself', () => {
  const log = freshBuffer();
  // Each row first advances the clock by its milliseconds, then marks. "tapped" comes 120 + 50 =
  // 170 after "tap"; "login_tap" starts again at 0, so "login_done" reads 40.
  const marks: Array<[number, string]> = [
    [0, 'init_start'],
    [300, 'tap'],
    [120, 'navigate_fired'],
    [50, 'tapped'], // only begins with "tap": no new anchor
    [30, 'login_tap'],
    [40, 'login_done'],
  ];
  for (const [advance, event] of marks) {
    jest.advanceTimersByTime(advance);
    log.perfMark(event);
  }
  expect(log.getLogBuffer().map(e => [e.event, e.elapsedMs, e.source, e.level])).toEqual([
    ['init_start', 0, 'perf', 'info'],
    ['tap', 0, 'perf', 'info'],
    ['navigate_fired', 120, 'perf', 'info'],
    ['tapped', 170, 'perf', 'info'],
    ['login_tap', 0, 'perf', 'info'],
    ['login_done', 40, 'perf', 'info'],
  ]);
});

test('recent lines: UTC time of day, level and source, filtered and capped', () => {
  const log = freshBuffer();
  log.diagnosticWarn('first warning');
  log.logBufferAppend('log', 'an info line');
  log.logBufferAppend('log', 'an error line', 'error');
  log.perfMark('boot');

  // Without arguments, info entries are left out, the timing mark among them.
  expect(log.getRecentLogLines()).toEqual([
    '22:13:20.123 [warn] [log] first warning',
    '22:13:20.123 [error] [log] an error line',
  ]);
  // The cap keeps the newest match, so the earlier warning is the one dropped.
  expect(log.getRecentLogLines(['error', 'warn'], 1)).toEqual([
    '22:13:20.123 [error] [log] an error line',
  ]);
  expect(log.getRecentLogLines(['info'])).toEqual([
    '22:13:20.123 [info] [log] an info line',
    '22:13:20.123 [info] [perf] boot',
  ]);
  // Zero needs its own check, since slice(-0) would return the whole list.
  expect(log.getRecentLogLines(['warn'], 0)).toEqual([]);
});

describe('listeners', () => {
  test('one call per burst, in order, a throwing listener does not stop the others', () => {
    const log = freshBuffer();
    const calls: string[] = [];
    // The throwing listener is subscribed first, so "b0" proves that the second still runs, and
    // that it gets no arguments.
    log.subscribeLogBuffer(() => {
      calls.push('a');
      throw new Error('viewer broke');
    });
    log.subscribeLogBuffer((...args: unknown[]) => calls.push(`b${args.length}`));
    for (let i = 0; i < 50; i += 1) {
      log.logBufferAppend('log', `x${i}`);
    }
    expect(calls).toEqual([]); // never inside an append
    jest.runOnlyPendingTimers();
    expect(calls).toEqual(['a', 'b0']);

    // Clearing notifies the listeners just as appending does.
    log.clearLogBuffer();
    jest.runOnlyPendingTimers();
    expect(calls).toEqual(['a', 'b0', 'a', 'b0']);
    expect(log.getLogBuffer()).toEqual([]);
  });

  test('no listener schedules nothing; an unsubscribed listener is not called', () => {
    const log = freshBuffer();
    log.logBufferAppend('log', 'x');
    expect(jest.getTimerCount()).toBe(0);

    const listener = jest.fn();
    const unsubscribe = log.subscribeLogBuffer(listener);
    log.subscribeLogBuffer(listener); // the same function counts once
    log.perfMark('tap');
    jest.runOnlyPendingTimers();
    expect(listener).toHaveBeenCalledTimes(1);

    // One unsubscribe is enough although the function was subscribed twice. With no listener left,
    // the next mark sets no timer.
    unsubscribe();
    log.perfMark('tap');
    expect(jest.getTimerCount()).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
