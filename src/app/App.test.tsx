/*
 * Starts the whole app against local servers and simulated stores, then checks which stack the
 * root navigator draws and what the app asked of the servers. A test first prepares what the start
 * will find (router document, stored entries, platform, clock), then calls `start`, which loads
 * the app, sets English and renders it. React and the rendering library come from the loaded app,
 * so queries go through its `rtl`. The tests share `harness`, `app` and `extra`, which are renewed
 * or emptied around each test.
 */
import { DEMO_ACCOUNT } from '../../dev/backend';
import {
  startApiCandidate,
  startStalledServer,
  unusedOrigin,
  type CandidateServer,
} from '../../dev/router/candidates';
import { settleWithRealIo } from '../../jest/realIoClock';
import {
  loadApp,
  stepUntil,
  startStartupHarness,
  useStartupClock,
  type LoadAppOptions,
  type LoadedApp,
  type StartupHarness,
} from './testing/startupKit';

let harness: StartupHarness;
let app: LoadedApp | undefined;
const extra: { close(): Promise<void> }[] = [];

beforeEach(async () => {
  harness = await startStartupHarness();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The app goes first, while the clock and the servers it may still be using are in place.
  await app?.dispose();
  app = undefined;
  jest.useRealTimers();
  await Promise.all(extra.splice(0).map(server => server.close()));
  await harness.close();
  jest.restoreAllMocks();
});

const DAY_S = 86400;

/** What a signed-in user leaves in the encrypted store, bound to `apiUrl`. */
function storedSession(apiUrl: string): Record<string, string> {
  // The plan end is taken from the current clock, 30 * 86400 = 2592000 seconds ahead, so a test
  // with a fake clock installs it before calling this.
  return {
    token: 'stored-token',
    auth_data: 'Bearer stored-auth',
    auth_api_url: apiUrl,
    '@user_info': JSON.stringify({
      email: 'cached@zarvo.test',
      uuid: 'cached-uuid',
      expired_at: Math.floor(Date.now() / 1000) + 30 * DAY_S,
    }),
  };
}

async function start(
  options: LoadAppOptions = {},
  beforeRender?: (loaded: LoadedApp) => void,
): Promise<LoadedApp> {
  app = await loadApp(harness, options);
  // Runs between loading and the first render, so a test can wrap a store method before the
  // rendered app calls it.
  beforeRender?.(app);
  await app.i18n.i18n.changeLanguage('en');
  const { render } = app.rtl;
  const { createElement } = app.react;
  await render(createElement(app.App));
  return app;
}

const shown = (testId: string) => () => app?.rtl.screen.queryByTestId(testId) != null;

/** Moves the fake clock as the app's real requests allow, until the element is drawn. */
async function untilShown(testId: string): Promise<void> {
  // The poll runs on the real `setTimeout`, every 5 ms, because under the fake clock a faked one
  // would fire only when that clock is moved.
  const realTimers = jest.requireActual('timers') as typeof import('timers');
  const drawn = shown(testId);
  await settleWithRealIo(
    new Promise<void>(resolve => {
      const check = () => (drawn() ? resolve() : realTimers.setTimeout(check, 5));
      check();
    }),
    { within: turn => app!.rtl.act(turn) },
  );
}

/**
 * The stalling server goes into `extra` so that `afterEach` closes it; the refusing address leaves
 * nothing to close.
 */
async function candidate(kind: 'stall' | 'refuse'): Promise<string> {
  if (kind === 'refuse') return `${await unusedOrigin()}/api/v1`;
  const server: CandidateServer = await startStalledServer();
  extra.push(server);
  return server.apiUrl;
}

test('a cold start with nothing stored reaches the sign-in stack once the sequence has run', async () => {
  const { startup, rtl } = await start();
  await rtl.waitFor(() => expect(rtl.screen.getByTestId('login-screen')).toBeTruthy());
  expect(startup.useAppStartupStore.getState()).toMatchObject({
    showSpinner: false,
    isInitialized: true,
    showOfflineBanner: false,
  });
  expect(rtl.screen.queryByTestId('offline-banner')).toBeNull();
  // No stored session: the restore asked the backend nothing.
  expect(harness.backend.requests.filter(r => r.path.endsWith('/user/info'))).toHaveLength(0);
});

