/**
 * Whether a finished download may replace its target: only a plain 200 answer with a body, and
 * with exactly as many bytes as the answer announced when it announced a length. A 206 or 204,
 * an empty body or a short transfer leaves the old file in place, so the next try starts over.
 */
export function isCompleteDownload(
  statusCode: number,
  bytesWritten: number,
  contentLength?: number | null,
): boolean {
  if (statusCode !== 200 || !(bytesWritten > 0)) return false;
  const announced = typeof contentLength === 'number' && contentLength >= 0;
  return !announced || contentLength === bytesWritten;
}

/** A Content-Length header value as a byte count; null when absent or not a whole number. */
export function parseContentLength(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return null;
  return Number(text.trim());
}
