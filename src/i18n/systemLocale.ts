import { getDateFormatLocale, getDeviceLocaleTags } from '../platform/locale';
import { mapSystemLocaleToAppLanguage, type AppLanguage } from './languages';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The device locale tag as the platform reports it (parts may be joined by "_"). Never throws:
 * each source that fails or answers nothing hands over to the next, and "zh" is the last word.
 */
export function getSystemLocaleTag(): string {
  try {
    // Most preferred first: on iOS the locale setting, then the preferred languages.
    const preferred = getDeviceLocaleTags().find(nonEmptyText);
    if (preferred !== undefined) return preferred;
  } catch {
    // An unreadable platform setting only means we fall back to the formatting locale.
  }
  try {
    const formatting = getDateFormatLocale();
    if (nonEmptyText(formatting)) return formatting;
  } catch {
    // Nothing left to ask.
  }
  return 'zh';
}

export function detectSystemAppLanguage(): AppLanguage {
  return mapSystemLocaleToAppLanguage(getSystemLocaleTag());
}
