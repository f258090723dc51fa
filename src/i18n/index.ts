export { i18n, initI18n, saveLanguage, getCurrentLanguage, getContentLanguage } from './instance';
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
export { i18nResources, type TranslationKey, type TranslationTree } from './resources';
