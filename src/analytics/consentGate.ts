/**
 * The user's say in analytics, as the consent store last reported it. Until that store has
 * loaded, every consent question answers yes: the gate starts disabled.
 */
interface ConsentGateState {
  enabled: boolean;
  needsConsent: unknown;
  analyticsOptIn: unknown;
}

const gate: ConsentGateState = { enabled: false, needsConsent: false, analyticsOptIn: true };

/** Whether consent matters at all on this platform. */
export function configureUserAnalyticsConsentGate(enabled: boolean): void {
  gate.enabled = enabled;
}

/** Both values are kept exactly as given; the reader decides what counts. */
export function syncUserAnalyticsConsentState(state: {
  needsConsent: unknown;
  analyticsOptIn: unknown;
}): void {
  gate.needsConsent = state.needsConsent;
  gate.analyticsOptIn = state.analyticsOptIn;
}

export function isUserAnalyticsOptedIn(): boolean {
  if (!gate.enabled) {
    return true;
  }
  if (gate.needsConsent === true) {
    return false;
  }
  return gate.analyticsOptIn !== false;
}
