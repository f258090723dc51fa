const two = (n: number) => String(n).padStart(2, '0');

function localDateTime(seconds: unknown, dateSeparator: string): string {
  const value = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  const date = new Date(value * 1000);
  const day = [date.getFullYear(), two(date.getMonth() + 1), two(date.getDate())];
  const time = [two(date.getHours()), two(date.getMinutes()), two(date.getSeconds())];
  return `${day.join(dateSeparator)} ${time.join(':')}`;
}

/** Unix seconds as local "2027-01-01 08:00:00", as the order and ticket lists show a date. */
export function formatLocalDateTime(seconds: unknown): string {
  return localDateTime(seconds, '-');
}

/** Unix seconds as local "2027/01/01 08:00:00", as a ticket's conversation shows a message's. */
export function formatLocalDateTimeSlashed(seconds: unknown): string {
  return localDateTime(seconds, '/');
}
