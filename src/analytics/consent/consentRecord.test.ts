/*
 * Checks the consent record functions against a simulated platform whose plain and secure stores
 * can be seeded, inspected and made to fail. Most tests put raw text into a store, call one
 * function and compare its result with what the stores then hold, so both the returned record and
 * the stored text are pinned. The simulator is installed before each test and reset after it,
 * which keeps stored values from leaking between cases.
 */
import { SecureStorage } from '../../api/secureStorage';
import { getPlainStore } from '../../platform/plainStore';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import {
  consentTimestamp,
  isDataDisclosureConsentValid,
  isRegisterPrivacyPrechecked,
  loadDataDisclosureConsent,
  saveDataDisclosureConsent,
  setAnalyticsOptIn,
} from './consentRecord';

const KEY = 'data_disclosure_consent';
const PRECHECK = 'register_privacy_prechecked';
const ISO_SECONDS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;

let sim: PlatformSimulatorController;
beforeEach(() => {
  sim = installPlatformSimulator();
});
afterEach(() => resetPlatformForTesting());

/**
 * An absent key falls back to the text 'null', so the helper gives null instead of throwing in
 * JSON.parse.
 */
const stored = () => JSON.parse(sim.stores.entries('plain')[KEY] ?? 'null');

test('timestamps are UTC to the whole second', () => {
  // Month 0 is January. The 456 ms are cut off, not rounded, so 10:02:03.456 gives 10:02:03Z.
  expect(consentTimestamp(new Date(Date.UTC(2027, 0, 1, 10, 2, 3, 456)))).toBe(
    '2027-01-01T10:02:03Z',
  );
});

describe('loading', () => {
  const valid = {
    policyVersion: '4.2',
    agreementReadAt: null,
    consentedAt: '2027-01-01T00:00:00Z',
    analyticsOptIn: false,
  };
  // Loading and validity are separate questions, and the older-version row is where they part: a
  // '4.1' record parses and is returned, yet fails the comparison with '4.2'. An empty consentedAt
  // and the text 'true' are refused during parsing, so those rows load nothing.
  test.each<[string, string | null, boolean, boolean]>([
    // stored text, loads a record, valid for this build
    ['current record', JSON.stringify(valid), true, true],
    ['older policy version', JSON.stringify({ ...valid, policyVersion: '4.1' }), true, false],
    ['no consentedAt', JSON.stringify({ ...valid, consentedAt: '' }), false, false],
    ['choice as text', JSON.stringify({ ...valid, analyticsOptIn: 'true' }), false, false],
    ['not JSON', '{policyVersion', false, false],
    ['a JSON list', '[]', false, false],
    ['nothing stored', null, false, false],
  ])('%s', async (_name, text, loads, isValid) => {
    if (text !== null) await getPlainStore().setItem(KEY, text);
    const record = await loadDataDisclosureConsent();
    expect(record !== null).toBe(loads);
    expect(isDataDisclosureConsentValid(record)).toBe(isValid);
  });

  test('a read failure counts as no record, and legacy encrypted copies go', async () => {
    await getPlainStore().setItem(KEY, JSON.stringify(valid));
    await SecureStorage.setItem(KEY, JSON.stringify(valid));
    await SecureStorage.setItem(PRECHECK, 'true');
    // The failure hits one read only, as the second load below succeeds. The secure store is
    // already empty after the failed load because legacy copies are removed before the plain store
    // is read.
    sim.stores.fail('plain', 'getItem');
    expect(await loadDataDisclosureConsent()).toBeNull();
    expect(sim.stores.entries('secure')).toEqual({});
    expect(await loadDataDisclosureConsent()).toEqual(valid);
  });
});

describe('saving', () => {
  test('a new agreement is stored in key order with the pre-tick flag', async () => {
    await SecureStorage.setItem(PRECHECK, 'true');
    const record = await saveDataDisclosureConsent(false);
    const text = sim.stores.entries('plain')[KEY] ?? '';
    // Comparing the key list as an array makes order count, which toEqual on the objects would
    // ignore.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'policyVersion',
      'agreementReadAt',
      'consentedAt',
      'analyticsOptIn',
    ]);
    expect(record).toEqual(stored());
    expect(record).toMatchObject({ policyVersion: '4.2', analyticsOptIn: false });
    // No read time is passed to the save, so agreementReadAt falls back to the current time.
    expect(record.agreementReadAt).toMatch(ISO_SECONDS);
    expect(record.consentedAt).toMatch(ISO_SECONDS);
    expect(sim.stores.entries('plain')[PRECHECK]).toBe('true');
    expect(sim.stores.entries('secure')).toEqual({});
  });

  test('a failed write reaches the caller and stores nothing', async () => {
    sim.stores.fail('plain', 'setItem');
    await expect(saveDataDisclosureConsent(true)).rejects.toThrow();
    // The record is written before the pre-tick flag, so a failure on the first write leaves
    // neither behind.
    expect(sim.stores.entries('plain')).toEqual({});
  });

  test('changing the choice keeps an old record and makes a new one where none is', async () => {
    const created = await setAnalyticsOptIn(false);
    expect(created).toMatchObject({ policyVersion: '4.2', agreementReadAt: null });
    expect(isDataDisclosureConsentValid(await loadDataDisclosureConsent())).toBe(true);
    // The settings path writes the record alone; only a full agreement sets the pre-tick flag.
    expect(sim.stores.entries('plain')[PRECHECK]).toBeUndefined();

    const old = {
      policyVersion: '4.1',
      agreementReadAt: '2026-01-01T00:00:00Z',
      consentedAt: '2026-01-01T00:00:01Z',
      analyticsOptIn: false,
    };
    await getPlainStore().setItem(KEY, JSON.stringify(old));
    await setAnalyticsOptIn(true);
    // The old version and both times survive the change, so switching analytics on does not renew
    // a '4.1' consent.
    expect(stored()).toEqual({ ...old, analyticsOptIn: true });
  });
});

test.each<[string | null, boolean]>([
  ['true', true],
  ['True', false],
  ['1', false],
  [null, false],
])('the pre-tick flag %p reads %p', async (text, expected) => {
  if (text !== null) await getPlainStore().setItem(PRECHECK, text);
  expect(await isRegisterPrivacyPrechecked()).toBe(expected);
});
