import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { loadCatalogTexts, normalizeErrorLocale } from '../errors';
import {
  DEFAULT_LANGUAGE,
  isAppLanguage,
  toContentLanguage,
  type AppLanguage,
  type ContentLanguage,
} from './languages';
import { fetchLanguageTables, mergeLanguageTables, tablesAtHand } from './packs';
import { readLanguagePreference, writeLanguagePreference } from './preference';
import { detectSystemAppLanguage } from './systemLocale';

/** The one translation instance; screens reach it through the hook, services import it. */
export const i18n = i18next.createInstance();

// Synchronous set-up with no tables yet: each language's tables and catalogue texts come in
// when the interface first switches to it, and a switch waits for them. Until the start's own
// language is in, the root component keeps its spinner, so no screen ever shows a bare key.
i18n.use(initReactI18next).init({
  resources: {},
  lng: detectSystemAppLanguage(),
  fallbackLng: DEFAULT_LANGUAGE,
  interpolation: { escapeValue: false },
  initAsync: false,
});

const ready = new Set<AppLanguage>();
const pending = new Map<AppLanguage, Promise<void>>();
const readyListeners = new Set<() => void>();

function install(lang: AppLanguage, tree: Parameters<typeof i18n.addResourceBundle>[2]): void {
  i18n.addResourceBundle(lang, 'translation', tree, true, true);
  ready.add(lang);
  readyListeners.forEach(listener => listener());
}

for (const [lang, tables] of Object.entries(tablesAtHand())) {
  if (isAppLanguage(lang) && tables) install(lang, mergeLanguageTables(tables));
}

/** True once the language's tables and catalogue texts are in: screens can show it. */
export function isLanguageReady(lang: string): boolean {
  return isAppLanguage(lang) && ready.has(lang);
}

/** Called whenever a language becomes ready. Returns the remover. */
export function onLanguageReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

/**
 * Fetches a language's tables and catalogue texts, once. A failed fetch does not stick: the next
 * call tries again. The language in use does not change.
 */
export function loadLanguage(lang: AppLanguage): Promise<void> {
  if (ready.has(lang)) return Promise.resolve();
  let load = pending.get(lang);
  if (!load) {
    load = Promise.all([fetchLanguageTables(lang), loadCatalogTexts(normalizeErrorLocale(lang))])
      .then(([tables]) => install(lang, mergeLanguageTables(tables)))
      .finally(() => pending.delete(lang));
    pending.set(lang, load);
  }
  return load;
}

async function switchTo(lang: AppLanguage): Promise<void> {
  await loadLanguage(lang);
  await i18n.changeLanguage(lang);
}

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 5000;

// The first screen waits for a language it can show, so the start's last resort keeps trying
// (a dropped connection while the web build fetches the tables) until one is in.
async function switchToSystemLanguage(): Promise<void> {
  for (let delay = FIRST_RETRY_MS; !isLanguageReady(i18n.language);) {
    try {
      await switchTo(detectSystemAppLanguage());
    } catch {
      await new Promise(resolve => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, LAST_RETRY_MS);
    }
  }
}

/** Applies the stored choice, or the device language when none is stored or it cannot be read. */
export async function initI18n(user?: string | null): Promise<void> {
  try {
    await switchTo(await readLanguagePreference(user));
  } catch (error) {
    console.error('Failed to initialize i18n:', error);
    await switchToSystemLanguage();
  }
}

/**
 * Fetches the language's tables, stores the choice and switches. A failed fetch or write leaves
 * the language as it was (the language page says so). Never throws.
 */
export async function saveLanguage(lang: AppLanguage, user?: string | null): Promise<void> {
  try {
    await loadLanguage(lang);
    await writeLanguagePreference(lang, user);
    await i18n.changeLanguage(lang);
  } catch (error) {
    console.error('Failed to save language:', error);
  }
}

export async function getCurrentLanguage(user?: string | null): Promise<AppLanguage> {
  try {
    return await readLanguagePreference(user);
  } catch (error) {
    console.error('Failed to get current language:', error);
    return detectSystemAppLanguage();
  }
}

/** The HTTP language tag of the current interface language, read at each call. */
export function getContentLanguage(): ContentLanguage {
  return toContentLanguage(i18n.language);
}

initI18n();
