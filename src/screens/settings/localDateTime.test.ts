import { formatLocalDateTime, formatLocalDateTimeSlashed } from './localDateTime';

// The suite runs in Asia/Shanghai (the Jest config pins it): UTC+8 all year, no summer time.
test.each([
  [1767225600, '2026-01-01 08:00:00'],
  // 16:00 UTC is already the next day, at midnight.
  [1709222400, '2024-03-01 00:00:00'],
  [1709222399, '2024-02-29 23:59:59'],
  [0, '1970-01-01 08:00:00'],
  [1704067205, '2024-01-01 08:00:05'],
  // A time the record lacks reads as the epoch, not as "NaN".
  [undefined, '1970-01-01 08:00:00'],
  [Number.NaN, '1970-01-01 08:00:00'],
])('%p seconds is %s local time, and with slashes in a conversation', (seconds, text) => {
  expect(formatLocalDateTime(seconds)).toBe(text);
  expect(formatLocalDateTimeSlashed(seconds)).toBe(text.replace(/-/g, '/'));
});
