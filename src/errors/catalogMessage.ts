import { isKnownErrorKey, type CatalogLanguage } from './catalog';
import { catalogTextOf } from './catalog/messages';
import { isCatalogPlaceholderMessage } from './technicalMessage';

// Exact and case-sensitive: a tag written in another case falls through to English.
const LOCALE_TO_CATALOG_LANGUAGE: Readonly<Record<string, CatalogLanguage>> = {
  'zh-TW': 'zh-TW',
  'zh-HK': 'zh-TW',
  'zh-CN': 'zh-CN',
  'zh-Hans': 'zh-CN',
  zh: 'zh-CN',
  'en-US': 'en',
  'en-GB': 'en',
  en: 'en',
};

const lookUp = (tag: string): CatalogLanguage | undefined =>
  Object.prototype.hasOwnProperty.call(LOCALE_TO_CATALOG_LANGUAGE, tag)
    ? LOCALE_TO_CATALOG_LANGUAGE[tag]
    : undefined;

export function normalizeErrorLocale(locale?: string | null): CatalogLanguage {
  if (typeof locale !== 'string' || locale === '') {
    return 'zh-CN';
  }
  return lookUp(locale) ?? lookUp(locale.split('-')[0] ?? '') ?? 'en';
}

const FALLBACK_CHAIN: readonly CatalogLanguage[] = ['zh-CN', 'zh-TW', 'en'];

/**
 * The key's catalogue text in the language of the tag (simplified Chinese without one), or null.
 * A placeholder text stands for a finding that is never shown, so it gives null as well. The
 * interface language's texts are always at hand: a language switch waits for them.
 */
export function getCatalogMessage(key: string, locale?: string | null): string | null {
  if (typeof key !== 'string' || !isKnownErrorKey(key)) {
    return null;
  }
  const languages = [normalizeErrorLocale(locale), ...FALLBACK_CHAIN];
  const text = languages.map(language => catalogTextOf(language, key)).find(isNonEmptyText);
  if (text === undefined || isCatalogPlaceholderMessage(text)) {
    return null;
  }
  return text;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
