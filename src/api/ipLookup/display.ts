import { i18n } from '../../i18n';
import { getCountryLabelFromCode, getFlagEmoji } from '../regions';
import type { IpInfo } from './types';

export type IpFields = Omit<IpInfo, 'flag'>;

/** Fields in the order every answer carries them; absent optional fields stay absent. */
export function ipInfoOf(fields: IpFields, flag: string): IpInfo {
  const info: IpInfo = {
    ip: fields.ip,
    country: fields.country,
    city: fields.city,
    isp: fields.isp,
    continent: fields.continent,
    flag,
  };
  if (fields.latitude !== undefined) info.latitude = fields.latitude;
  if (fields.longitude !== undefined) info.longitude = fields.longitude;
  if (fields.countryCode !== undefined) info.countryCode = fields.countryCode;
  return info;
}

export function applyFlagOverride(fields: IpFields): IpInfo {
  return ipInfoOf(fields, getFlagEmoji(fields.countryCode));
}

/** Taiwan is labelled from the region table in the interface language, read at each answer. */
export function applyDisplayOverride(info: IpInfo): IpInfo {
  if (info.countryCode !== 'TW') return info;
  const label = getCountryLabelFromCode('TW', i18n.language);
  return label ? { ...info, country: label } : info;
}

export function withDisplayRules(fields: IpFields): IpInfo {
  return applyDisplayOverride(applyFlagOverride(fields));
}
