/*
 * Checks the event gate and the exception gate against combinations of router switch, consent and
 * identity. Each table row goes through gatesFor, which loads the analytics modules, brings them
 * into the wanted state and asks the gates four questions. The remaining tests cover states the
 * table does not reach: the built-in router fallback, the iOS build and the environment name. The
 * harness, the loaded modules and the console restorer are shared variables that are renewed
 * around every test.
 */
import {
  loadAnalytics,
  quietConsole,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from './testing/analyticsKit';

let harness: AnalyticsHarness;
let loaded: LoadedAnalytics | undefined;
let restoreConsole: () => void;

beforeEach(async () => {
  harness = await startAnalyticsHarness();
  restoreConsole = quietConsole();
});

// The loaded modules are disposed of while the harness they talk to is still open. Clearing the
// variable keeps a later test that fails before loading from disposing of the same instance twice.
afterEach(async () => {
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

type Identity = 'identified' | 'anonymous' | 'guest';
interface Consent {
  enabled: boolean;
  needsConsent?: unknown;
  analyticsOptIn?: unknown;
}

const NO_GATE: Consent = { enabled: false };

/**
 * One event-gate answer and three exception-gate answers: for a domain open to anonymous users,
 * for one that is not, and for a call without properties.
 */
interface GateAnswers {
  event: boolean;
  startup: boolean;
  vpn: boolean;
  none: boolean;
}

const ALL_OFF: GateAnswers = { event: false, startup: false, vpn: false, none: false };
const ALL_ON: GateAnswers = { event: true, startup: true, vpn: true, none: true };
/**
 * Without an identified account only "app_startup" passes, since it is in the gate's list of
 * anonymous domains. "vpn_connection" is not, and a call without properties has no domain to look
 * up.
 */
const ANONYMOUS_ONLY: GateAnswers = { event: false, startup: true, vpn: false, none: false };

/**
 * Sets up switch, consent and identity in that order and only then asks the gates, which read the
 * current state at each call. The loaded modules go into the shared variable at once, so cleanup
 * happens even if a later step throws.
 */
async function gatesFor(
  routerSwitch: unknown,
  consent: Consent,
  identity: Identity,
): Promise<GateAnswers> {
  loaded = loadAnalytics(harness);
  const { analytics, consentGate } = loaded;
  // The text "not applied" means that no router document is applied at all. It differs from
  // undefined, which applies a document with the switch missing.
  if (routerSwitch !== 'not applied') {
    await loaded.applyRouter(routerSwitch);
  }
  consentGate.configureUserAnalyticsConsentGate(consent.enabled);
  if (consent.enabled) {
    consentGate.syncUserAnalyticsConsentState({
      needsConsent: consent.needsConsent,
      analyticsOptIn: consent.analyticsOptIn,
    });
  }
  await analytics.hydrateAnalyticsIdentity();
  if (identity === 'identified') {
    await analytics.saveAnalyticsDistinctId('user@zarvo.test', false);
  } else if (identity === 'guest') {
    await analytics.saveAnalyticsDistinctId('guest-7f3a', true);
  } else {
    // The anonymous case creates an id as a real first run would, so the gate judges a stored
    // anonymous id and not merely an empty store.
    await analytics.getOrCreateAnalyticsDistinctId();
  }
  return {
    event: analytics.canCaptureProductAnalytics(),
    startup: analytics.canCaptureProductException({ error_domain: 'app_startup' }),
    vpn: analytics.canCaptureProductException({ error_domain: 'vpn_connection' }),
    none: analytics.canCaptureProductException(),
  };
}

test.each<[string, unknown, Consent, Identity, GateAnswers]>([
  ['switch on, no consent gate, identified account', true, NO_GATE, 'identified', ALL_ON],
  ['switch on, anonymous installation', true, NO_GATE, 'anonymous', ANONYMOUS_ONLY],
  ['switch on, identified guest', true, NO_GATE, 'guest', ANONYMOUS_ONLY],
  ['switch absent from the document', undefined, NO_GATE, 'identified', ALL_OFF],
  ['switch false', false, NO_GATE, 'identified', ALL_OFF],
  ['switch as the text "true"', 'true', NO_GATE, 'identified', ALL_OFF],
  ['no router configuration applied yet', 'not applied', NO_GATE, 'identified', ALL_OFF],
  [
    'consent pending although opted in',
    true,
    { enabled: true, needsConsent: true, analyticsOptIn: true },
    'identified',
    ALL_OFF,
  ],
  [
    'consent given, choice unknown (null)',
    true,
    { enabled: true, needsConsent: false, analyticsOptIn: null },
    'identified',
    ALL_ON,
  ],
  [
    'consent given, optional analytics refused',
    true,
    { enabled: true, needsConsent: false, analyticsOptIn: false },
    'identified',
    ALL_OFF,
  ],
  [
    'consent gate off: a pending consent does not matter',
    true,
    { enabled: false, needsConsent: true, analyticsOptIn: false },
    'identified',
    ALL_ON,
  ],
])('%s', async (_case, routerSwitch, consent, identity, expected) => {
  await expect(gatesFor(routerSwitch, consent, identity)).resolves.toEqual(expected);
});

test('the built-in fallback address carries no switch: analytics stay off', async () => {
  await harness.routerServer.setFailure({ kind: 'down' });
  loaded = loadAnalytics(harness);
  await loaded.router.bootstrapApiRouter();
  // The address shows that the fallback configuration really is in force, so the switch is off
  // because it is absent there and not because no configuration exists.
  expect(loaded.router.getRouterConfig()?.apiUrl).toBe(`${harness.api.origin}/api/v1`);
  expect(loaded.analytics.isRuntimeProductAnalyticsEnabled()).toBe(false);
});

test('on iOS the shipped build keeps analytics off whatever the document says', async () => {
  loaded = loadAnalytics(harness, { platform: 'ios' });
  await loaded.applyRouter(true);
  await loaded.analytics.saveAnalyticsDistinctId('user@zarvo.test', false);
  // A configuration is present and the account is identified, so neither can explain the refusal.
  // Even "app_startup" is refused, because the exception gate checks the switch before it looks at
  // the domain.
  expect(loaded.router.getRouterConfig()).not.toBeNull();
  expect(loaded.analytics.isRuntimeProductAnalyticsEnabled()).toBe(false);
  expect(loaded.analytics.canCaptureProductException({ error_domain: 'app_startup' })).toBe(false);
});

test('the analytics environment of this build is production', () => {
  loaded = loadAnalytics(harness);
  expect(loaded.analytics.getAnalyticsEnvironment()).toBe('prod');
});
