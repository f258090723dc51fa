import { useCallback, useRef, useState } from 'react';

export interface PressGuard {
  /** True from the start of a run to its end; for what the controls show. */
  busy: boolean;
  /**
   * Runs `work` unless a run is under way, in which case it does nothing and gives undefined.
   * The run holds the guard until `work` settles, however it ends.
   */
  run: <T>(work: () => Promise<T>) => Promise<T | undefined>;
  /** Whether a run is under way right now, whatever the last render showed. */
  isHeld: () => boolean;
}

/**
 * One run at a time for a press that sends an order, money or an account change. Two presses in
 * one frame both see the render before the first, so a `disabled` flag or a busy state cannot stop
 * the second; the guard is a ref set before the work starts. It belongs to its component, not to a
 * form, so closing and reopening a dialog while its request runs keeps it held.
 */
export function usePressGuard(): PressGuard {
  const held = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    if (held.current) return undefined;
    held.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      held.current = false;
      setBusy(false);
    }
  }, []);

  const isHeld = useCallback(() => held.current, []);

  return { busy, run, isHeld };
}
