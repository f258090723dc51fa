import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';
import zh from 'i18n-iso-countries/langs/zh.json';

countries.registerLocale(zh);
countries.registerLocale(en);

/** The ISO code of a country name as the IP lookup gives it: simplified Chinese first, then English. */
export function countryCodeOfName(name: string | null | undefined): string | undefined {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') {
    return undefined;
  }
  return countries.getAlpha2Code(trimmed, 'zh') ?? countries.getAlpha2Code(trimmed, 'en');
}
