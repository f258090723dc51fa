import type { CatalogLanguage } from './index';
import zhCN from './messages.zh-CN.json';

/** One language's catalogue texts, by key. */
export type CatalogTexts = Readonly<Record<string, string>>;

declare global {
  /** Unit tests only: every language's texts, handed over before any module loads. */
  var __ZARVO_TEST_CATALOG_TEXTS__: Partial<Record<CatalogLanguage, CatalogTexts>> | undefined;
}

// Simplified Chinese stays with the app: it is every error's default message, the one reports,
// logs and ticket diagnostics carry whatever the interface language. The other two languages
// arrive with their translation tables, when the interface first switches to them.
const texts: Partial<Record<CatalogLanguage, CatalogTexts>> = {
  'zh-CN': zhCN,
  ...globalThis.__ZARVO_TEST_CATALOG_TEXTS__,
};

const SOURCES: Record<
  Exclude<CatalogLanguage, 'zh-CN'>,
  () => Promise<{ default: CatalogTexts }>
> = {
  'zh-TW': () => import('./messages.zh-TW.json'),
  en: () => import('./messages.en.json'),
};

const pending = new Map<CatalogLanguage, Promise<void>>();

export function catalogTextOf(language: CatalogLanguage, key: string): string | undefined {
  const table = texts[language];
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function hasCatalogTexts(language: CatalogLanguage): boolean {
  return texts[language] !== undefined;
}

/** Fetches a language's texts once; a failed fetch does not stick, the next call tries again. */
export function loadCatalogTexts(language: CatalogLanguage): Promise<void> {
  if (texts[language] !== undefined) return Promise.resolve();
  let load = pending.get(language);
  if (!load) {
    load = SOURCES[language as Exclude<CatalogLanguage, 'zh-CN'>]().then(
      module => {
        texts[language] = module.default;
        pending.delete(language);
      },
      error => {
        pending.delete(language);
        throw error;
      },
    );
    pending.set(language, load);
  }
  return load;
}
