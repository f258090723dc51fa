import { useEffect, useState } from 'react';

/**
 * Seconds left before another code may be asked for. One pending step at a time: each change
 * of the value clears the step before it, and so does the screen going away.
 */
export function useCountdown(initial: number): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(initial);
  useEffect(() => {
    if (seconds <= 0) return undefined;
    const step = setTimeout(() => setSeconds(value => Math.max(0, value - 1)), 1000);
    return () => clearTimeout(step);
  }, [seconds]);
  return [seconds, setSeconds];
}
