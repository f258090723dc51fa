/*
 * Builds the reply of each public IP service for one exit place, both the normal answer and the
 * refusal. Every builder returns a status, content type and body without touching the response,
 * and the request handler picks one from ANSWERS or ERROR_ANSWERS by service name and writes it
 * out. What depends on the request or the clock comes in through AnswerContext, so the same
 * arguments give the same answer. The tables for dialing and region codes are shared between
 * several builders.
 */
import type { ExitPlace } from '../fixtures/nodes';
import type { IpServiceName } from './paths';

/** Each public IP service's answer for an address, in that service's own format. */

export interface StandinAnswer {
  status: number;
  contentType: string;
  body: string;
}

export interface AnswerContext {
  query: Record<string, string>;
  host: string;
  userAgent: string;
  /**
   * Passed in instead of read from the clock, so time zone offsets and the trace timestamp follow
   * the caller's instant.
   */
  nowMs: number;
}

const json = (body: unknown, status = 200): StandinAnswer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});

const text = (body: string, status = 200, contentType = 'text/plain; charset=utf-8') => ({
  status,
  contentType,
  body,
});

/**
 * Used as a number by bilibili, which falls back to 0, and as a string by ipwhois, which falls
 * back to an empty one.
 */
const DIALING_CODES: Record<string, number> = {
  CN: 86,
  HK: 852,
  MO: 853,
  TW: 886,
  JP: 81,
  KR: 82,
  SG: 65,
  US: 1,
  DE: 49,
};

/**
 * Keyed by the English region name, so lookups must use place.en even when the answer shows
 * Chinese names. A region not listed gives an empty code.
 */
const REGION_CODES: Record<string, string> = {
  'Central and Western': 'HCW',
  Tokyo: '13',
  Osaka: '27',
  'Central Singapore': '01',
  California: 'CA',
  'Taipei City': 'TPE',
  Seoul: '11',
  Hesse: 'HE',
  Shanghai: 'SH',
};

/**
 * Takes the offset from the runtime's time zone data, so daylight saving is settled for the given
 * instant. For Asia/Tokyo the part reads GMT+09:00, giving 32400 seconds and the text +09:00.
 */
function utcOffset(timeZone: string, nowMs: number): { seconds: number; text: string } {
  const part = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(nowMs)
    .find(p => p.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(part ?? '');
  // A zone at zero offset is formatted as plain GMT without digits and ends up here.
  if (!match) return { seconds: 0, text: '+00:00' };
  // The sign applies to hours and minutes together: GMT-03:30 becomes -(10800 + 1800) = -12600.
  const sign = match[1] === '-' ? -1 : 1;
  return {
    seconds: sign * (Number(match[2]) * 3600 + Number(match[3]) * 60),
    text: `${match[1]}${match[2]}:${match[3]}`,
  };
}

/**
 * Maps each letter to its regional indicator symbol, counted from A (65). JP gives offsets 9 and
 * 15, so U+1F1EF and U+1F1F5, which are drawn together as one flag.
 */
function flagEmoji(code: string): string {
  return [...code.toUpperCase()]
    .map(c => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65))
    .join('');
}

const SPECIAL_REGIONS = new Set(['HK', 'MO', 'TW']);

function bilibili(place: ExitPlace): StandinAnswer {
  // This service files Hong Kong, Macao and Taiwan under China, naming them as the province.
  const special = SPECIAL_REGIONS.has(place.countryCode);
  const province = special ? place.zh.country : place.zh.region;
  // The province already carries the Chinese country name for these places, so a city of the same
  // name is left blank instead of repeating it.
  const city = special && place.zh.city === place.zh.country ? '' : place.zh.city;
  return json({
    code: 0,
    message: '0',
    ttl: 1,
    data: {
      addr: place.ip,
      country: special ? '中国' : place.zh.country,
      province,
      city,
      isp: place.ispZh,
      latitude: place.latitude,
      longitude: place.longitude,
      zone_id: 0,
      country_code: DIALING_CODES[place.countryCode] ?? 0,
    },
  });
}

function pconline(place: ExitPlace, ctx: AnswerContext): StandinAnswer {
  const mainland = place.countryCode === 'CN';
  // The suffix is added here, so the fixture's region must come without it: 上海 becomes 上海市.
  const pro = mainland ? `${place.zh.region}市` : '';
  const record = {
    ip: place.ip,
    pro,
    proCode: mainland ? '310000' : '999999',
    city: pro,
    cityCode: mainland ? '310000' : '0',
    region: '',
    regionCode: '0',
    addr: mainland ? `${pro} ${place.ispZh}` : ` ${place.zh.country}`,
    regionNames: '',
    err: mainland ? '' : 'noprovince',
  };
  // Bare JSON needs json=true, which this service's entry in IP_SERVICE_PATHS carries; without it
  // the record is wrapped in a script that calls IPCallBack.
  const body =
    ctx.query.json === 'true'
      ? JSON.stringify(record)
      : `if(window.IPCallBack) {IPCallBack(${JSON.stringify(record)});}\r\n\r\n`;
  // The real service answers in a legacy Chinese encoding; this one in UTF-8.
  return text(body, 200, 'text/html; charset=utf-8');
}

