const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** The traffic monitor polls this often; a rate is always one poll's bytes over this span. */
export const TRAFFIC_POLL_INTERVAL_MS = 2000;

/**
 * A byte count as "<value> <unit>", in steps of 1024 up to TB: one decimal below ten, whole
 * numbers from ten (and for plain bytes), so a live figure keeps a steady width.
 */
export function formatBytesOneDecimalBelowTen(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !(bytes > 0)) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = value >= 10 || unit === 0 ? 0 : 1;
  return `${value.toFixed(digits)} ${UNITS[unit]}`;
}

/**
 * The bytes of one poll as a rate. It divides by the nominal interval whatever time really
 * passed, so a delta taken after a pause or a manual refresh reads high: the monitor is a
 * liveness probe, not a meter.
 */
export function formatRate(bytesInInterval: number | null | undefined): string {
  const bytes = typeof bytesInInterval === 'number' ? bytesInInterval : 0;
  return `${formatBytesOneDecimalBelowTen((bytes * 1000) / TRAFFIC_POLL_INTERVAL_MS)}/s`;
}
