import { readSetting } from './settings';

/**
 * Where the self-test reaches the outside world. Each address is a setting; without one the
 * placeholders on reserved domains reach nothing. Read at each use, so a test can point them at
 * its own servers.
 */

export type DevtestExitIpField = 'ip' | 'country' | 'country_code' | 'country_name';

export interface DevtestExitIpService {
  url: string;
  /** Fields tried in order for the country; the address is always `ip`. */
  countryFields: readonly DevtestExitIpField[];
}

export function getDevtestExitIpServices(): DevtestExitIpService[] {
  return [
    {
      url: readSetting('ZV_DEVTEST_EXIT_IP_1_URL', 'https://exit-ip-a.example/json'),
      countryFields: ['country'],
    },
    {
      url: readSetting('ZV_DEVTEST_EXIT_IP_2_URL', 'https://exit-ip-b.example/geoip'),
      countryFields: ['country_code', 'country'],
    },
    {
      url: readSetting('ZV_DEVTEST_EXIT_IP_3_URL', 'https://exit-ip-c.example/json/'),
      countryFields: ['country_code', 'country_name'],
    },
  ];
}

/** Answers 204 with an empty body. */
export function getDevtest204Url(): string {
  return readSetting('ZV_DEVTEST_204_URL', 'https://connectivity.example/generate_204');
}

/** A large web-search home page, which answers 200. */
export function getDevtestWeb200Url(): string {
  return readSetting('ZV_DEVTEST_WEB_200_URL', 'https://search-a.example/');
}

/** The browse load's six pages, in the order they are fetched. */
export function getDevtestBrowseTargets(): string[] {
  return [
    getDevtestWeb200Url(),
    getDevtest204Url(),
    getDevtestExitIpServices()[0]?.url ?? '',
    readSetting('ZV_DEVTEST_BROWSE_4_URL', 'https://encyclopedia.example/'),
    readSetting('ZV_DEVTEST_BROWSE_5_URL', 'https://search-b.example/'),
    readSetting('ZV_DEVTEST_BROWSE_6_URL', 'https://cdn-provider.example/'),
  ];
}

/** The origin of the video site's mobile pages; a video's page is "/watch?v=<id>". */
export function getDevtestVideoSite(): string {
  return readSetting('ZV_DEVTEST_VIDEO_SITE', 'https://video-site.example');
}

export function getDevtestVideoId(): string {
  return readSetting('ZV_DEVTEST_VIDEO_ID', 'aqz-KE-bpKQ');
}

export function devtestWatchPageUrl(videoId: string): string {
  return `${getDevtestVideoSite().replace(/\/+$/, '')}/watch?v=${encodeURIComponent(videoId)}`;
}
