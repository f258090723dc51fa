/*
 * Turns public-IP lookups from before and after a connection into flat event properties. A lookup
 * result becomes a marker, with a country code derived from its name, and the marker becomes the
 * geo_ properties; a second mapping adds the addresses, the status and the probe source.
 * buildVpnConnectedEventProperties joins the two and decides which place and which status to
 * report. Texts are trimmed on the way out, and a blank one leaves its key out, so an event
 * carries no empty strings.
 */
import { countryCodeOfName } from './countryCode';

/** What these events read of a public-IP lookup result. */
export interface ConnectionIpInfo {
  ip?: string | null;
  country?: string | null;
  continent?: string | null;
}

/** Where a public IP address is. */
export interface ConnectionGeoMarker {
  ip: string;
  country: string;
  /**
   * Missing when no code is found for the country name.
   */
  country_code?: string;
  continent: string;
}

export interface ConnectionGeoProperties {
  geo_ip?: string;
  geo_country_code?: string;
  geo_country_name?: string;
  geo_continent_code?: string;
}

export interface IpCheckInput {
  beforeIp?: string | null;
  afterIp?: string | null;
  /**
   * False is a real answer and is sent; null or undefined leaves the property out.
   */
  ipChanged?: boolean | null;
  ipCheckStatus?: string | null;
  probeSource?: string | null;
  country?: string | null;
  country_code?: string | null;
  continent_code?: string | null;
}

export interface IpCheckProperties extends ConnectionGeoProperties {
  before_ip?: string;
  after_ip?: string;
  ip_changed?: boolean;
  ip_check_status?: string;
  ip_probe_source?: string;
}

/** What the home screen knows after a successful connection. */
export interface VpnConnectedEventInput {
  /**
   * Takes precedence over the address in beforeMarker, which is used only when this one is blank.
   */
  beforeIp?: string | null;
  beforeMarker?: ConnectionGeoMarker | null;
  afterIpInfo?: ConnectionIpInfo | null;
  probeSource?: 'agent' | 'tunnel' | string | null;
  /**
   * Read only when there is no exit address; with one, the check counts as done.
   */
  probeFailed?: boolean;
}

/** The trimmed text, or undefined when it is not a text with content. */
function filled(value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Copies the address and names untrimmed; trimming is left to the property builders. An address of
 * only spaces therefore still gives a marker here, and is treated as missing later.
 */
export function ipInfoToConnectionGeoMarker(
  ipInfo: ConnectionIpInfo | null | undefined,
): ConnectionGeoMarker | null {
  if (!ipInfo || !ipInfo.ip) {
    return null;
  }
  const country = ipInfo.country ?? '';
  const marker: ConnectionGeoMarker = { ip: ipInfo.ip, country, continent: ipInfo.continent ?? '' };
  const code = countryCodeOfName(country);
  if (code !== undefined) {
    marker.country_code = code;
  }
  return marker;
}

export function getConnectionGeoProperties(
  marker: ConnectionGeoMarker | null | undefined,
): ConnectionGeoProperties {
  const out: ConnectionGeoProperties = {};
  if (!marker) {
    return out;
  }
  const ip = filled(marker.ip);
  const code = filled(marker.country_code);
  const name = filled(marker.country);
  const continent = filled(marker.continent);
  if (ip !== undefined) out.geo_ip = ip;
  if (code !== undefined) out.geo_country_code = code;
  if (name !== undefined) out.geo_country_name = name;
  if (continent !== undefined) out.geo_continent_code = continent;
  return out;
}

/**
 * The exit address fills both geo_ip and after_ip, since the geo values describe the place after
 * connecting. Without it geo_ip is left out, so a geo_ip merged in earlier is kept.
 */
export function getConnectionIpCheckAnalyticsProperties(input: IpCheckInput): IpCheckProperties {
  const out: IpCheckProperties = {};
  const afterIp = filled(input.afterIp);
  const beforeIp = filled(input.beforeIp);
  const status = filled(input.ipCheckStatus);
  const source = filled(input.probeSource);
  const code = filled(input.country_code);
  const country = filled(input.country);
  const continent = filled(input.continent_code);
  if (afterIp !== undefined) out.geo_ip = afterIp;
  if (beforeIp !== undefined) out.before_ip = beforeIp;
  if (afterIp !== undefined) out.after_ip = afterIp;
  // A type check rather than a truth check, so that false is kept.
  if (typeof input.ipChanged === 'boolean') out.ip_changed = input.ipChanged;
  if (status !== undefined) out.ip_check_status = status;
  if (source !== undefined) out.ip_probe_source = source;
  if (code !== undefined) out.geo_country_code = code;
  if (country !== undefined) out.geo_country_name = country;
  if (continent !== undefined) out.geo_continent_code = continent;
  return out;
}

/** The connection facts "vpn_connected" and "proxy_changed" carry; IP-check values win. */
export function buildVpnConnectedEventProperties(input: VpnConnectedEventInput): IpCheckProperties {
  // A blank beforeIp becomes undefined in filled(), which lets the marker's address step in.
  const beforeIp = filled(input.beforeIp) ?? filled(input.beforeMarker?.ip);
  const afterMarker = ipInfoToConnectionGeoMarker(input.afterIpInfo);
  const afterIp = filled(afterMarker?.ip);
  // Without an exit address the geo values fall back to the place before connecting. The status is
  // "probe_failed" if the lookup failed, "unknown" if only a before address is known, and absent
  // if neither holds.
  if (afterIp === undefined) {
    const check: IpCheckInput = input.probeFailed
      ? { beforeIp, ipCheckStatus: 'probe_failed', probeSource: input.probeSource }
      : { beforeIp, ipCheckStatus: beforeIp !== undefined ? 'unknown' : undefined };
    return {
      ...getConnectionGeoProperties(input.beforeMarker),
      ...getConnectionIpCheckAnalyticsProperties(check),
    };
  }
  const changed = beforeIp !== undefined && beforeIp !== afterIp;
  return {
    ...getConnectionGeoProperties(afterMarker),
    ...getConnectionIpCheckAnalyticsProperties({
      beforeIp,
      afterIp,
      ipChanged: beforeIp !== undefined ? changed : undefined,
      ipCheckStatus: beforeIp !== undefined ? (changed ? 'changed' : 'unchanged') : 'unknown',
      probeSource: input.probeSource,
      country: afterMarker?.country,
      country_code: afterMarker?.country_code,
      continent_code: afterMarker?.continent,
    }),
  };
}