function ipapi(place: ExitPlace, ctx: AnswerContext): StandinAnswer {
  // Just the exact value zh-CN switches the names to Chinese; any other language, or none, gets
  // English.
  const names = ctx.query.lang === 'zh-CN' ? place.zh : place.en;
  return json({
    status: 'success',
    country: names.country,
    countryCode: place.countryCode,
    region: REGION_CODES[place.en.region] ?? '',
    regionName: names.region,
    city: names.city,
    zip: '',
    lat: place.latitude,
    lon: place.longitude,
    timezone: place.timezone,
    isp: place.isp,
    org: place.org,
    as: `AS${place.asn} ${place.org}`,
    query: place.ip,
  });
}

function ipwhois(place: ExitPlace, ctx: AnswerContext): StandinAnswer {
  const offset = utcOffset(place.timezone, ctx.nowMs);
  // The emoji_unicode field repeats flagEmoji's arithmetic without upper-casing, so countryCode
  // has to be in capitals for the two fields to agree.
  return json({
    ip: place.ip,
    success: true,
    type: 'IPv4',
    continent: place.continent,
    continent_code: place.continentCode,
    country: place.en.country,
    country_code: place.countryCode,
    region: place.en.region,
    region_code: REGION_CODES[place.en.region] ?? '',
    city: place.en.city,
    latitude: place.latitude,
    longitude: place.longitude,
    is_eu: place.continentCode === 'EU',
    postal: '',
    calling_code: String(DIALING_CODES[place.countryCode] ?? ''),
    flag: {
      emoji: flagEmoji(place.countryCode),
      emoji_unicode: [...place.countryCode]
        .map(c => `U+${(0x1f1e6 + c.charCodeAt(0) - 65).toString(16).toUpperCase()}`)
        .join(' '),
    },
    connection: { asn: place.asn, org: place.org, isp: place.isp, domain: '' },
    timezone: { id: place.timezone, offset: offset.seconds, utc: offset.text },
  });
}

function ipsb(place: ExitPlace, ctx: AnswerContext): StandinAnswer {
  return json({
    organization: place.org,
    longitude: place.longitude,
    city: place.en.city,
    timezone: place.timezone,
    isp: place.isp,
    offset: utcOffset(place.timezone, ctx.nowMs).seconds,
    region: place.en.region,
    asn: place.asn,
    asn_organization: place.org,
    country: place.en.country,
    ip: place.ip,
    latitude: place.latitude,
    continent_code: place.continentCode,
    country_code: place.countryCode,
    region_code: REGION_CODES[place.en.region] ?? '',
  });
}

function ipify64(place: ExitPlace, ctx: AnswerContext): StandinAnswer {
  // The plain address is the default form; the configured path asks for JSON with format=json.
  return ctx.query.format === 'json' ? json({ ip: place.ip }) : text(place.ip);
}

function cloudflare(place: ExitPlace, ctx: AnswerContext): StandinAnswer {
  const lines = [
    'fl=29f45',
    `h=${ctx.host}`,
    `ip=${place.ip}`,
    `ts=${(ctx.nowMs / 1000).toFixed(3)}`,
    'visit_scheme=http',
    `uag=${ctx.userAgent}`,
    `colo=${place.colo}`,
    'sliver=none',
    'http=http/1.1',
    `loc=${place.countryCode}`,
    'tls=off',
    'sni=off',
    'warp=off',
    'gateway=off',
    'rbi=off',
    'kex=none',
  ];
  return text(`${lines.join('\n')}\n`);
}

/**
 * The Record type makes the compiler demand a builder for each name in IP_SERVICE_PATHS, so a new
 * service needs an entry here and in ERROR_ANSWERS.
 */
export const ANSWERS: Record<
  IpServiceName,
  (place: ExitPlace, ctx: AnswerContext) => StandinAnswer
> = { bilibili, pconline, ipapi, ipwhois, ipsb, ipify64, cloudflare };

/** What each service answers when it refuses (rate limits, blocks): its own error form. */
export const ERROR_ANSWERS: Record<IpServiceName, () => StandinAnswer> = {
  bilibili: () => json({ code: -412, message: '请求被拦截', ttl: 1, data: null }, 412),
  // Refuses with status 200, as ipwhois does below, so a client has to read the body to notice.
  pconline: () => text('{"err":"limit"}', 200, 'text/html; charset=utf-8'),
  ipapi: () => json({ status: 'fail', message: 'quota exceeded' }, 429),
  ipwhois: () => json({ success: false, message: "You've hit the monthly limit" }),
  ipsb: () => text('error code: 1006', 403),
  ipify64: () => text('Service Unavailable', 503),
  cloudflare: () => text('error code: 1020', 403),
};
