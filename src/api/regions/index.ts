export {
  REGION_TABLE,
  labelForLocale,
  localeToCountriesLang,
  type RegionLabelLanguage,
  type RegionRow,
} from './regionTable';
export { countryCodeForName, countryNameForCode, type CountryNamesLanguage } from './countryNames';
export {
  WHITE_FLAG,
  countryCodeToFlagEmoji,
  extractCountryCodeFromEmoji,
  flagCodeForDisplay,
  getFlagEmoji,
  normalizeFlagInputCode,
  removeEmojis,
} from './flags';
export {
  extractCountryCodeFromProxyName,
  getCountryLabelFromCode,
  getCountryLabelFromIpInfo,
  getCountryLabelFromProxy,
  getFlagEmojiFromProxyName,
  getLocationLabelFromBackendNode,
  getProxyDisplayName,
  resolveConnectedLocationFlagCode,
  resolveConnectedLocationLabel,
  resolveIsoFromPlaceName,
  resolveLocationFlagCode,
  resolveLocationFlagCodeFromBackend,
  resolveNodeListFlagCode,
} from './labels';
