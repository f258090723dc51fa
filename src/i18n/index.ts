export {
  i18n,
  initI18n,
  saveLanguage,
  getCurrentLanguage,
  getCurrentLanguage as loadStoredLanguage,
  getContentLanguage,
} from './instance';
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
export { deepMerge, i18nResources, type TranslationKey, type TranslationTree } from './resources';
