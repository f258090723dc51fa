import { setTimeout as realDelay } from 'node:timers/promises';

import { requestCounts } from './requestCounter';

/**
 * Drives code that mixes fake timers (time-outs, back-off, throttles) with real sockets to the
 * harness. The fake clock only jumps to its next timer once real I/O has had its chance: while
 * an HTTP request of this process is open the clock waits (up to `graceMs` of real time, for a
 * peer that is meant never to answer), and after the last one closed it waits `settleMs` more
 * for the answer to be processed. Pending file and connect operations hold it as well. A fixed
 * pause alone lets a loaded machine's slow answer lose the race against its own time-out.
 */
const openRequests = () => {
  const counts = requestCounts();
  return counts.openHttp() + counts.openFetches();
};

// Real work of this process that is waiting on the system: a file read or write (the in-process
// core simulator reads its configuration, the app writes its files) or a connection being made.
const PENDING_IO = new Set([
  'FSReqCallback',
  'FSReqPromise',
  'TCPConnectWrap',
  'GetAddrInfoReqWrap',
]);

function ioPending(): boolean {
  return process.getActiveResourcesInfo().some(kind => PENDING_IO.has(kind));
}

// Jest's fake timers put their clock on the functions they stand in for.
function fakeClockInstalled(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

export interface Settled<T> {
  value: T;
  /** Fake milliseconds that passed until the promise settled. */
  elapsedMs: number;
}

export interface SettleOptions {
  /** Give up after this many fake milliseconds. */
  limitMs?: number;
  settleMs?: number;
  graceMs?: number;
  /** Other real work of this process (in-process simulators) the clock waits for as well. */
  busy?: () => boolean;
  /**
   * Advance fake time in steps of this size instead of to the next timer: a screen running
   * endless animations always has a frame due, which would hold fake time to real speed.
   */
  stepMs?: number;
  /**
   * Runs each turn of the clock (its real waits and its jump) inside this wrapper: a drawn
   * screen's updates belong inside React's act(), which the caller passes.
   */
  within?: (turn: () => Promise<void>) => Promise<unknown>;
}

export async function settleWithRealIo<T>(
  promise: Promise<T>,
  {
    limitMs = 3_600_000,
    settleMs = 25,
    graceMs = 1000,
    busy,
    stepMs,
    within = turn => turn(),
  }: SettleOptions = {},
): Promise<Settled<T>> {
  // On real timers the clock's jumps do nothing: the wait would only seem to hold, and only
  // while the work happens to end before the first jump.
  if (!fakeClockInstalled()) {
    throw new Error('settleWithRealIo drives fake timers; this test runs on real ones');
  }
  const box: { outcome: { ok: true; value: T } | { ok: false; error: unknown } | null } = {
    outcome: null,
  };
  promise.then(
    value => {
      box.outcome = { ok: true, value };
    },
    (error: unknown) => {
      box.outcome = { ok: false, error };
    },
  );
  const start = Date.now();
  for (;;) {
    await within(async () => {
      let waitedWhileOpen = 0;
      await realDelay(settleMs);
      while (
        (openRequests() > 0 || ioPending() || busy?.() === true) &&
        box.outcome === null &&
        waitedWhileOpen < graceMs
      ) {
        await realDelay(settleMs);
        waitedWhileOpen += settleMs;
      }
    });
    const settled = box.outcome;
    if (settled !== null) {
      if (!settled.ok) throw settled.error;
      return { value: settled.value, elapsedMs: Date.now() - start };
    }
    if (Date.now() - start > limitMs) {
      throw new Error(`still waiting after ${limitMs} fake ms`);
    }
    await within(async () => {
      if (stepMs !== undefined) {
        await jest.advanceTimersByTimeAsync(stepMs);
      } else if (jest.getTimerCount() > 0) {
        await jest.advanceTimersToNextTimerAsync();
      }
    });
  }
}
