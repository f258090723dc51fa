/**
 * Where each stand-in answers on the one stand-in server. The app's settings for the public IP
 * services and the latency probe targets are these paths below the server's origin.
 */
export const IP_SERVICE_PATHS = {
  bilibili: '/bilibili/x/web-interface/zone',
  pconline: '/pconline/ipJson.jsp?json=true',
  ipapi: '/ipapi/json/',
  ipwhois: '/ipwhois/',
  ipsb: '/ipsb/geoip',
  ipify64: '/ipify64/?format=json',
  cloudflare: '/cloudflare/cdn-cgi/trace',
} as const;

/** The six probe targets in their fixed order, and the plain-HTTP connectivity check. */
export const PROBE_TARGET_PATHS = {
  cn1: '/probe/cn1/generate_204',
  cn2: '/probe/cn2/generate_204',
  cn3: '/probe/cn3/favicon.ico',
  cn4: '/probe/cn4/favicon.ico',
  global1: '/probe/global1/generate_204',
  global2: '/probe/global2/generate_204',
  sentinel: '/generate_204',
} as const;

export type IpServiceName = keyof typeof IP_SERVICE_PATHS;

/** The app's settings that send every public IP service to the stand-ins below `origin`. */
export function ipServiceSettings(origin: string): Record<string, string> {
  const base = origin.replace(/\/+$/, '');
  return Object.fromEntries(
    Object.entries(IP_SERVICE_PATHS).map(([name, path]) => [
      `ZV_IP_PROVIDER_${name.toUpperCase()}_URL`,
      `${base}${path}`,
    ]),
  );
}
export type ProbeTargetName = keyof typeof PROBE_TARGET_PATHS;
export type StandinName = IpServiceName | ProbeTargetName;

export function standinUrls(origin: string): Record<StandinName, string> {
  const urls = {} as Record<StandinName, string>;
  for (const [name, path] of Object.entries({ ...IP_SERVICE_PATHS, ...PROBE_TARGET_PATHS })) {
    urls[name as StandinName] = `${origin}${path}`;
  }
  return urls;
}

/** Which stand-in a request path belongs to (the query does not matter). */
export function standinForPath(path: string): StandinName | null {
  for (const [name, full] of Object.entries({ ...IP_SERVICE_PATHS, ...PROBE_TARGET_PATHS })) {
    if ((full.split('?')[0] ?? full) === path) return name as StandinName;
  }
  return null;
}
