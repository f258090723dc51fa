/*
 * Runs whole logouts through the session store against the harness's backend and router, then
 * checks what was removed, in what order, and what stays. It covers logouts the user asks for,
 * logouts with failing platform parts, and those the app starts by itself. The loaded session is
 * kept in a shared variable so that afterEach can dispose of it before the harness closes. The
 * journal lists store, core and file operations in the order they ran.
 */
import {
  expectNothingLeft,
  loadSession,
  logoutFinished,
  quietConsole,
  signInEverywhere,
  startSessionHarness,
  type LoadedSession,
  type SessionHarness,
  type SessionLoadOptions,
  type SignedIn,
} from './testing/sessionKit';

let harness: SessionHarness;
let loaded: LoadedSession | undefined;
let restoreConsole: () => void;

/**
 * The tunnel is active by default, and a case's own simulator options are spread last so they can
 * override that. The session is assigned before signing in, so cleanup still finds it if the
 * sign-in throws.
 */
async function signedIn(options: SessionLoadOptions = {}): Promise<SignedIn> {
  loaded = await loadSession(harness, {
    ...options,
    simulator: { tunnelActive: true, ...options.simulator },
  });
  return signInEverywhere(loaded, harness);
}

beforeEach(async () => {
  harness = await startSessionHarness();
  restoreConsole = quietConsole();
});

