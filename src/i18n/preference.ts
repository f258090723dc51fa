import { getPlainStore } from '../platform/plainStore';
import { isAppLanguage, type AppLanguage } from './languages';
import { detectSystemAppLanguage } from './systemLocale';

const LANGUAGE_KEY_PREFIX = 'app_language_';

/** Nobody passes a user today, so the preference is one per device under "app_language_guest". */
export function getUserLanguageKey(user?: string | null): string {
  return LANGUAGE_KEY_PREFIX + (user ? user : 'guest');
}

/** A stored value counts only when it is exactly one of our codes; anything else means "ask the device". */
export function resolveLanguagePreference(stored: unknown): AppLanguage {
  return isAppLanguage(stored) ? stored : detectSystemAppLanguage();
}

export async function readLanguagePreference(user?: string | null): Promise<AppLanguage> {
  const stored = await getPlainStore().getItem(getUserLanguageKey(user));
  return resolveLanguagePreference(stored);
}

export async function writeLanguagePreference(
  lang: AppLanguage,
  user?: string | null,
): Promise<void> {
  await getPlainStore().setItem(getUserLanguageKey(user), lang);
}
