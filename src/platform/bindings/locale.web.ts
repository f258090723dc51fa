/*
 * Takes the browser's preferred languages in order, falling back to its single language when that
 * list holds no usable text.
 */
import type { DeviceLocaleSource } from '../locale';
import { dateFormatLocale, nonEmptyTexts } from './dateFormatLocale';

export function createPlatformLocale(): DeviceLocaleSource {
  return {
    getDeviceLocaleTags() {
      const languages = nonEmptyTexts(navigator.languages ?? []);
      return languages.length > 0 ? languages : nonEmptyTexts([navigator.language]);
    },
    getDateFormatLocale: dateFormatLocale,
  };
}
