/*
 * Runs the real refresh, login and logout against a local backend and a simulated native core, and
 * checks that a refresh overtaken by a logout leaves nothing behind. The harness starts once and
 * the app's modules are loaded after it, while the core kit is installed anew for each case.
 * Within a case, one backend answer is held, the logout completes, and only then is the answer
 * released. Waiting goes through a helper that moves the fake clock alongside real input and
 * output.
 */
import realTimers from 'node:timers';
import { DEMO_ACCOUNT } from '../../../dev/backend';
import { ipServiceSettings } from '../../../dev/standins';
import { settleWithRealIo } from '../../../jest/realIoClock';
import { startApiHarness, type ApiHarness } from '../../api/client/testing/apiKit';
import type { NativeCoreKit } from '../testing/coreStartKit';

// A refresh that was under way when the user signed out must leave nothing of that account:
// the app's modules are loaded once the harness runs, in a registry of their own.
type Pipeline = typeof import('./index');
/**
 * Filled by loadApp instead of static imports: after the registry reset, a static import could
 * hold another instance, with its own stores and its own running slot.
 */
let refreshSubscriptionYaml: Pipeline['refreshSubscriptionYaml'];
let resetRefreshStateForTesting: Pipeline['resetRefreshStateForTesting'];
let useAuthStore: (typeof import('../../api/session'))['useAuthStore'];
let clashLocalhostAPI: (typeof import('../clashLocalhostAPI'))['clashLocalhostAPI'];
let EMPTY_SUBSCRIPTION_CONFIG: string;
let useProxiesStore: (typeof import('../proxiesStore'))['useProxiesStore'];
let useSubscriptionStore: (typeof import('../subscription'))['useSubscriptionStore'];
let installNativeCoreKit: (typeof import('../testing/coreStartKit'))['installNativeCoreKit'];
let resetPlatformForTesting: (typeof import('../../platform/simulator'))['resetPlatformForTesting'];
let setSettingsForTesting: (typeof import('../../config/settings'))['setSettingsForTesting'];
let bootstrapApiRouter: (typeof import('../../api/router'))['bootstrapApiRouter'];

let harness: ApiHarness;
let kit: NativeCoreKit;

/**
 * Reads the harness at call time, so it may be called only once beforeAll has started it.
 */
function harnessSettings() {
  return {
    ZV_BACKEND_URL: harness.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: harness.router.url,
    ...ipServiceSettings(harness.standins.origin),
  };
}

function loadApp(): void {
  // A fresh copy, with the registry reset rather than isolated: the app fetches some of its
  // parts on first use (the configuration download, a logout's core steps), from the same copy.
  jest.resetModules();
  {
    const settings = require('../../config/settings') as typeof import('../../config/settings');
    // Set before the other modules are required, so code that reads settings while loading already
    // finds the harness's addresses.
    settings.setSettingsForTesting(harnessSettings());
    setSettingsForTesting = settings.setSettingsForTesting;
    ({ refreshSubscriptionYaml, resetRefreshStateForTesting } = require('./index') as Pipeline);
    ({ useAuthStore } = require('../../api/session') as typeof import('../../api/session'));
    ({ clashLocalhostAPI } =
      require('../clashLocalhostAPI') as typeof import('../clashLocalhostAPI'));
    ({ EMPTY_SUBSCRIPTION_CONFIG } = require('../configFile') as typeof import('../configFile'));
    ({ useProxiesStore } = require('../proxiesStore') as typeof import('../proxiesStore'));
    ({ useSubscriptionStore } = require('../subscription') as typeof import('../subscription'));
    ({ installNativeCoreKit } =
      require('../testing/coreStartKit') as typeof import('../testing/coreStartKit'));
    ({ resetPlatformForTesting } =
      require('../../platform/simulator') as typeof import('../../platform/simulator'));
    ({ bootstrapApiRouter } = require('../../api/router') as typeof import('../../api/router'));
  }
}

/** The fake clock jumps only while no real request or core work is open. */
async function drive<T>(promise: Promise<T>): Promise<T> {
  // The kit is looked up on each check, because beforeEach replaces it.
  return (await settleWithRealIo(promise, { busy: () => kit.busy() })).value;
}

/**
 * Resolves once the backend has recorded a request for the path. It polls on the real clock, as
 * the fake one may stand still while a request is open. A request that never comes leaves it
 * pending.
 */
function arrived(apiPath: string): Promise<void> {
  return new Promise(resolve => {
    const timer = realTimers.setInterval(() => {
      if (harness.backend.requests.some(r => r.path === `/api/v1${apiPath}`)) {
        realTimers.clearInterval(timer);
        resolve();
      }
    }, 2);
  });
}

const startRusts = () => kit.platform.clash.getCalls().filter(c => c.op === 'startRust').length;

beforeAll(async () => {
  harness = await startApiHarness();
  loadApp();
});

afterAll(async () => {
  setSettingsForTesting(null);
  await resetPlatformForTesting();
  await harness.close();
});

beforeEach(async () => {
  kit = await installNativeCoreKit({ settings: harnessSettings() });
  await bootstrapApiRouter();
  resetRefreshStateForTesting();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Faked last, so the set-up above runs on real time. The three functions left real let promises
  // and real input and output proceed without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  harness.backend.clearFailures();
  // Releases what a case that failed midway may still hold, so no request stays open into the next
  // one.
  harness.backend.releaseHeld();
  await resetPlatformForTesting();
});

// Each case stops the refresh at a different request, so both the file write and the subscription
// record are tried with a late answer.
test.each([
  ['the configuration download', '/client/app/getHConfig'],
  ['the subscription record', '/user/getSubscribe'],
])('%s held across a complete logout writes nothing of the account back', async (_case, path) => {
  await drive(useAuthStore.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password));
  // The account's nodes run in the core, as after the home screen's start.
  expect(await drive(refreshSubscriptionYaml({ force: true }))).toMatchObject({ success: true });
  // Counted after the first refresh, whose own reload may call startRust.
  const startsBefore = startRusts();

  // The first refresh asked for the same path; without emptying the list, the wait below would end
  // at once on that old request.
  harness.backend.requests.length = 0;
  harness.backend.holdAnswers({ path });
  // Not awaited, since it cannot finish while its answer is held. The force skips the throttle
  // that the success just above has started.
  const refresh = refreshSubscriptionYaml({ force: true });
  // Logging out before the request arrives could end the session before the refresh reaches the
  // point under test.
  await drive(arrived(path));
  await drive(useAuthStore.getState().logout());
  harness.backend.releaseHeld();

  expect(await drive(refresh)).toMatchObject({ success: false, reloaded: false });
  // The logout leaves the empty configuration; the account's own text here would mean the late
  // refresh wrote over it.
  expect(await kit.readConfig()).toBe(EMPTY_SUBSCRIPTION_CONFIG);
  expect(clashLocalhostAPI.cachedConfig).toBeNull();
  // An unchanged count shows that neither the logout nor the late refresh started the core again.
  expect(startRusts()).toBe(startsBefore);
  expect(useProxiesStore.getState().proxies).toBeNull();
  expect(useSubscriptionStore.getState().subscription).toBeNull();
  expect(kit.platform.stores.entries('secure')).not.toHaveProperty('@subscription_data');

  // A refresh of the next session does not join the old one.
  await drive(useAuthStore.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password));
  expect(await drive(refreshSubscriptionYaml({ force: true }))).toMatchObject({ success: true });
  // Shows that the store does fill for a live session, so the null checked earlier was not merely
  // a store that never loads.
  expect(useSubscriptionStore.getState().subscription).not.toBeNull();
  await drive(useAuthStore.getState().logout());
});
