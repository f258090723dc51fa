import type { AppLanguage } from './languages';
import { deepMerge, type TranslationTree } from './resources';

/** A language's two tables as its module holds them, before the merge. */
export interface LanguageTables {
  base: TranslationTree;
  commerce: TranslationTree;
}

declare global {
  /** Unit tests only: every language's tables, handed over before any module loads. */
  var __ZARVO_TEST_TRANSLATIONS__: Partial<Record<AppLanguage, LanguageTables>> | undefined;
}

// One module per language: the web build fetches each on its first use, so the app starts with
// the one language it shows; on a device the module is evaluated at that moment.
const SOURCES: Record<AppLanguage, () => Promise<LanguageTables>> = {
  zh: () => import('./locales/tables.zh'),
  'zh-TW': () => import('./locales/tables.zh-TW'),
  en: () => import('./locales/tables.en'),
};

export function fetchLanguageTables(lang: AppLanguage): Promise<LanguageTables> {
  return SOURCES[lang]();
}

/** The tables the unit tests hand over, if any. */
export function tablesAtHand(): Partial<Record<AppLanguage, LanguageTables>> {
  return globalThis.__ZARVO_TEST_TRANSLATIONS__ ?? {};
}

/** The tree the translation instance serves for a language: the commerce table over the base. */
export function mergeLanguageTables(tables: LanguageTables): TranslationTree {
  return deepMerge(tables.base, tables.commerce) as TranslationTree;
}
