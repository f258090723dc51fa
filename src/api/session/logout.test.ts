import {
  DEMO_ACCOUNT,
  loadSession,
  logoutFinished,
  quietConsole,
  startSessionHarness,
  type LoadedSession,
  type SessionHarness,
  type SessionLoadOptions,
} from './sessionTestKit';

let harness: SessionHarness;
let loaded: LoadedSession | undefined;
let restoreConsole: () => void;

const KEPT_PLAIN = {
  app_language_guest: 'en',
  data_disclosure_consent: '{"policyVersion":"4.2","analyticsOptIn":true}',
};

interface SignedIn {
  uuid: string;
  authData: string;
  kept: Record<string, string>;
}

/**
 * A user signed in with everything a session reaches: the tunnel up, a subscription record, a
 * core configuration and node list, latencies, plan flags, notices read, favourites and mode.
 */
async function signInEverywhere(options: SessionLoadOptions = {}): Promise<SignedIn> {
  loaded = await loadSession(harness, {
    ...options,
    simulator: { tunnelActive: true, ...options.simulator },
  });
  const l = loaded;
  await l.store.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  const { userInfo, authData } = l.store.getState();
  const uuid = userInfo?.uuid ?? '';
  await l.subscriptionStore.getState().fetchSubscription(true);
  await l.configFile.writeConfigFile(await l.configFile.getClashConfigPath(), 'mode: rule\n');

  const kept = {
    [`node_favorites_${uuid} `]: '["Tokyo 1"]',
    [`@proxy_mode_${uuid}`]: 'global',
    device_hconfig_keys: '{"v":1}',
  };
  const session = {
    vpn_start_time: String(Date.now()),
    [`last_announcement_timestamp_${uuid}`]: '1798790000',
    [`last_announcement_timestamp_session_${uuid}`]: '1',
    last_announcement_timestamp_default: '1798790000',
    last_announcement_timestamp_default_session: '1',
    [`node_delays_${uuid}`]: '{"Tokyo 1":120}',
  };
  for (const [key, value] of Object.entries({ ...kept, ...session })) {
    await l.secureStorage.setItem(key, value);
  }
  for (const [key, value] of Object.entries(KEPT_PLAIN)) {
    await l.plainStore.setItem(key, value);
  }
  l.clashApi.cachedConfig = 'mode: rule\n';
  l.proxiesStore.setState({ proxies: { proxies: {} }, currentProxy: 'Tokyo 1' });
  l.nodeStore.setState({ isCoreReady: true, coreInitFailed: true, results: { 'Tokyo 1': 120 } });
  l.planCache.writePlanCapabilityCache(uuid, { showCompare: true, hasWeekPlan: true });

  harness.backend.requests.length = 0;
  l.journal.length = 0;
  return { uuid, authData: authData ?? '', kept };
}

/** Whatever logout path ran, nothing of the session is left but what the app keeps. */
async function expectNothingLeft(l: LoadedSession, user: SignedIn): Promise<void> {
  const secure = l.secureEntries();
  expect(Object.keys(secure).sort()).toEqual(
    ['device_id', ...Object.keys(user.kept), `node_delays_${user.uuid}`].sort(),
  );
  for (const [key, value] of Object.entries(user.kept)) expect(secure[key]).toBe(value);
  expect(secure[`node_delays_${user.uuid}`]).toBe('{}');

  const plain = l.plainEntries();
  expect(plain).toMatchObject(KEPT_PLAIN);
  expect(plain).toHaveProperty('api_router_config_v2');
  expect(plain['@analyticsDistinctId']).toMatch(/^anon_/);
  expect(plain).not.toHaveProperty('@analyticsIdentifiedUserId');

  expect(l.store.getState()).toMatchObject({
    token: null,
    authData: null,
    userInfo: null,
    isAuthenticated: false,
    isVisitorMode: false,
    isLoading: false,
  });
  // The backend client no longer sends the old credential on calls that name none.
  expect(l.api.getAuthHeaders()).not.toHaveProperty('Authorization');
  expect(l.sim.clash.getState().tunnelActive).toBe(false);
  const configPath = await l.configFile.getClashConfigPath();
  expect(await l.files.getFileSystem().readFile(configPath)).toBe(
    l.configFile.EMPTY_SUBSCRIPTION_CONFIG,
  );
  expect(l.clashApi.cachedConfig).toBeNull();
  expect(l.proxiesStore.getState()).toMatchObject({ proxies: null, currentProxy: 'None' });
  expect(l.subscriptionStore.getState()).toMatchObject({
    subscription: null,
    hasSubscriptionError: false,
  });
  expect(l.nodeStore.getState()).toMatchObject({
    results: {},
    isCoreReady: false,
    coreInitFailed: false,
  });
  expect(l.planCache.resolvePlanCapabilityCache(user.uuid)).toBeNull();
  expect(l.analytics.isPostHogInitialized()).toBe(false);
}

beforeEach(async () => {
  harness = await startSessionHarness();
  restoreConsole = quietConsole();
});

afterEach(async () => {
  await loaded?.dispose();
  loaded = undefined;
  await harness.close();
  restoreConsole();
});

test('logout runs its steps in order and leaves only what the app keeps', async () => {
  const user = await signInEverywhere();
  const l = loaded!;
  await l.store.getState().logout();

  const [notice] = harness.received('/user/logout');
  expect(notice?.headers.authorization).toBe(user.authData);
  expect(notice?.body).toEqual({ device_id: expect.any(String) });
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
  await signInEverywhere(options);
  const l = loaded!;
  breakIt(l);
  await l.store.getState().logout();

  expect(l.store.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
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
  l.store.setState({ authData: 'credential-1', isAuthenticated: true });
  l.journal.length = 0;

  await l.store.getState().logout();

  expect(l.journal.filter(line => line.includes('last_announcement'))).toEqual([
    'remove last_announcement_timestamp_default',
    'remove last_announcement_timestamp_session_default',
  ]);
  expect(l.secureEntries()).toMatchObject({
    last_announcement_timestamp_default_session: '1',
    last_announcement_timestamp_u: '1',
    node_delays_guest: '{}',
  });
  expect(harness.received('/user/logout')[0]?.headers.authorization).toBe('credential-1');
});

describe('automatic logouts', () => {
  test('a credential the backend refuses ends the session once, with the whole cascade', async () => {
    const user = await signInEverywhere();
    const l = loaded!;
    harness.backend.state.sessions.clear();

    await expect(l.store.getState().fetchUserInfo()).resolves.toBeNull();
    // The hook's logout and the store's own test meet: one notice, one cascade.
    await logoutFinished(l);
    expect(harness.received('/user/logout')).toHaveLength(1);
    await expectNothingLeft(l, user);
  });

  test('the backend leaving the router list logs out before the next request goes out', async () => {
    const user = await signInEverywhere();
    const l = loaded!;
    harness.router.setDocument({ apiUrls: ['http://127.0.0.1:9/'], productAnalyticsEnabled: true });
    await l.router.refreshApiRouter(true);

    await expect(l.api.getUserInfo()).rejects.toThrow('route environment changed');
    await expectNothingLeft(l, user);
  });
});
