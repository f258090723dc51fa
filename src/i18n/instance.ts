import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  DEFAULT_LANGUAGE,
  toContentLanguage,
  type AppLanguage,
  type ContentLanguage,
} from './languages';
import { readLanguagePreference, writeLanguagePreference } from './preference';
import { i18nResources } from './resources';
import { detectSystemAppLanguage } from './systemLocale';

/** The one translation instance; screens reach it through the hook, services import it. */
export const i18n = i18next.createInstance();

// Synchronous set-up: the first screen and the start-up sequence translate before anything resolves.
i18n.use(initReactI18next).init({
  resources: i18nResources,
  lng: detectSystemAppLanguage(),
  fallbackLng: DEFAULT_LANGUAGE,
  interpolation: { escapeValue: false },
  initAsync: false,
});

async function switchTo(lang: AppLanguage): Promise<void> {
  await i18n.changeLanguage(lang);
}

/** Applies the stored choice, or the device language when none is stored or it cannot be read. */
export async function initI18n(user?: string | null): Promise<void> {
  try {
    await switchTo(await readLanguagePreference(user));
  } catch (error) {
    console.error('Failed to initialize i18n:', error);
    try {
      await switchTo(detectSystemAppLanguage());
    } catch {
      // Start-up never waits on this; the current language simply stays.
    }
  }
}

/** Stores the choice first, so a failed write leaves the language as it was. Never throws. */
export async function saveLanguage(lang: AppLanguage, user?: string | null): Promise<void> {
  try {
    await writeLanguagePreference(lang, user);
    await switchTo(lang);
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
