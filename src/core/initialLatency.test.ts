/*
 * Drives the scheduler of the initial latency run on a fake clock, from the first trigger through
 * retries to clearing. Each case passes its own run function, moves the clock to just before or at
 * a deadline, and then looks at the calls and the status queries. The async form of advancing is
 * needed because an outcome is handled in promise callbacks, which must run before the state is
 * read. The scheduler keeps its state in the module, so it is cleared around each case.
 */
import {
  clearAllVpnInitialLatencySessions,
  clearVpnInitialLatencyForUuid,
  getMissingLatencyProxyNames,
  hasAnySuccessfulLatency,
  hasCompletedInitialVpnLatency,
  isInitialVpnLatencyPending,
  isInitialVpnLatencyRunning,
  scheduleInitialVpnLatency,
} from './initialLatency';

const NAMES = ['HK 01', 'JP 02'];

beforeEach(() => {
  jest.useFakeTimers();
  clearAllVpnInitialLatencySessions();
});

afterEach(() => {
  // Cleared while the fake clock is still in place, so that pending timers are cancelled on the
  // clock that created them.
  clearAllVpnInitialLatencySessions();
  jest.useRealTimers();
});

test('two calls within the delay start one run, 2500 ms after the second', async () => {
  const run = jest.fn().mockResolvedValue({ ok: true });
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: NAMES, run });
  await jest.advanceTimersByTimeAsync(1000);
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: ['SG 03'], run });
  // The second call at 1000 ms replaced the first timer, so the run is due at 3500 ms; this stops
  // at 3499.
  await jest.advanceTimersByTimeAsync(2499);
  expect(run).not.toHaveBeenCalled();
  expect(isInitialVpnLatencyPending('u')).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  expect(run).toHaveBeenCalledTimes(1);
  // The names of the later call win, not those of the first or a union of both.
  expect(run).toHaveBeenCalledWith(['SG 03']);
  expect(hasCompletedInitialVpnLatency('u')).toBe(true);
  expect(isInitialVpnLatencyPending('u')).toBe(false);

  // The user is marked done, so this call returns without arming a timer.
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: NAMES, run });
  await jest.advanceTimersByTimeAsync(5000);
  expect(run).toHaveBeenCalledTimes(1);
});

test.each([
  ['nothing', undefined],
  ['{ok: true}', { ok: true }],
])('a run answering %s counts as done', async (_label, answer) => {
  // Even a delay of 0 goes through a timer, so the clock has to be advanced by 0 ms for the run to
  // start.
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: NAMES, delayMs: 0, run: async () => answer });
  await jest.advanceTimersByTimeAsync(0);
  expect(hasCompletedInitialVpnLatency('u')).toBe(true);
});

// A rejection counts as a failure just like ok false. The first run starts at 2500 ms, the first
// retry is due at about 10500 and the second at about 18500, which makes three runs in all.
test('failed runs are retried twice, 8 s apart, and then no more', async () => {
  const run = jest
    .fn()
    .mockResolvedValueOnce({ ok: false })
    .mockRejectedValueOnce(new Error('core gone'))
    .mockResolvedValue({ ok: false });
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: NAMES, run });
  await jest.advanceTimersByTimeAsync(2500);
  expect(run).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(7999);
  expect(run).toHaveBeenCalledTimes(1);
  // A few extra milliseconds, because a retry passes through a second timer with delay 0 before
  // the run starts.
  await jest.advanceTimersByTimeAsync(10);
  expect(run).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(7980);
  expect(run).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(30);
  expect(run).toHaveBeenCalledTimes(3);
  await jest.advanceTimersByTimeAsync(60000);
  expect(run).toHaveBeenCalledTimes(3);
  expect(hasCompletedInitialVpnLatency('u')).toBe(false);
  expect(isInitialVpnLatencyPending('u')).toBe(false);

  // A later trigger still arms a start, but no further recovery.
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: NAMES, run });
  // The retry count is still at its limit for this user, so the trigger yields exactly one more
  // run, and its failure arms nothing.
  await jest.advanceTimersByTimeAsync(2500);
  expect(run).toHaveBeenCalledTimes(4);
  await jest.advanceTimersByTimeAsync(60000);
  expect(run).toHaveBeenCalledTimes(4);
});

