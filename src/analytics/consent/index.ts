export {
  consentTimestamp,
  DATA_DISCLOSURE_POLICY_VERSION,
  isDataDisclosureConsentValid,
  isRegisterPrivacyPrechecked,
  loadDataDisclosureConsent,
  saveDataDisclosureConsent,
  setAnalyticsOptIn,
} from './consentRecord';
export type { DataDisclosureConsent } from './consentRecord';
export {
  dataDisclosureEn,
  dataDisclosureZh,
  dataDisclosureZhTw,
  getDataDisclosureCopy,
} from './dataDisclosureCopy';
export type { DataDisclosureCopy, DataDisclosureItem } from './dataDisclosureCopy';
export {
  resetDataDisclosureStoreForTesting,
  useDataDisclosureStore,
} from './useDataDisclosureStore';
export type { DataDisclosureState } from './useDataDisclosureStore';
