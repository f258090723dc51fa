/*
 * Reads the answers of the providers that are asked directly for the device's own address, and
 * builds the URL each is asked at. Every parser first rejects a status outside 2xx, then extracts
 * the address and whatever place details the service gives. A parser signals failure by throwing,
 * which lets the caller move on to the next provider.
 */
import { i18n } from '../../i18n';
import { countryCodeForName } from '../regions';
import { unusableAnswer } from './classify';
import { withDisplayRules } from './display';
import { asRecord, filledText, nonZeroDecimal, numberOf } from './fields';
import type { PlainAnswer } from './plainGet';
import type { IpInfo } from './types';

const UNKNOWN = 'Unknown';
const CHINA_FLAG = '🇨🇳';

export type DirectParser = (answer: PlainAnswer) => IpInfo;

function requireSuccess(answer: PlainAnswer): void {
  // Checked before the body is touched, so an error page is reported as "HTTP 503" and not as a
  // parse error.
  if (answer.status < 200 || answer.status > 299) throw unusableAnswer(`HTTP ${answer.status}`);
}

function joined(...parts: (string | undefined)[]): string {
  // Drops undefined and empty parts, so a missing province leaves no stray space before the city.
  return parts.filter((part): part is string => !!part).join(' ');
}

/**
 * This service files Hong Kong, Macao and Taiwan under China and names them as the province, so
 * the words decide before the country-name table does.
 */
export function resolveIso(country?: string, province?: string): string | undefined {
  const words = joined(country, province);
  if (words.includes('台湾') || words.includes('台灣')) return 'TW';
  if (words.includes('香港')) return 'HK';
  if (words.includes('澳门') || words.includes('澳門')) return 'MO';
  // || rather than ??, so an empty country also gives way to the province.
  const name = country || province;
  // The Chinese table is tried first; the English one is consulted only when that finds nothing.
  return countryCodeForName(name, 'zh') ?? countryCodeForName(name, 'en') ?? undefined;
}

const SPECIAL_REGIONS = new Set(['TW', 'HK', 'MO']);

const bilibili: DirectParser = answer => {
  requireSuccess(answer);
  const body = asRecord(JSON.parse(answer.text));
  const data = asRecord(body?.data);
  // The code must be the number 0; a string "0", or data that is an array or missing, is refused.
  if (body?.code !== 0 || !data) throw unusableAnswer(`service code ${String(body?.code)}`);
  const country = filledText(data.country);
  const province = filledText(data.province);
  const city = filledText(data.city);
  const countryCode = resolveIso(country, province);
  // For these three the province takes the country's place and the city stands alone: 中国/香港 with
  // no city gives country 香港, city 'Unknown'. Elsewhere 中国/广东/深圳 gives country 中国, city "广东 深圳".
  const special = countryCode !== undefined && SPECIAL_REGIONS.has(countryCode);
  return withDisplayRules({
    ip: filledText(data.addr) ?? '',
    country: (special ? province : country) ?? UNKNOWN,
    city: (special ? city : joined(province, city)) || UNKNOWN,
    isp: filledText(data.isp) ?? UNKNOWN,
    continent: '',
    latitude: nonZeroDecimal(data.latitude),
    longitude: nonZeroDecimal(data.longitude),
    countryCode,
  });
};

// The body is a script or JSON depending on the query; only its "ip" field is read.
const PCONLINE_IP = /"ip"\s*:\s*"([^"]+)"/;

const pconline: DirectParser = answer => {
  requireSuccess(answer);
  const ip = PCONLINE_IP.exec(answer.text)?.[1];
  if (!ip) throw unusableAnswer('no ip field');
  // The answer is used for its address alone, so the place and flag are constants and the display
  // rules are not applied.
  return {
    ip,
    country: 'China',
    city: UNKNOWN,
    isp: UNKNOWN,
    continent: 'Asia',
    flag: CHINA_FLAG,
    countryCode: 'CN',
  };
};

const ipapi: DirectParser = answer => {
  requireSuccess(answer);
  const body = asRecord(JSON.parse(answer.text));
  const ip = filledText(body?.query);
  if (!body || !ip) throw unusableAnswer('no query field');
  return withDisplayRules({
    ip,
    country: filledText(body.country) ?? UNKNOWN,
    city: filledText(body.city) ?? UNKNOWN,
    isp: filledText(body.isp) ?? UNKNOWN,
    continent: filledText(body.continent) ?? '',
    latitude: numberOf(body.lat),
    longitude: numberOf(body.lon),
    countryCode: filledText(body.countryCode),
  });
};

export const DIRECT_PARSERS: Readonly<Record<string, DirectParser>> = { bilibili, pconline, ipapi };

/** ipapi names places in the language it is asked for. */
export function ipapiLanguage(language: string | undefined): string {
  if (language === 'zh') return 'zh-CN';
  return language === 'zh-TW' ? 'zh-TW' : 'en';
}

/** The address a direct provider is asked at, read at each request. */
export function directRequestUrl(name: string, url: string): string {
  if (name !== 'ipapi') return url;
  const lang = ipapiLanguage(i18n.language);
  // A configured URL may already carry a query, in which case lang is appended with "&" instead of
  // opening a second "?".
  return `${url}${url.includes('?') ? '&' : '?'}lang=${lang}`;
}

export function directParserFor(name: string): DirectParser | undefined {
  // The own-property check keeps names such as "toString" from yielding a function inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(DIRECT_PARSERS, name)
    ? DIRECT_PARSERS[name]
    : undefined;
}
