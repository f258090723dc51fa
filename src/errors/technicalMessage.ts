/**
 * Which texts may be put in front of a user. Client-library messages, network error names,
 * addresses, paths, status lines, dotted keys, markup and database states are technical and are
 * never shown; the catalogue text or a fallback stands in for them.
 */

// Searched anywhere in the trimmed text unless anchored. Only the last one is case-sensitive:
// "Exception" as a word is a stack-trace head, while "exception" is ordinary English.
const TECHNICAL_MESSAGE_PATTERNS: readonly RegExp[] = [
  /request failed with status code/i,
  /network error/i,
  /timeout of \d+ms exceeded/i,
  /ECONNREFUSED|ENOTFOUND|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH/i,
  /socket hang up/i,
  /certificate|SSL|TLS/i,
  /\bhttps?:\/\//i,
  /(?:^|[\s/\\])(?:Users|home|var|tmp|AppData|Program Files)[/\\]/i,
  /\b\d{1,3}(?:\.\d{1,3}){3}\b/,
  /\bport\s*\d{2,5}\b/i,
  /^\[?\d{3}\]?\s/,
  // The HTTP client's own name and the texts of the platform's fetch.
  /axios|fetch failed|AggregateError/i,
  /^[a-z]+(\.[a-z0-9_]+)+$/i,
  /<html[\s>]/i,
  /SQLSTATE/i,
  /\bException\b/,
];

export function isTechnicalMessage(value: unknown): boolean {
  if (typeof value !== 'string') {
    return true;
  }
  const text = value.trim();
  return text === '' || TECHNICAL_MESSAGE_PATTERNS.some(pattern => pattern.test(text));
}

export function isDisplayableMessage(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && !isTechnicalMessage(value);
}

/** The catalogue marks texts that stand for diagnostic findings, never meant to be read. */
export function isCatalogPlaceholderMessage(value: unknown): boolean {
  if (typeof value !== 'string') {
    return false;
  }
  return (
    value.includes('不直接顯示') ||
    value.includes('不直接显示') ||
    value.toLowerCase().includes('(not displayed')
  );
}