test('a stored session whose backend refuses connections opens the main stack from the cached user', async () => {
  const apiUrl = await candidate('refuse');
  // The document lists the very address the session is bound to; with another one this would end
  // in a logout, as in the test of the moved service.
  harness.setDocument([apiUrl]);
  // The app goes on retrying the refusing backend after pauses; on the fake clock none of that
  // outlives the test.
  useStartupClock();
  const { rtl, startup } = await start({ stores: { secure: storedSession(apiUrl) } });
  await untilShown('main-screen');
  await rtl.fireEvent.press(rtl.screen.getByTestId('tab-settings'));
  await untilShown('settings-account');
  await rtl.fireEvent.press(rtl.screen.getByTestId('settings-account'));
  // The profile shows the cached address, masked.
  await untilShown('profile-identity');
  // The backend gave no answer, so the address can only come from the stored user: "cached" keeps
  // its first three letters, followed by four asterisks.
  expect(rtl.screen.getByTestId('profile-identity')).toHaveTextContent('cac****@zarvo.test');
  expect(startup.useAppStartupStore.getState().showOfflineBanner).toBe(false);
  expect(rtl.screen.queryByTestId('offline-banner')).toBeNull();
});

test('a restore that outlasts 10 s shows the banner and the sign-in stack, then the main stack', async () => {
  const apiUrl = await candidate('stall');
  harness.setDocument([apiUrl]);
  useStartupClock();
  let restoreStartedAt = 0;
  const { rtl, sim } = await start({ stores: { secure: storedSession(apiUrl) } }, loaded => {
    const store = loaded.session.useAuthStore;
    // Taken before the state is replaced, so the wrapper calls the real method and not itself. The
    // wrapper notes the time because the 10 s are measured from the restore, not from the first
    // render.
    const checkAuth = store.getState().checkAuth;
    store.setState({
      checkAuth: () => {
        restoreStartedAt = Date.now();
        return checkAuth();
      },
    });
  });

  await stepUntil(shown('offline-banner'), { within: rtl.act });
  const bannerAfter = Date.now() - restoreStartedAt;
  expect(bannerAfter).toBeGreaterThanOrEqual(10000);
  // The banner may not come early, but gets 200 ms for the clock's steps: 10150 passes, 9990 does
  // not.
  expect(bannerAfter).toBeLessThanOrEqual(10200);
  expect(rtl.screen.getByTestId('offline-banner')).toHaveTextContent(/\S/);
  // Until the restore ends, the navigator shows the sign-in stack under the banner.
  await stepUntil(shown('login-screen'), { within: rtl.act });
  // Below 11 s here and above it for the main stack: together the two limits prove that the
  // sign-in stack was drawn before the restore ended.
  expect(Date.now() - restoreStartedAt).toBeLessThan(11000);

  // The restore goes on: the user request times out, and the cached user carries the session.
  await stepUntil(shown('main-screen'), { within: rtl.act });
  expect(Date.now() - restoreStartedAt).toBeGreaterThan(11000);
  expect(rtl.screen.queryByTestId('offline-banner')).not.toBeNull();

  // Only a return to the foreground hides the banner.
  await rtl.act(async () => {
    sim.appState.setState('background');
    sim.appState.setState('active');
  });
  expect(rtl.screen.queryByTestId('offline-banner')).toBeNull();
});

test('a router document that no longer lists the signed-in backend logs the user out exactly once', async () => {
  // First run: sign in to the backend the document lists.
  const first = await loadApp(harness);
  await first.router.bootstrapApiRouter();
  await first.session.useAuthStore.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  expect(first.session.useAuthStore.getState().isAuthenticated).toBe(true);
  const stores = {
    plain: first.sim.stores.entries('plain'),
    secure: first.sim.stores.entries('secure'),
  };
  // `app` does not hold this first load, so `afterEach` would not dispose of it. The stores were
  // copied out before and carry the session into the second load.
  await first.dispose();

  // The service moved: the next start finds only another backend in the document.
  const moved = await startApiCandidate({
    name: 'moved',
    behaviour: { kind: 'answer', status: 200 },
  });
  extra.push(moved);
  harness.setDocument([moved.apiUrl]);
  const { rtl, sim } = await start({ stores });
  await rtl.waitFor(() => expect(rtl.screen.getByTestId('login-screen')).toBeTruthy(), {
    timeout: 10000,
  });
  // Another return to the foreground gives the app a chance to log out again; the count below must
  // still be 1.
  await rtl.act(async () => {
    sim.appState.setState('background');
    sim.appState.setState('active');
  });
  // The logout is counted at the new backend, the one address the document still lists. Matching
  // by suffix leaves the API path prefix out of the comparison.
  const logouts = () =>
    moved.hits.filter(hit => hit.method === 'POST' && hit.path.endsWith('/user/logout'));
  await rtl.waitFor(() => expect(logouts()).toHaveLength(1));
  expect(sim.stores.entries('secure').auth_data).toBeUndefined();
});

