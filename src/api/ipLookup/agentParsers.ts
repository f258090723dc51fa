/*
 * Turns the raw answers of four exit-address services into one common record. A caller picks a
 * parser from AGENT_PARSERS by service name, passes the body in the form that parser's format
 * names, and gets back a filled IpInfo or a thrown unusableAnswer. Only the address is mandatory:
 * other missing details become 'Unknown', an empty continent or an absent field.
 */
import type { AgentIpServiceName } from '../../config/ipServices';
import { WHITE_FLAG } from '../regions';
import { unusableAnswer } from './classify';
import { ipInfoOf, withDisplayRules } from './display';
import { addressOf, asRecord, filledText, numberOf, textOf } from './fields';
import type { IpInfo } from './types';

const UNKNOWN = 'Unknown';

/**
 * One parser per exit-address service, shared by the mixed-port and the tunnel path so both read
 * an answer alike. `json` services get the parsed body, `text` services the body text.
 */
export interface AgentParser {
  format: 'json' | 'text';
  parse(body: unknown): IpInfo;
}

function requireAddress(value: unknown): string {
  // addressOf trims, so a blank string is refused just like a missing or non-string value.
  const ip = addressOf(value);
  if (!ip) throw unusableAnswer('no ip in answer');
  return ip;
}

const ipwhois: AgentParser = {
  format: 'json',
  parse(body) {
    const record = asRecord(body);
    // Only a literal false is refused here; a body without the flag is judged by its ip alone.
    if (record?.success === false) throw unusableAnswer('service answered success=false');
    // textOf keeps empty text and ?? replaces only absent values, so country '' stays '' while a
    // numeric country becomes 'Unknown'.
    return withDisplayRules({
      ip: requireAddress(record?.ip),
      country: textOf(record?.country) ?? UNKNOWN,
      city: textOf(record?.city) ?? UNKNOWN,
      isp: textOf(asRecord(record?.connection)?.isp) ?? UNKNOWN,
      continent: textOf(record?.continent_code) ?? '',
      latitude: numberOf(record?.latitude),
      longitude: numberOf(record?.longitude),
      countryCode: textOf(record?.country_code),
    });
  },
};

const ipsb: AgentParser = {
  format: 'json',
  parse(body) {
    const record = asRecord(body);
    return withDisplayRules({
      ip: requireAddress(record?.ip),
      country: textOf(record?.country) ?? UNKNOWN,
      city: textOf(record?.city) ?? UNKNOWN,
      isp: textOf(record?.isp) ?? textOf(record?.organization) ?? UNKNOWN,
      continent: textOf(record?.continent_code) ?? '',
      latitude: numberOf(record?.latitude),
      longitude: numberOf(record?.longitude),
      countryCode: textOf(record?.country_code),
    });
  },
};

const ipify64: AgentParser = {
  format: 'json',
  parse(body) {
    const ip = requireAddress(asRecord(body)?.ip);
    // Without a country code there is no flag or label to derive, so the display rules are
    // bypassed and the flag is fixed.
    return ipInfoOf(
      { ip, country: UNKNOWN, city: UNKNOWN, isp: UNKNOWN, continent: '' },
      WHITE_FLAG,
    );
  },
};

/** key=value lines; a later key replaces an earlier one, a line without "=" is a bare key. */
export function parseTrace(text: string): Record<string, string> {
  // No prototype: a key such as "constructor" is plain data, and a missing key reads as undefined.
  const entries: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    // Splits at the first "=" only, so "a=b=c" stores "b=c" under "a".
    const at = line.indexOf('=');
    if (at < 0) entries[line] = '';
    else entries[line.slice(0, at)] = line.slice(at + 1);
  }
  return entries;
}

const cloudflare: AgentParser = {
  format: 'text',
  parse(body) {
    const trace = parseTrace(typeof body === 'string' ? body : '');
    const ip = requireAddress(trace.ip);
    // An empty "loc=" counts as absent, so country falls back to 'Unknown' and countryCode is left
    // out.
    const loc = filledText(trace.loc);
    return withDisplayRules({
      ip,
      country: loc ?? UNKNOWN,
      city: UNKNOWN,
      isp: UNKNOWN,
      continent: '',
      countryCode: loc,
    });
  },
};

export const AGENT_PARSERS: Readonly<Record<AgentIpServiceName, AgentParser>> = {
  ipwhois,
  ipsb,
  ipify64,
  cloudflare,
};
