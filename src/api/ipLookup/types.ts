/** One public-IP lookup result, whichever service gave it. */
export interface IpInfo {
  ip: string;
  /** The service's own country text ("Unknown" when none); Taiwan in the interface language. */
  country: string;
  city: string;
  isp: string;
  continent: string;
  flag: string;
  latitude?: number;
  longitude?: number;
  /** Two-letter code as the service gives it; absent when it gives none. */
  countryCode?: string;
}

export interface IpProbeResult {
  /** The whole record, not only its address. */
  ip: IpInfo;
  /** "agent": through the core's mixed port; "tunnel": a plain request through the tunnel. */
  probeSource: 'agent' | 'tunnel';
}
