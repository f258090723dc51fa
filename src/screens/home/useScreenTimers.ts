/*
 * Ties timeouts and log lines to the lifetime of one component. Handles still waiting sit in a ref
 * that the schedule, cancel and clear callbacks share; a handle leaves it when its timeout fires,
 * is cancelled or is cleared on unmount. The callbacks keep their identity between renders, so the
 * returned object does too and can stand in dependency lists without re-running effects.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { logBufferAppend } from '../../logging';

export type ScreenTimer = ReturnType<typeof setTimeout>;

export interface ScreenTimers {
  isMountedRef: React.RefObject<boolean>;
  pendingTimeoutsRef: React.RefObject<ScreenTimer[]>;
  /** a timer whose function runs only while the screen is still mounted */
  scheduleTimeout(run: () => void, ms: number): ScreenTimer;
  cancelTimeout(timer: ScreenTimer): void;
  clearAllTimeouts(): void;
  /** a log-buffer line while mounted; nothing after unmount */
  screenLog(text: string): void;
}

/** The screen's own timers and log: everything is released when the screen unmounts. */
export function useScreenTimers(): ScreenTimers {
  const isMountedRef = useRef(true);
  const pendingTimeoutsRef = useRef<ScreenTimer[]>([]);

  const cancelTimeout = useCallback((timer: ScreenTimer) => {
    clearTimeout(timer);
    const list = pendingTimeoutsRef.current;
    const index = list.indexOf(timer);
    if (index >= 0) list.splice(index, 1);
  }, []);

  const scheduleTimeout = useCallback((run: () => void, ms: number) => {
    // The callback can read `timer` because a timeout never fires before this assignment is done.
    const timer = setTimeout(() => {
      const list = pendingTimeoutsRef.current;
      const index = list.indexOf(timer);
      // The spent handle goes first, so the list is already up to date when `run` schedules or
      // clears timers.
      if (index >= 0) list.splice(index, 1);
      if (isMountedRef.current) run();
    }, ms);
    pendingTimeoutsRef.current.push(timer);
    return timer;
  }, []);

  const clearAllTimeouts = useCallback(() => {
    for (const timer of pendingTimeoutsRef.current) clearTimeout(timer);
    pendingTimeoutsRef.current = [];
  }, []);

  const screenLog = useCallback((text: string) => {
    if (isMountedRef.current) logBufferAppend('log', text);
  }, []);

  useEffect(() => {
    // Set again on each setup: a cleanup followed by a new setup, as in React's strict development
    // mode, would otherwise leave the flag false.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      clearAllTimeouts();
    };
  }, [clearAllTimeouts]);

  return useMemo(
    () => ({
      isMountedRef,
      pendingTimeoutsRef,
      scheduleTimeout,
      cancelTimeout,
      clearAllTimeouts,
      screenLog,
    }),
    [scheduleTimeout, cancelTimeout, clearAllTimeouts, screenLog],
  );
}
