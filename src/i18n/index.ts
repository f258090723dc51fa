export {
  i18n,
  initI18n,
  saveLanguage,
  getCurrentLanguage,
  getContentLanguage,
  isLanguageReady,
  loadLanguage,
  onLanguageReady,
} from './instance';
export { useLanguageReady } from './useLanguageReady';
export { getSystemLocaleTag, detectSystemAppLanguage } from './systemLocale';
export {
  mapSystemLocaleToAppLanguage,
  toContentLanguage,
  isAppLanguage,
  APP_LANGUAGES,
  DEFAULT_LANGUAGE,
  type AppLanguage,
  type ContentLanguage,
} from './languages';
export type { TranslationKey, TranslationTree } from './resources';