describe('consent on a platform that asks for it', () => {
  test('the consent stack stands before any request; agreeing runs the sequence once', async () => {
    const { rtl, sim, startup } = await start({ platform: 'ios' });
    await rtl.waitFor(() => expect(rtl.screen.getByTestId('data-disclosure-screen')).toBeTruthy());
    // A return to the foreground must not start the sequence behind the open consent screen.
    await rtl.act(async () => {
      sim.appState.setState('background');
      sim.appState.setState('active');
    });
    expect(harness.routerServer.requests).toHaveLength(0);
    expect(harness.backend.requests).toHaveLength(0);
    expect(startup.useAppStartupStore.getState().started).toBe(false);

    const agree = rtl.screen.getByTestId('data-disclosure-agree');
    // With the box unticked the button does not start the sequence; the same press does once the
    // box is ticked.
    await rtl.fireEvent.press(agree);
    expect(startup.useAppStartupStore.getState().started).toBe(false);
    await rtl.fireEvent.press(rtl.screen.getByTestId('data-disclosure-agree-box'));
    await rtl.fireEvent.press(agree);
    await rtl.waitFor(() => expect(rtl.screen.getByTestId('login-screen')).toBeTruthy());
    expect(startup.useAppStartupStore.getState().isInitialized).toBe(true);
    expect(sim.stores.entries('plain').data_disclosure_consent).toContain('"policyVersion":"4.2"');
  });

  test('a stored consent lets the sequence start at once', async () => {
    const consent = JSON.stringify({
      policyVersion: '4.2',
      agreementReadAt: null,
      consentedAt: '2027-01-01T00:00:00Z',
      analyticsOptIn: true,
    });
    const { rtl } = await start({
      platform: 'ios',
      stores: { plain: { data_disclosure_consent: consent } },
    });
    await rtl.waitFor(() => expect(rtl.screen.getByTestId('login-screen')).toBeTruthy());
    expect(rtl.screen.queryByTestId('data-disclosure-screen')).toBeNull();
  });
});

test('the root stack follows the session with no navigation by the screens', async () => {
  const { rtl, session } = await start();
  // Required after `start` has loaded the app, so that the shell is looked up in the module
  // instance the running app uses.
  const root = require('./rootScreens') as typeof import('./rootScreens');
  await rtl.waitFor(() => expect(rtl.screen.getByTestId('login-screen')).toBeTruthy());
  // The sign-in page came up without the signed-in shell, its core control and its overlays.
  expect(root.loadedSignedInShell()).toBeUndefined();
  // Signs in through the store and not the form, so the changed session state alone has to move
  // the navigator.
  await rtl.act(() =>
    session.useAuthStore.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password),
  );
  await rtl.waitFor(() => expect(rtl.screen.getByTestId('main-screen')).toBeTruthy());
  expect(root.loadedSignedInShell()).toBeDefined();
  expect(rtl.screen.queryByTestId('login-screen')).toBeNull();
  await rtl.fireEvent.press(rtl.screen.getByTestId('tab-settings'));
  await rtl.fireEvent.press(await rtl.screen.findByTestId('settings-account'));
  await rtl.fireEvent.press(await rtl.screen.findByTestId('profile-logout'));
  await rtl.fireEvent.press(rtl.screen.getByTestId('profile-logout-dialog-confirm'));
  await rtl.waitFor(() => expect(rtl.screen.getByTestId('login-screen')).toBeTruthy());
});
