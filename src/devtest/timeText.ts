/** Milliseconds as "m:ss" (90000 gives "1:30"); the probe's overlay has its own for seconds. */
export function formatMillisMinSec(ms: number): string {
  const whole = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
