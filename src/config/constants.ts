import { readSetting } from './settings';

/** Support contacts; both are build settings. */
export const SUPPORT_LINKS = Object.freeze({
  CRISP_WEBSITE_ID: readSetting('ZV_CHAT_WEBSITE_ID', '00000000-0000-0000-0000-000000000000'),
  TELEGRAM_URL: readSetting('ZV_SUPPORT_CHANNEL_URL', 'https://support-channel.zarvo.example'),
  /** Named in the policy texts and opened from them. */
  SUPPORT_EMAIL: readSetting('ZV_SUPPORT_EMAIL', 'support@zarvo.example'),
  /** Where the policy texts say the open-source licence can be read. */
  OPEN_SOURCE_LICENSE_URL: readSetting(
    'ZV_OPEN_SOURCE_LICENSE_URL',
    'https://licenses.zarvo.example/gpl-3.0.html',
  ),
  /** Shown on the profile page while the signed-in user's address is not known yet. */
  PROFILE_PLACEHOLDER_EMAIL: readSetting('ZV_PROFILE_PLACEHOLDER_EMAIL', 'user@zarvo.example'),
});

export interface GeoxUrls {
  geosite: string;
  geoip: string;
  mmdb: string;
  asn: string;
}

export interface IpLookupProvider {
  name: string;
  url: string;
}

export interface AppConstants {
  MIN_PASSWORD_LENGTH: number;
  CODE_LENGTH: number;
  CRISP_WEBSITE_ID: string;
  TELEGRAM_URL: string;
  HELP_CENTER_URL: string;
  MMDB_URL: string;
  GEOX_URL: GeoxUrls;
  IP_LOOKUP_PROVIDERS: IpLookupProvider[];
}

const GEODATA_BASE = 'https://geodata.zarvo.example';

/**
 * One shared record on purpose: the router replaces HELP_CENTER_URL in place when its document
 * names a help centre, and every later reader must see that value.
 */
export const APP_CONSTANTS: AppConstants = {
  MIN_PASSWORD_LENGTH: 8,
  CODE_LENGTH: 6,
  CRISP_WEBSITE_ID: SUPPORT_LINKS.CRISP_WEBSITE_ID,
  TELEGRAM_URL: SUPPORT_LINKS.TELEGRAM_URL,
  HELP_CENTER_URL: readSetting('ZV_HELP_CENTER_URL', 'https://help.zarvo.example'),
  MMDB_URL: readSetting('ZV_MMDB_URL', `${GEODATA_BASE}/Country.mmdb`),
  GEOX_URL: {
    geosite: readSetting('ZV_GEOX_GEOSITE_URL', `${GEODATA_BASE}/geosite.dat`),
    geoip: readSetting('ZV_GEOX_GEOIP_URL', `${GEODATA_BASE}/geoip.dat`),
    mmdb: readSetting('ZV_GEOX_MMDB_URL', `${GEODATA_BASE}/geoip.metadb`),
    asn: readSetting('ZV_GEOX_ASN_URL', `${GEODATA_BASE}/country-asn.mmdb`),
  },
  IP_LOOKUP_PROVIDERS: [
    {
      name: 'bilibili',
      url: readSetting('ZV_IP_PROVIDER_BILIBILI_URL', 'https://ip-a.example/json'),
    },
    {
      name: 'pconline',
      url: readSetting('ZV_IP_PROVIDER_PCONLINE_URL', 'https://ip-b.example/json'),
    },
    // This provider only answers over plain HTTP.
    { name: 'ipapi', url: readSetting('ZV_IP_PROVIDER_IPAPI_URL', 'http://ip-c.example/json') },
  ],
};
