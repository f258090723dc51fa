/*
 * Runs the real start-up sequence in a simulated app and watches its steps through spies. A shared
 * helper loads the app and puts the spies in place before the sequence is started, so call order,
 * skipped steps and the final store state can be compared. The later tests also look at the plain
 * key-value store, where a failed analytics start is remembered, and carry its contents over into
 * a second load to imitate the next start.
 */
import {
  loadApp,
  startStartupHarness,
  type LoadedApp,
  type StartupHarness,
} from './testing/startupKit';

const TEST_KEY = 'zvk_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGH';

// The steps are watched where they live; each spy still runs the real step.
const steps = () => ({
  identity: require('../analytics/identity') as typeof import('../analytics/identity'),
  client: require('../analytics/client') as typeof import('../analytics/client'),
  lifecycle: require('../analytics/lifecycle') as typeof import('../analytics/lifecycle'),
  bootstrap: require('../api/router/bootstrap') as typeof import('../api/router/bootstrap'),
  routeEnv:
    require('../api/router/routeEnvironment') as typeof import('../api/router/routeEnvironment'),
  nativeErrors: require('../core/nativeErrors') as typeof import('../core/nativeErrors'),
});
type Steps = ReturnType<typeof steps>;

let harness: StartupHarness;
let app: LoadedApp<Steps> | undefined;

