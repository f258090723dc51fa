import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';
import zh from 'i18n-iso-countries/langs/zh.json';

let registered = false;

// The two name tables are registered on the first look-up, not when the module loads.
function nameTables(): typeof countries {
  if (!registered) {
    countries.registerLocale(zh);
    countries.registerLocale(en);
    registered = true;
  }
  return countries;
}

/** The ISO code of a country name as the IP lookup gives it: simplified Chinese first, then English. */
export function countryCodeOfName(name: string | null | undefined): string | undefined {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') {
    return undefined;
  }
  const tables = nameTables();
  return tables.getAlpha2Code(trimmed, 'zh') ?? tables.getAlpha2Code(trimmed, 'en');
}
