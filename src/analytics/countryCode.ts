import { countryCodeForName } from '../api/regions/countryNames';

/** The ISO code of a country name as the IP lookup gives it: simplified Chinese first, then English. */
export function countryCodeOfName(name: string | null | undefined): string | undefined {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') {
    return undefined;
  }
  return countryCodeForName(trimmed, 'zh') ?? countryCodeForName(trimmed, 'en') ?? undefined;
}