beforeEach(async () => {
  harness = await startStartupHarness();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Clearing the variable keeps a later test that fails while loading from disposing the same app a
// second time.
afterEach(async () => {
  await app?.dispose();
  app = undefined;
  await harness.close();
  jest.restoreAllMocks();
});

/**
 * Loads the app without starting it. The modules come from the loaded app's own registry, so the
 * spies sit on the instances the sequence uses.
 */
async function watched(settings: Record<string, string> = {}) {
  app = await loadApp(harness, { settings, extra: steps });
  const s = app.extra;
  const spies = {
    identity: jest.spyOn(s.identity, 'hydrateAnalyticsIdentity'),
    bootstrap: jest.spyOn(s.bootstrap, 'bootstrapApiRouter'),
    routeEnv: jest.spyOn(s.routeEnv, 'applyRouteEnvironmentChangeIfNeeded'),
    initPostHog: jest.spyOn(s.client, 'initPostHog'),
    appStarted: jest.spyOn(s.lifecycle, 'trackAppStartedIfNeeded'),
    subscribe: jest.spyOn(s.nativeErrors, 'subscribeClashNativeErrorsOnce'),
    drain: jest.spyOn(s.nativeErrors, 'drainClashNativeErrors'),
    checkAuth: jest.fn(app.session.useAuthStore.getState().checkAuth),
  };
  // checkAuth lives in the store's state and not on a module, so it is replaced there by a mock
  // that calls the real function.
  app.session.useAuthStore.setState({ checkAuth: spies.checkAuth });
  return { app, spies };
}

/**
 * Jest numbers calls across all mocks, so these numbers can be compared between spies. A spy that
 * was never called gives undefined.
 */
const order = (spy: { mock: { invocationCallOrder: number[] } }) => spy.mock.invocationCallOrder[0];

test('the steps run in their order and the spinner goes last', async () => {
  const { app: loaded, spies } = await watched({ ZV_ANALYTICS_KEY: TEST_KEY });
  await loaded.initialize.initializeApp();
  const sequence = [
    spies.identity,
    spies.bootstrap,
    spies.routeEnv,
    spies.checkAuth,
    spies.initPostHog,
    spies.appStarted,
    spies.subscribe,
    spies.drain,
  ].map(order);
  // Needed beside the order check: sort moves undefined to the end, so a last step that never ran,
  // as in [1, 2, undefined], would still look sorted.
  expect(sequence.every(value => value !== undefined)).toBe(true);
  // A sorted copy equal to the original means the numbers were already rising; the spread keeps
  // sort from changing the original.
  expect([...sequence].sort((a, b) => (a as number) - (b as number))).toEqual(sequence);
  expect(loaded.startup.useAppStartupStore.getState()).toMatchObject({
    showSpinner: false,
    isInitialized: true,
  });
});

test.each<[string, keyof Steps, string]>([
  ['identity loading', 'identity', 'hydrateAnalyticsIdentity'],
  ['router bootstrap', 'bootstrap', 'bootstrapApiRouter'],
  ['route-environment step', 'routeEnv', 'applyRouteEnvironmentChangeIfNeeded'],
])(
  'a failure in %s ends the sequence with only the native channel and the spinner',
  async (_name, where, fn) => {
    const { app: loaded, spies } = await watched({ ZV_ANALYTICS_KEY: TEST_KEY });
    // Spying on a method that is already spied on gives back the existing spy, so the rejection is
    // queued on it for one call and the real step is back afterwards.
    (
      jest.spyOn(
        loaded.extra[where] as Record<string, () => Promise<unknown>>,
        fn,
      ) as jest.SpyInstance
    ).mockRejectedValueOnce(new Error('step failed'));
    await loaded.initialize.initializeApp();
    // The session check comes after all three failing steps, so it is skipped in every row, along
    // with the analytics steps behind it.
    expect(spies.checkAuth).not.toHaveBeenCalled();
    expect(spies.initPostHog).not.toHaveBeenCalled();
    expect(spies.appStarted).not.toHaveBeenCalled();
    // The native error channel is still opened and drained exactly once, whichever step failed.
    expect(spies.subscribe).toHaveBeenCalledTimes(1);
    expect(spies.drain).toHaveBeenCalledTimes(1);
    expect(loaded.startup.useAppStartupStore.getState()).toMatchObject({
      showSpinner: false,
      isInitialized: true,
      showOfflineBanner: false,
    });
  },
);

describe('an analytics client that fails to start', () => {
  const KEY = '@pending_posthog_init_error';

  test('is remembered, and reported and forgotten at the next start at which it starts', async () => {
    const { app: first, spies } = await watched({ ZV_ANALYTICS_KEY: TEST_KEY });
    // Only this one start of the client fails; the steps around it run as usual.
    spies.initPostHog.mockRejectedValueOnce(new Error('no client today'));
    await first.initialize.initializeApp();
    const stored = first.sim.stores.entries('plain')[KEY];
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ message: 'no client today' });
    // The failure is contained: unlike the earlier steps, it does not end the sequence.
    expect(spies.appStarted).toHaveBeenCalled();
    // The contents are taken before the app is disposed and handed to the second load, which
    // stands for the next launch on the same device.
    const plain = first.sim.stores.entries('plain');
    await first.dispose();

    const next = await loadApp(harness, {
      settings: { ZV_ANALYTICS_KEY: TEST_KEY },
      stores: { plain },
      extra: () =>
        require('../analytics/reportAppError') as typeof import('../analytics/reportAppError'),
    });
    // Lets afterEach dispose the second app, since the first is already gone; the cast only
    // bridges the different type of the extra modules.
    app = next as unknown as LoadedApp<Steps>;
    const reports = jest.spyOn(next.extra, 'reportAppError');
    await next.initialize.initializeApp();
    // The record is removed once the client has started, so a third start would have nothing left
    // to report.
    expect(next.sim.stores.entries('plain')[KEY]).toBeUndefined();
    // Other reports made during the start are filtered out by their key, so the comparison below
    // covers the deferred one alone.
    const deferred = reports.mock.calls.filter(
      ([error]) => (error as { errorKey?: string }).errorKey === 'CLIENT.UNEXPECTED_ERROR',
    );
    // The outer array holds calls and the inner one the arguments of a call, so this also requires
    // that there was exactly one such report.
    expect(deferred).toEqual([
      [
        expect.objectContaining({
          // The stored record is handed on as it was stored, unparsed.
          detail: { phase: 'posthog_init', deferred: true, prior: stored },
        }),
        { error_domain: 'app_startup' },
      ],
    ]);
  });

  test('stays remembered while no analytics key is set', async () => {
    const plain = { [KEY]: JSON.stringify({ at: 1, message: 'earlier' }) };
    // No settings are passed, so there is no key. The sequence then leaves the record as it was,
    // and the stored text must match character for character.
    app = await loadApp(harness, { stores: { plain } });
    await app.initialize.initializeApp();
    expect(app.sim.stores.entries('plain')[KEY]).toBe(plain[KEY]);
  });
});