test('one run at a time across users; a schedule during a run is ignored', async () => {
  let finish: (value: { ok: boolean }) => void = () => undefined;
  // Holds the run open until finish is called, so the state during a run can be observed.
  const slow = jest.fn(() => new Promise<{ ok: boolean }>(resolve => (finish = resolve)));
  const other = jest.fn().mockResolvedValue({ ok: true });
  scheduleInitialVpnLatency({ uuid: 'a', proxyNames: NAMES, delayMs: 0, run: slow });
  await jest.advanceTimersByTimeAsync(0);
  expect(isInitialVpnLatencyRunning()).toBe(true);
  // This call is dropped, not queued: nothing will start the run for b later unless it is
  // scheduled again.
  scheduleInitialVpnLatency({ uuid: 'b', proxyNames: NAMES, delayMs: 0, run: other });
  await jest.advanceTimersByTimeAsync(100);
  expect(other).not.toHaveBeenCalled();
  finish({ ok: true });
  await jest.advanceTimersByTimeAsync(0);
  expect(isInitialVpnLatencyRunning()).toBe(false);
  expect(hasCompletedInitialVpnLatency('a')).toBe(true);
});

test('empty users and empty lists are ignored', async () => {
  const run = jest.fn().mockResolvedValue({ ok: true });
  scheduleInitialVpnLatency({ uuid: '', proxyNames: NAMES, run });
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: [], run });
  await jest.advanceTimersByTimeAsync(10000);
  expect(run).not.toHaveBeenCalled();
  expect(hasCompletedInitialVpnLatency('')).toBe(false);
  expect(isInitialVpnLatencyPending('')).toBe(false);
});

test('clearing all sessions cancels what is pending and forgets who is done', async () => {
  const run = jest.fn().mockResolvedValue({ ok: true });
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: NAMES, delayMs: 0, run });
  await jest.advanceTimersByTimeAsync(0);
  // Armed with the default delay and still waiting when the clear comes; the single call counted
  // below is the one for u.
  scheduleInitialVpnLatency({ uuid: 'v', proxyNames: NAMES, run });
  clearAllVpnInitialLatencySessions();
  await jest.advanceTimersByTimeAsync(10000);
  expect(run).toHaveBeenCalledTimes(1);
  expect(hasCompletedInitialVpnLatency('u')).toBe(false);
  expect(isInitialVpnLatencyPending('v')).toBe(false);
});

test('a run still going when the sessions are cleared does not mark its user done', async () => {
  let finish: (value: { ok: boolean }) => void = () => undefined;
  const run = jest.fn(() => new Promise<{ ok: boolean }>(resolve => (finish = resolve)));
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: NAMES, delayMs: 0, run });
  await jest.advanceTimersByTimeAsync(0);
  clearAllVpnInitialLatencySessions();
  // The success arrives after the clear. The run belongs to an older generation, so its result
  // must be discarded, or a signed-out user would count as done.
  finish({ ok: true });
  await jest.advanceTimersByTimeAsync(0);
  expect(hasCompletedInitialVpnLatency('u')).toBe(false);
});

test('clearing one user lets their initial run happen again', async () => {
  const run = jest.fn().mockResolvedValue({ ok: true });
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: NAMES, delayMs: 0, run });
  await jest.advanceTimersByTimeAsync(0);
  // Removes only the done mark of this user, which is what blocked a second schedule.
  clearVpnInitialLatencyForUuid('u');
  scheduleInitialVpnLatency({ uuid: 'u', proxyNames: NAMES, delayMs: 0, run });
  await jest.advanceTimersByTimeAsync(0);
  expect(run).toHaveBeenCalledTimes(2);
});

test('missing names and any success', () => {
  // Zero, -1 and an absent entry all count as missing, and the order of the given names is kept.
  expect(getMissingLatencyProxyNames(['A', 'B', 'C', 'D'], { A: 40, B: 0, C: -1 })).toEqual([
    'B',
    'C',
    'D',
  ]);
  expect(getMissingLatencyProxyNames(['A'], undefined)).toEqual(['A']);
  expect(hasAnySuccessfulLatency({ A: 0, B: null, C: -1 })).toBe(false);
  expect(hasAnySuccessfulLatency({ A: 0, B: 12 })).toBe(true);
  expect(hasAnySuccessfulLatency(null)).toBe(false);
});
