// The bare library, without its entry that loads every language it ships: the app reads two.
import countries from 'i18n-iso-countries/index';
import en from 'i18n-iso-countries/langs/en.json';
import zh from 'i18n-iso-countries/langs/zh.json';

let registered = false;

// The two name tables are registered on the first look-up, not when the module loads.
function nameTables(): typeof countries {
  if (!registered) {
    countries.registerLocale(en);
    countries.registerLocale(zh);
    registered = true;
  }
  return countries;
}

export type CountryNamesLanguage = 'en' | 'zh';

const ALPHA2 = /^[A-Za-z]{2}$/;

/** The table's name of a two-letter code, or null when it has none. */
export function countryNameForCode(
  code: string | null | undefined,
  lang: CountryNamesLanguage,
): string | null {
  if (!code || !ALPHA2.test(code)) return null;
  const name = nameTables().getName(code.toUpperCase(), lang);
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The two-letter code of a name in that language (letter case ignored), or null. */
export function countryCodeForName(
  name: string | null | undefined,
  lang: CountryNamesLanguage,
): string | null {
  if (!name) return null;
  return nameTables().getAlpha2Code(name, lang) ?? null;
}
