import { SecureStorage } from '../../api/secureStorage';
import { STORAGE_KEYS } from '../../api/storageKeys';
import { getPlainStore } from '../../platform/plainStore';

/** The disclosure copy this build shows; a consent given for another version counts for nothing. */
export const DATA_DISCLOSURE_POLICY_VERSION = '4.2';

/** The user's recorded agreement to the data-disclosure terms. Key order is the stored order. */
export interface DataDisclosureConsent {
  policyVersion: string;
  /** Null when the record was made from the settings switch rather than the consent screen. */
  agreementReadAt: string | null;
  consentedAt: string;
  analyticsOptIn: boolean;
}

/** ISO-8601 in UTC to the whole second: "2027-01-01T10:00:00Z". */
export function consentTimestamp(now: Date = new Date()): string {
  return now.toISOString().replace(/\.\d+Z$/, 'Z');
}

function parseRecord(text: string | null): DataDisclosureConsent | null {
  if (!text) {
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const record = value as Partial<DataDisclosureConsent>;
  if (typeof record.analyticsOptIn !== 'boolean' || !record.consentedAt) {
    return null;
  }
  return record as DataDisclosureConsent;
}

function serialize(record: DataDisclosureConsent): string {
  return JSON.stringify({
    policyVersion: record.policyVersion,
    agreementReadAt: record.agreementReadAt,
    consentedAt: record.consentedAt,
    analyticsOptIn: record.analyticsOptIn,
  });
}

// Earlier builds kept both values in the encrypted store; the plain store is their home now.
async function removeLegacyCopies(): Promise<void> {
  await SecureStorage.removeItem(STORAGE_KEYS.DATA_DISCLOSURE_CONSENT);
  await SecureStorage.removeItem(STORAGE_KEYS.REGISTER_PRIVACY_PRECHECKED);
}

/** The stored record as it was written, or null for anything absent, unreadable or malformed. */
export async function loadDataDisclosureConsent(): Promise<DataDisclosureConsent | null> {
  try {
    await removeLegacyCopies();
    return parseRecord(await getPlainStore().getItem(STORAGE_KEYS.DATA_DISCLOSURE_CONSENT));
  } catch {
    return null;
  }
}

export function isDataDisclosureConsentValid(
  record: DataDisclosureConsent | null | undefined,
  version: string = DATA_DISCLOSURE_POLICY_VERSION,
): boolean {
  return !!record && !!record.consentedAt && record.policyVersion === version;
}

/** Records a fresh agreement; a failed write reaches the caller. */
export async function saveDataDisclosureConsent(
  analyticsOptIn: boolean,
  agreementReadAt?: string,
): Promise<DataDisclosureConsent> {
  const record: DataDisclosureConsent = {
    policyVersion: DATA_DISCLOSURE_POLICY_VERSION,
    agreementReadAt: agreementReadAt ?? consentTimestamp(),
    consentedAt: consentTimestamp(),
    analyticsOptIn,
  };
  const store = getPlainStore();
  await store.setItem(STORAGE_KEYS.DATA_DISCLOSURE_CONSENT, serialize(record));
  await store.setItem(STORAGE_KEYS.REGISTER_PRIVACY_PRECHECKED, 'true');
  await removeLegacyCopies();
  return record;
}

/**
 * Changes only the analytics choice of the stored record. Without a record (the settings switch
 * used where no consent screen ran) a new one is made that counts as consent from now on.
 */
export async function setAnalyticsOptIn(optIn: boolean): Promise<DataDisclosureConsent> {
  const existing = await loadDataDisclosureConsent();
  const record: DataDisclosureConsent = existing
    ? { ...existing, analyticsOptIn: optIn }
    : {
        policyVersion: DATA_DISCLOSURE_POLICY_VERSION,
        agreementReadAt: null,
        consentedAt: consentTimestamp(),
        analyticsOptIn: optIn,
      };
  await getPlainStore().setItem(STORAGE_KEYS.DATA_DISCLOSURE_CONSENT, serialize(record));
  return record;
}

/** Whether the registration screen may tick its privacy box for the user. */
export async function isRegisterPrivacyPrechecked(): Promise<boolean> {
  try {
    return (await getPlainStore().getItem(STORAGE_KEYS.REGISTER_PRIVACY_PRECHECKED)) === 'true';
  } catch {
    return false;
  }
}
