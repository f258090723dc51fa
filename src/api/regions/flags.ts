/** Flags are pairs of regional-indicator symbols; the white flag stands for "no country". */

export const WHITE_FLAG = '\u{1F3F3}\u{FE0F}';

const INDICATOR_A = 0x1f1e6;
const INDICATOR_Z = 0x1f1ff;
const UPPER_PAIR = /^[A-Z]{2}$/;
const ASCII_PAIR = /^[A-Za-z]{2}$/;

function isIndicator(codePoint: number | undefined): codePoint is number {
  return codePoint !== undefined && codePoint >= INDICATOR_A && codePoint <= INDICATOR_Z;
}

/** The two letters of the first flag in a text, or null. */
export function extractCountryCodeFromEmoji(text: string | null | undefined): string | null {
  if (!text) return null;
  const points = Array.from(text, ch => ch.codePointAt(0));
  for (let i = 0; i + 1 < points.length; i += 1) {
    const first = points[i];
    const second = points[i + 1];
    if (isIndicator(first) && isIndicator(second)) {
      return String.fromCharCode(65 + first - INDICATOR_A, 65 + second - INDICATOR_A);
    }
  }
  return null;
}

/** Letters as given, or a flag inside the text: what node lists and IP answers hand over. */
export function normalizeFlagInputCode(text: string | null | undefined): string | null {
  if (!text) return null;
  const trimmed = text.trim();
  if (ASCII_PAIR.test(trimmed)) return trimmed.toUpperCase();
  return extractCountryCodeFromEmoji(trimmed);
}

/** Taiwan is always shown with the flag of China. */
export function flagCodeForDisplay(code: string | null | undefined): string | null {
  if (!code) return null;
  return code === 'TW' ? 'CN' : code;
}

function indicatorPair(upper: string): string {
  return String.fromCodePoint(
    INDICATOR_A + upper.charCodeAt(0) - 65,
    INDICATOR_A + upper.charCodeAt(1) - 65,
  );
}

/** Only upper-case codes are taken as they are; anything else is the white flag. */
export function countryCodeToFlagEmoji(code: string | null | undefined): string {
  const shown = flagCodeForDisplay(code);
  return shown && UPPER_PAIR.test(shown) ? indicatorPair(shown) : WHITE_FLAG;
}

/**
 * The flag of an IP service's country code, whatever its letter case. Codes that are not two
 * letters give the white flag rather than symbols that are no flag at all.
 */
export function getFlagEmoji(code: string | null | undefined): string {
  if (code === 'TW') return indicatorPair('CN');
  return code && ASCII_PAIR.test(code) ? indicatorPair(code.toUpperCase()) : WHITE_FLAG;
}

// Order matters only for readability: every range is removed from the whole text.
const EMOJI_RANGES =
  /[\u{1F1E0}-\u{1F1FF}\u{1F300}-\u{1F3FF}\u{1F400}-\u{1F7FF}\u{1F800}-\u{1F9FF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}\u{FE00}-\u{FE0F}\u{200D}\u{20E3}]/gu;

export function removeEmojis(text: string): string {
  if (!text) return text;
  return text.replace(EMOJI_RANGES, '').replace(/\s+/g, ' ').trim();
}
