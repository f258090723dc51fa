import { create } from 'zustand';
import { FeatureFlags } from '../../ui';
import { configureUserAnalyticsConsentGate, syncUserAnalyticsConsentState } from '../consentGate';
import { setAnalyticsConsent } from '../identify';
import {
  isDataDisclosureConsentValid,
  loadDataDisclosureConsent,
  saveDataDisclosureConsent,
  setAnalyticsOptIn as storeAnalyticsOptIn,
  type DataDisclosureConsent,
} from './consentRecord';

export interface DataDisclosureState {
  hydrated: boolean;
  needsConsent: boolean;
  consent: DataDisclosureConsent | null;
  analyticsOptIn: boolean;
  hydrate(): Promise<void>;
  accept(optIn: boolean): Promise<void>;
  setAnalyticsOptIn(optIn: boolean): Promise<void>;
}

function applyToGate(needsConsent: boolean, analyticsOptIn: boolean): void {
  configureUserAnalyticsConsentGate(FeatureFlags.requireDataDisclosure);
  syncUserAnalyticsConsentState({ needsConsent, analyticsOptIn });
}

const INITIAL = {
  hydrated: false,
  needsConsent: false,
  consent: null,
  analyticsOptIn: true,
} as const;

/**
 * The user's data-disclosure decision. Where the platform asks for none, hydration answers at
 * once without touching storage. A failed write stops an action before the gate or the state
 * change, so the screen and the settings switch keep showing what is really stored.
 */
export const useDataDisclosureStore = create<DataDisclosureState>((set, get) => ({
  ...INITIAL,

  async hydrate() {
    const required = FeatureFlags.requireDataDisclosure;
    configureUserAnalyticsConsentGate(required);
    if (!required) {
      applyToGate(false, true);
      set({ hydrated: true, needsConsent: false, consent: null });
      return;
    }
    const record = await loadDataDisclosureConsent();
    const needsConsent = !isDataDisclosureConsentValid(record);
    const analyticsOptIn = record ? record.analyticsOptIn : true;
    applyToGate(needsConsent, analyticsOptIn);
    set({ hydrated: true, needsConsent, consent: record, analyticsOptIn });
  },

  async accept(optIn) {
    const record = await saveDataDisclosureConsent(optIn);
    // A "no" closes the gate before the reset starts: whatever asks the choice while the reset
    // runs (a log report, an identification) already hears it.
    if (!optIn) applyToGate(false, false);
    await setAnalyticsConsent(optIn);
    applyToGate(false, optIn);
    set({ needsConsent: false, consent: record, analyticsOptIn: optIn });
  },

  async setAnalyticsOptIn(optIn) {
    await storeAnalyticsOptIn(optIn);
    if (!optIn) applyToGate(get().needsConsent, false);
    await setAnalyticsConsent(optIn);
    applyToGate(get().needsConsent, optIn);
    const { consent } = get();
    set({ analyticsOptIn: optIn, consent: consent ? { ...consent, analyticsOptIn: optIn } : null });
  },
}));

export function resetDataDisclosureStoreForTesting(): void {
  useDataDisclosureStore.setState({ ...INITIAL });
}
