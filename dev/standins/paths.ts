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

/**
 * The self-test's outside addresses: three exit-address services (the paths are the services'
 * own), the connectivity check, the search home page, three more pages of the browse load and
 * the video site's watch page with the file it plays.
 */
export const DEVTEST_PATHS = {
  devtestExitA: '/devtest/exit-a/json',
  devtestExitB: '/devtest/exit-b/geoip',
  devtestExitC: '/devtest/exit-c/json/',
  devtest204: '/devtest/connectivity/generate_204',
  devtestSearch: '/devtest/search/',
  devtestEncyclopedia: '/devtest/encyclopedia/',
  devtestSearchB: '/devtest/search-b/',
  devtestCdn: '/devtest/cdn/',
  devtestWatch: '/watch',
  devtestVideoFile: '/media/test-video.webm',
} as const;

export type DevtestStandinName = keyof typeof DEVTEST_PATHS;

/** The app's self-test settings that send it to the stand-ins below `origin`. */
export function devtestSettings(origin: string): Record<string, string> {
  const base = origin.replace(/\/+$/, '');
  return {
    ZV_DEVTEST_EXIT_IP_1_URL: `${base}${DEVTEST_PATHS.devtestExitA}`,
    ZV_DEVTEST_EXIT_IP_2_URL: `${base}${DEVTEST_PATHS.devtestExitB}`,
    ZV_DEVTEST_EXIT_IP_3_URL: `${base}${DEVTEST_PATHS.devtestExitC}`,
    ZV_DEVTEST_204_URL: `${base}${DEVTEST_PATHS.devtest204}`,
    ZV_DEVTEST_WEB_200_URL: `${base}${DEVTEST_PATHS.devtestSearch}`,
    ZV_DEVTEST_BROWSE_4_URL: `${base}${DEVTEST_PATHS.devtestEncyclopedia}`,
    ZV_DEVTEST_BROWSE_5_URL: `${base}${DEVTEST_PATHS.devtestSearchB}`,
    ZV_DEVTEST_BROWSE_6_URL: `${base}${DEVTEST_PATHS.devtestCdn}`,
    ZV_DEVTEST_VIDEO_SITE: base,
  };
}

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
export type StandinName = IpServiceName | ProbeTargetName | DevtestStandinName;

const ALL_PATHS = { ...IP_SERVICE_PATHS, ...PROBE_TARGET_PATHS, ...DEVTEST_PATHS };

export function standinUrls(origin: string): Record<StandinName, string> {
  const urls = {} as Record<StandinName, string>;
  for (const [name, path] of Object.entries(ALL_PATHS)) {
    urls[name as StandinName] = `${origin}${path}`;
  }
  return urls;
}

/** Which stand-in a request path belongs to (the query does not matter). */
export function standinForPath(path: string): StandinName | null {
  for (const [name, full] of Object.entries(ALL_PATHS)) {
    if ((full.split('?')[0] ?? full) === path) return name as StandinName;
  }
  return null;
}
