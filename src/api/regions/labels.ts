/*
 * Turns node names, place names and country codes into a country code, a flag or a label. A code
 * is found first and then goes either to a flag helper, which replaces TW with CN, or to a label
 * look-up. Names are matched against the region table's keys, so its row order takes part in the
 * result. What an unmatched input gives differs between functions: null, the cleaned name, the
 * white flag or CN.
 */
import { countryCodeForName, countryNameForCode } from './countryNames';
import {
  countryCodeToFlagEmoji,
  extractCountryCodeFromEmoji,
  flagCodeForDisplay,
  normalizeFlagInputCode,
  removeEmojis,
} from './flags';
import {
  labelForLocale,
  localeToCountriesLang,
  REGION_TABLE,
  regionRowForCode,
  regionRowInName,
  SPECIAL_REGION_CODES,
} from './regionTable';

/**
 * Holds the HK and TW rows, in table order; MO is in the set but has no row, so 澳门 finds nothing
 * here.
 */
const SPECIAL_ROWS = REGION_TABLE.filter(entry => SPECIAL_REGION_CODES.has(entry.code));
const ASCII_PAIR = /^[A-Za-z]{2}$/;

/**
 * A node name's country: the words of a special region beat a flag (a Taiwan node often
 * carries the flag of China), a flag beats plain words. A key counts anywhere in the name, even
 * inside a longer word.
 */
export function extractCountryCodeFromProxyName(name: string | null | undefined): string | null {
  if (!name) return null;
  return (
    regionRowInName(name, SPECIAL_ROWS)?.code ??
    extractCountryCodeFromEmoji(name) ??
    regionRowInName(name)?.code ??
    null
  );
}

export function resolveIsoFromPlaceName(text: string | null | undefined): string | null {
  if (!text) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // Comes before the name search because table keys are case-sensitive: "jp" holds no "JP". The
  // pair is not checked against a list, so "zz" gives ZZ.
  if (ASCII_PAIR.test(trimmed)) return trimmed.toUpperCase();
  // 巴西 matches no region row and resolves to BR through the Chinese name table.
  return (
    extractCountryCodeFromProxyName(trimmed) ??
    countryCodeForName(trimmed, 'zh') ??
    countryCodeForName(trimmed, 'en')
  );
}

export function getFlagEmojiFromProxyName(name: string | null | undefined): string {
  return countryCodeToFlagEmoji(extractCountryCodeFromProxyName(name));
}

/** A name that is nothing but emoji stays as it was rather than vanish. */
export function getProxyDisplayName(name: string): string {
  const shown = removeEmojis(name);
  return shown === '' ? name : shown;
}

export function getCountryLabelFromCode(
  code: string | null | undefined,
  locale: string | null | undefined,
): string | null {
  const entry = regionRowForCode(code);
  return entry ? entry[labelForLocale(locale)] : null;
}

export function getCountryLabelFromProxy(
  name: string | null | undefined,
  locale: string | null | undefined,
): string {
  if (!name || name === 'Unknown' || name === 'None') return '';
  const label = getCountryLabelFromCode(extractCountryCodeFromProxyName(name), locale);
  return label ?? getProxyDisplayName(name);
}

export function getCountryLabelFromIpInfo(
  name: string | null | undefined,
  countryCode: string | null | undefined,
  locale: string | null | undefined,
): string {
  // The country-name table goes first, so US in English reads United States of America, not the
  // region table's United States.
  const tableName = countryNameForCode(countryCode, localeToCountriesLang(locale));
  return tableName ?? getCountryLabelFromProxy(name, locale);
}

export function getLocationLabelFromBackendNode(name: string | null | undefined): string {
  return typeof name === 'string' ? name.trim() : '';
}

export const resolveConnectedLocationLabel = getLocationLabelFromBackendNode;

export function resolveConnectedLocationFlagCode(
  locationName: string | null | undefined,
  proxyName?: string | null,
): string | null {
  return flagCodeForDisplay(
    resolveIsoFromPlaceName(locationName) ??
      resolveIsoFromPlaceName(proxyName) ??
      extractCountryCodeFromEmoji(proxyName),
  );
}

export function resolveLocationFlagCode(
  first: string | null | undefined,
  second: string | null | undefined,
  fallback?: string | null,
): string | null {
  // The fallback is not resolved as a name; it must already be a code, though TW still becomes CN.
  return flagCodeForDisplay(
    resolveIsoFromPlaceName(first) ?? resolveIsoFromPlaceName(second) ?? fallback ?? null,
  );
}

export function resolveLocationFlagCodeFromBackend(name: string | null | undefined): string | null {
  return resolveConnectedLocationFlagCode(name, null);
}

/** Node rows always show a flag: China's when the text names none. */
export function resolveNodeListFlagCode(text: string | null | undefined): string {
  // Only a pair of letters or a flag counts here, so "Tokyo 01" gives CN, and so does a Taiwan
  // flag, by way of TW.
  return flagCodeForDisplay(normalizeFlagInputCode(text)) ?? 'CN';
}
