/*
 * Runs the disclosure store together with the consent gate and the analytics modules, loaded for a
 * chosen platform through the shared harness. A test seeds the plain store if it needs a record,
 * hydrates, then performs an action and compares three things that must agree: the store's state,
 * the stored text and the gate's answer. The loaded modules are kept in a shared variable so that
 * teardown can dispose of them before the harness closes.
 */
import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from '../testing/analyticsKit';

interface Extra {
  consent: typeof import('./index');
  plainStore: typeof import('../../platform/plainStore');
}

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics<Extra> | undefined;
let restoreConsole: () => void;

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
});

afterEach(async () => {
  // Optional because a test may fail before anything was loaded; clearing the variable afterwards
  // prevents a second dispose of the same modules.
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

const KEY = 'data_disclosure_consent';
const record = (policyVersion: string, analyticsOptIn: boolean) =>
  JSON.stringify({
    policyVersion,
    agreementReadAt: '2026-12-01T00:00:00Z',
    consentedAt: '2026-12-01T00:00:00Z',
    analyticsOptIn,
  });

async function load(platform: 'android' | 'ios', stored?: string) {
  loaded = loadAnalytics(harness, {
    platform,
    // The requires sit in a callback, so they run when it is called and not when this test file is
    // imported. The typeof import types above load nothing at run time.
    extra: () => ({
      consent: require('./index') as Extra['consent'],
      plainStore: require('../../platform/plainStore') as Extra['plainStore'],
    }),
  });
  // Seeding comes before the caller's hydrate, which reads storage once and keeps the result in
  // state.
  if (stored !== undefined) await loaded.extra.plainStore.getPlainStore().setItem(KEY, stored);
  return { ...loaded, store: loaded.extra.consent.useDataDisclosureStore };
}

// The android row stores an opt-out on purpose: no consent is required there, so the record is
// never read and the gate stays open. The older iOS record shows the reverse, where a stored
// opt-in of true does not open the gate while needsConsent is true.
test.each<[string, 'android' | 'ios', string | undefined, object, boolean]>([
  // platform, stored record, state after hydrate, whether the consent gate lets capture through
  [
    'android reads nothing',
    'android',
    record('4.2', false),
    { needsConsent: false, consent: null, analyticsOptIn: true },
    true,
  ],
  [
    'ios with nothing stored',
    'ios',
    undefined,
    { needsConsent: true, consent: null, analyticsOptIn: true },
    false,
  ],
  [
    'ios with a current record',
    'ios',
    record('4.2', false),
    { needsConsent: false, analyticsOptIn: false },
    false,
  ],
  [
    'ios with an older record',
    'ios',
    record('4.1', true),
    { needsConsent: true, analyticsOptIn: true },
    false,
  ],
  [
    'ios with a current opt-in',
    'ios',
    record('4.2', true),
    { needsConsent: false, analyticsOptIn: true },
    true,
  ],
])('hydrate: %s', async (_name, platform, stored, state, gateOpen) => {
  const { store, consentGate } = await load(platform, stored);
  await store.getState().hydrate();
  expect(store.getState()).toMatchObject({ hydrated: true, ...state });
  // An outdated record is still kept in state, so this holds for '4.1' as well as '4.2'.
  if (stored && platform === 'ios') expect(store.getState().consent).toEqual(JSON.parse(stored));
  expect(consentGate.isUserAnalyticsOptedIn()).toBe(gateOpen);
});

test('agreeing without analytics stores the choice, resets the analytics user and closes the gate', async () => {
  const { store, consentGate, analytics, applyRouter, plainEntries } = await load('ios');
  // Analytics is started before the decision so that the isPostHogInitialized check at the end
  // concerns the reset, not a client that was never set up.
  await applyRouter(true);
  await analytics.initPostHog();
  analytics.syncCapturingConsent(true);
  await store.getState().hydrate();

  await store.getState().accept(false);
  expect(store.getState()).toMatchObject({ needsConsent: false, analyticsOptIn: false });
  expect(JSON.parse(plainEntries()[KEY] ?? '{}')).toMatchObject({
    analyticsOptIn: false,
    policyVersion: '4.2',
  });
  expect(plainEntries().register_privacy_prechecked).toBe('true');
  expect(analytics.isPostHogInitialized()).toBe(false);
  expect(consentGate.isUserAnalyticsOptedIn()).toBe(false);
});

test('a failed save leaves consent pending and the gate as it was', async () => {
  const { store, sim, consentGate } = await load('ios');
  await store.getState().hydrate();
  sim.stores.fail('plain', 'setItem');
  // Accepting with true makes the check meaningful: had the gate been updated despite the failed
  // write, it would now answer yes.
  await expect(store.getState().accept(true)).rejects.toThrow();
  expect(store.getState().needsConsent).toBe(true);
  expect(consentGate.isUserAnalyticsOptedIn()).toBe(false);
});

test('changing the choice later keeps the old one when the write fails, and a missing record stays missing', async () => {
  const { store, sim, plainEntries } = await load('ios');
  await store.getState().hydrate();
  sim.stores.fail('plain', 'setItem');
  await expect(store.getState().setAnalyticsOptIn(false)).rejects.toThrow();
  expect(store.getState().analyticsOptIn).toBe(true);

  // The simulated failure is used up by the first attempt, so this write succeeds. Storage gains a
  // new record while consent in state remains null, because the action only updates a consent
  // already held in memory.
  await store.getState().setAnalyticsOptIn(false);
  expect(store.getState()).toMatchObject({ analyticsOptIn: false, consent: null });
  expect(JSON.parse(plainEntries()[KEY] ?? '{}')).toMatchObject({
    agreementReadAt: null,
    analyticsOptIn: false,
  });
});
