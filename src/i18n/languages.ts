/** The interface languages; the same codes name the translation trees and the stored preference. */
export type AppLanguage = 'zh' | 'zh-TW' | 'en';

/** The tag the backend expects in "Accept-Language" and "content-language". */
export type ContentLanguage = 'zh-CN' | 'zh-TW' | 'en';

export const APP_LANGUAGES: readonly AppLanguage[] = ['zh', 'zh-TW', 'en'];

/** Simplified Chinese is the answer whenever nothing better is known, and the look-up fallback. */
export const DEFAULT_LANGUAGE: AppLanguage = 'zh';

/** Exact match only: "zh-CN", "EN" or "" are not our codes. */
export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'zh' || value === 'zh-TW' || value === 'en';
}

const TRADITIONAL_PREFIXES = ['zh-hant', 'zh-tw', 'zh-hk', 'zh-mo'];

export function mapSystemLocaleToAppLanguage(tag?: string | null): AppLanguage {
  const normalized = (tag ?? '').replace(/_/g, '-').toLowerCase();
  if (normalized === '') return DEFAULT_LANGUAGE;
  if (normalized === 'en' || normalized.startsWith('en-')) return 'en';
  if (TRADITIONAL_PREFIXES.some(prefix => normalized.startsWith(prefix))) return 'zh-TW';
  // Plain "zh", "zh-Hans-*", "zh-CN", "zh-SG" and every other language end up simplified.
  return DEFAULT_LANGUAGE;
}

export function toContentLanguage(language: string | null | undefined): ContentLanguage {
  const current = language || DEFAULT_LANGUAGE;
  if (current === 'zh-TW') return 'zh-TW';
  if (current === 'en') return 'en';
  return 'zh-CN';
}