// The variable is cleared after disposal; otherwise a test that fails before loading would have
// the previous session disposed of a second time.
afterEach(async () => {
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

test('logout runs its steps in order and leaves only what the app keeps', async () => {
  const user = await signedIn();
  const l = loaded!;
  await l.store.getState().logout();

  // The notice must carry the credential even though the same logout removes it, which ties the
  // notice to a time before the credential is dropped.
  const [notice] = harness.received('/user/logout');
  expect(notice?.headers.authorization).toBe(user.authData);
  expect(notice?.body).toEqual({ device_id: expect.any(String) });
  // Comparing the whole journal makes an extra, missing or moved step fail. The tunnel stops and
  // the account session is reset before the configuration is rewritten, and only then do the
  // stored credentials go. The latency record comes last and is overwritten, not removed.
  expect(l.journal).toEqual([
    `remove last_announcement_timestamp_${user.uuid}`,
    `remove last_announcement_timestamp_session_${user.uuid}`,
    'remove last_announcement_timestamp_default',
    'remove last_announcement_timestamp_default_session',
    'clash stopVpn',
    'clash resetAccountSession',
    'write config.yaml',
    'remove token',
    'remove auth_data',
    'remove auth_api_url',
    'remove vpn_start_time',
    'remove @user_info',
    'remove @visitor_mode',
    'remove @subscription_data',
    `set node_delays_${user.uuid}`,
  ]);
  await expectNothingLeft(l, user);
});

// Each case has a label, options fixed at load time and a function that breaks something later.
// Parts that are absent need the options; failures of parts that are present use the function.
test.each<[string, SessionLoadOptions, (l: LoadedSession) => void]>([
  ['without the native core module', { simulator: { clashModule: false } }, () => undefined],
  [
    'without the optional session reset',
    { simulator: { omitOperations: ['resetAccountSession'] } },
    () => undefined,
  ],
  [
    'when the tunnel refuses to stop and the store refuses removals',
    {},
    l => {
      l.sim.clash.queueOutcomes('stopVpn', [{ reject: { code: 'VPN_STOP_FAILED' } }]);
      l.sim.stores.fail('secure', 'removeItem', 3);
    },
  ],
  ['when the configuration cannot be written', {}, l => l.sim.files.failNext('rename', 'EIO')],
])('a logout %s still ends signed out', async (_case, options, breakIt) => {
  await signedIn(options);
  const l = loaded!;
  // Failures are armed only after the sign-in, so they hit the logout and not its setup.
  breakIt(l);
  await l.store.getState().logout();

  expect(l.store.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
  // The API client holds its own copy of the credential, so an emptied store alone would not prove
  // that requests have stopped sending it.
  expect(l.api.getAuthHeaders()).not.toHaveProperty('Authorization');
  const secure = l.secureEntries();
  // The later steps ran: the stored session and the subscription record are gone.
  for (const key of ['token', 'auth_data', '@user_info', '@subscription_data']) {
    expect(secure).not.toHaveProperty(key);
  }
  expect(l.subscriptionStore.getState().subscription).toBeNull();
  expect(l.nodeStore.getState().isCoreReady).toBe(false);
});

test('a session without a user record removes only the default read state and the guest latencies', async () => {
  loaded = await loadSession(harness);
  const l = loaded;
  const entries = {
    auth_data: 'credential-1',
    last_announcement_timestamp_default: '1',
    last_announcement_timestamp_session_default: '1',
    last_announcement_timestamp_default_session: '1',
    last_announcement_timestamp_u: '1',
    node_delays_guest: '{"Tokyo 1":80}',
  };
  for (const [key, value] of Object.entries(entries)) await l.secureStorage.setItem(key, value);
  // The state is set directly, with a credential but no userInfo, so the logout has no uuid to
  // build key names from.
  l.store.setState({ authData: 'credential-1', isAuthenticated: true });
  // Filling the store was journaled too. Emptying the array in place drops those lines, leaving
  // the logout's own.
  l.journal.length = 0;

  await l.store.getState().logout();

  expect(l.journal.filter(line => line.includes('last_announcement'))).toEqual([
    'remove last_announcement_timestamp_default',
    'remove last_announcement_timestamp_session_default',
  ]);
  // Keys outside the two removed above must survive, including the one for user "u". The guest
  // latencies are reset to an empty object and keep their key.
  expect(l.secureEntries()).toMatchObject({
    last_announcement_timestamp_default_session: '1',
    last_announcement_timestamp_u: '1',
    node_delays_guest: '{}',
  });
  expect(harness.received('/user/logout')[0]?.headers.authorization).toBe('credential-1');
});

test('a user record that arrives after the session was cleared is dropped', async () => {
  await signedIn();
  const l = loaded!;
  // Deliberately not awaited: fetchUserInfo notes the session epoch and starts its request before
  // the clearing below begins.
  const fetching = l.store.getState().fetchUserInfo();
  // The stored session is gone before the backend answers.
  await l.store.getState().clearStorage();

  // fetchUserInfo compares epochs before it writes, so neither the state nor the stored record may
  // bring the old user back.
  await expect(fetching).resolves.toBeNull();
  expect(l.store.getState().userInfo).toBeNull();
  expect(l.secureEntries()).not.toHaveProperty('@user_info');
});

describe('automatic logouts', () => {
  test('a credential the backend refuses ends the session once, with the whole cascade', async () => {
    const user = await signedIn();
    const l = loaded!;
    // The backend forgets the session while the app still believes it is signed in, so the next
    // authorized call is refused.
    harness.backend.state.sessions.clear();

    // The refusal ends in null and not in a rejection, because fetchUserInfo handles a stale
    // credential in its own catch.
    await expect(l.store.getState().fetchUserInfo()).resolves.toBeNull();
    // The hook's logout and the store's own test meet: one notice, one cascade.
    await logoutFinished(l);
    expect(harness.received('/user/logout')).toHaveLength(1);
    await expectNothingLeft(l, user);
  });

  test('the backend leaving the router list logs out before the next request goes out', async () => {
    const user = await signedIn();
    const l = loaded!;
    // The new list names only an address other than the one the session signed in to, so that
    // backend is no longer listed.
    harness.router.setDocument({ apiUrls: ['http://127.0.0.1:9/'], productAnalyticsEnabled: true });
    await l.router.refreshApiRouter(true);

    // The call fails with the route change as its reason, so the caller gets an error and no
    // answer from a backend that the session does not belong to.
    await expect(l.api.getUserInfo()).rejects.toThrow('route environment changed');
    await expectNothingLeft(l, user);
  });
});
