/*
 * Lists the device's locale tags, best first, from the iOS settings or from Android's I18nManager
 * constants.
 */
import { I18nManager, Settings } from 'react-native';
import type { DeviceLocaleSource } from '../locale';
import { getPlatformOS } from '../os';
import { dateFormatLocale, nonEmptyTexts } from './dateFormatLocale';

export function createPlatformLocale(): DeviceLocaleSource {
  return {
    getDeviceLocaleTags() {
      if (getPlatformOS() === 'ios') {
        // The user's settings: the region locale first, then the preferred languages.
        const locale: unknown = Settings.get('AppleLocale');
        const languages: unknown = Settings.get('AppleLanguages');
        // For example "de_AT" with ["de-AT", "en"] gives ["de_AT", "de-AT", "en"]; a missing or
        // empty value drops out.
        return nonEmptyTexts([locale, ...(Array.isArray(languages) ? languages : [])]);
      }
      return nonEmptyTexts([I18nManager.getConstants().localeIdentifier]);
    },
    getDateFormatLocale: dateFormatLocale,
  };
}
