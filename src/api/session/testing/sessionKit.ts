import http from 'node:http';

import type { AxiosStatic } from 'axios';

import { startAnalyticsCapture, type AnalyticsCapture } from '../../../../dev/analytics';
import { DEMO_ACCOUNT, startBackend, type Backend } from '../../../../dev/backend';
import { serviceResources } from '../../../../dev/backend/routes/resources';
import { startRouterServer, type RouterServer } from '../../../../dev/router';
import type { PlatformSimulatorOptions } from '../../../platform/simulator';
import { expectCoreAccepts } from '../../../core/testing/coreConfigSchema';

/**
 * What the session store's tests share: the harness's backend, router document and analytics
 * capture on loopback ports, and a fresh copy of the app per load, because the session, the
 * router, the analytics client and the core stores all keep process-wide state. A second load
 * with the first one's stored values is the next start of the app.
 */

const TEST_PROJECT_KEY = 'zvk_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGH';

export { DEMO_ACCOUNT };

export interface SessionHarness {
  backend: Backend;
  router: RouterServer;
  capture: AnalyticsCapture;
  /** The last code the backend mailed to this address. */
  mailedCode(email: string): string;
  /** Requests the backend received below "/api/v1", by path. */
  received(apiPath: string): Backend['requests'];
  close(): Promise<void>;
}

export async function startSessionHarness(): Promise<SessionHarness> {
  const [backend, capture] = await Promise.all([
    startBackend({ port: 0 }),
    startAnalyticsCapture({ port: 0 }),
  ]);
  const router = await startRouterServer({
    port: 0,
    document: { apiUrls: [backend.origin], productAnalyticsEnabled: true },
  });
  return {
    backend,
    router,
    capture,
    mailedCode: email =>
      serviceResources(backend.state).emailCodes.get(email.toLowerCase())?.code ?? '',
    received: apiPath => backend.requests.filter(request => request.path === `/api/v1${apiPath}`),
    close: async () => {
      await Promise.all([backend.close(), router.close(), capture.close()]);
    },
  };
}

type SimulatorModule = typeof import('../../../platform/simulator');

export interface LoadedSession {
  session: typeof import('../index');
  store: (typeof import('../index'))['useAuthStore'];
  api: (typeof import('../../ApiService'))['default'];
  router: typeof import('../../router');
  runtime: typeof import('../../runtime');
  staleSession: typeof import('../../staleSession');
  analytics: typeof import('../../../analytics');
  nodeStore: (typeof import('../../../core/nodeStore'))['useNodeStore'];
  proxiesStore: (typeof import('../../../core/proxiesStore'))['useProxiesStore'];
  subscriptionStore: (typeof import('../../../core/subscription'))['useSubscriptionStore'];
  clashApi: (typeof import('../../../core/clashLocalhostAPI'))['clashLocalhostAPI'];
  configFile: typeof import('../../../core/configFile');
  planCache: typeof import('../../../commerce/planCapabilityCache');
  files: typeof import('../../../platform/files');
  secureStorage: (typeof import('../../secureStorage'))['SecureStorage'];
  plainStore: ReturnType<(typeof import('../../../platform/plainStore'))['getPlainStore']>;
  sim: ReturnType<SimulatorModule['installPlatformSimulator']>;
  /**
   * What the app did to the platform, in order: encrypted-store writes and removals, core
   * module calls and file writes, each as one line ("remove token", "clash stopVpn", ...).
   */
  journal: string[];
  secureEntries(): Record<string, string>;
  plainEntries(): Record<string, string>;
  /** The log buffer's warning lines. */
  warnings(): string[];
  /** Resolves once a request of the shared client whose address contains `part` has ended. */
  requestEnded(part: string): Promise<void>;
  dispose(): Promise<void>;
}

export interface SessionLoadOptions {
  /** Values a previous run of the app left in the encrypted and the plain store. */
  secureEntries?: Record<string, string>;
  plainEntries?: Record<string, string>;
  simulator?: PlatformSimulatorOptions;
  /** false: leave the router unbooted, so no backend address is applied. */
  bootRouter?: boolean;
}

/**
 * Loads a fresh copy of the app's session and registers its logout with the stale-session and
 * the route-environment hooks, as the root component does when it loads. The module registry is
 * reset rather than isolated: the logout fetches core control when it runs, and that must come
 * from the same copy.
 */
export async function loadSession(
  harness: SessionHarness,
  options: SessionLoadOptions = {},
): Promise<LoadedSession> {
  delete globalThis.__ZARVO_API_RUNTIME__;
  let loaded: LoadedSession | undefined;
  let seeding: Promise<unknown> = Promise.resolve();
  jest.resetModules();
  {
    const settings =
      require('../../../config/settings') as typeof import('../../../config/settings');
    settings.setSettingsForTesting({
      ZV_BACKEND_URL: harness.backend.origin,
      ZV_ROUTER_DOCUMENT_URL: harness.router.url,
      ZV_ANALYTICS_KEY: TEST_PROJECT_KEY,
      ZV_ANALYTICS_HOST: harness.capture.origin,
    });
    const simulator = require('../../../platform/simulator') as SimulatorModule;
    const sim = simulator.installPlatformSimulator(options.simulator);
    const secureStore =
      require('../../../platform/secureStore') as typeof import('../../../platform/secureStore');
    const plainStore =
      require('../../../platform/plainStore') as typeof import('../../../platform/plainStore');
    seeding = Promise.all([
      ...Object.entries(options.secureEntries ?? {}).map(([key, value]) =>
        secureStore.getSecureStore().setItem(key, value),
      ),
      ...Object.entries(options.plainEntries ?? {}).map(([key, value]) =>
        plainStore.getPlainStore().setItem(key, value),
      ),
    ]);
    const journal: string[] = [];
    journalPlatform(journal);
    const axios = require('axios') as AxiosStatic;
    // A socket pool per copy of the client keeps many copies in one file from sharing sockets.
    const agent = new http.Agent({ keepAlive: true });
    axios.defaults.httpAgent = agent;
    const ended: string[] = [];
    const waiters = new Set<() => void>();
    const noteEnded = (url: unknown) => {
      ended.push(String(url ?? ''));
      for (const wake of [...waiters]) wake();
    };
    axios.interceptors.response.use(
      response => {
        noteEnded(response.config.url);
        return response;
      },
      (failure: { config?: { url?: string } }) => {
        noteEnded(failure.config?.url);
        return Promise.reject(failure);
      },
    );
    const requestEnded = (part: string) =>
      new Promise<void>(resolve => {
        const check = () => {
          if (ended.some(url => url.includes(part))) {
            waiters.delete(check);
            resolve();
          }
        };
        waiters.add(check);
        check();
      });
    const session = require('../index') as typeof import('../index');
    const router = require('../../router') as typeof import('../../router');
    const staleSession = require('../../staleSession') as typeof import('../../staleSession');
    const analytics = require('../../../analytics') as typeof import('../../../analytics');
    const logging = require('../../../logging') as typeof import('../../../logging');
    const logout = () => session.useAuthStore.getState().logout();
    staleSession.setStaleSessionLogoutHandler(logout);
    router.setRouteEnvLogoutHandler(logout);
    loaded = {
      session,
      store: session.useAuthStore,
      api: (require('../../ApiService') as typeof import('../../ApiService')).default,
      router,
      runtime: require('../../runtime'),
      staleSession,
      analytics,
      nodeStore: (require('../../../core/nodeStore') as typeof import('../../../core/nodeStore'))
        .useNodeStore,
      proxiesStore: (
        require('../../../core/proxiesStore') as typeof import('../../../core/proxiesStore')
      ).useProxiesStore,
      subscriptionStore: (
        require('../../../core/subscription') as typeof import('../../../core/subscription')
      ).useSubscriptionStore,
      clashApi: (
        require('../../../core/clashLocalhostAPI') as typeof import('../../../core/clashLocalhostAPI')
      ).clashLocalhostAPI,
      configFile: require('../../../core/configFile'),
      planCache: require('../../../commerce/planCapabilityCache'),
      files: require('../../../platform/files'),
      secureStorage: (require('../../secureStorage') as typeof import('../../secureStorage'))
        .SecureStorage,
      plainStore: plainStore.getPlainStore(),
      sim,
      journal,
      secureEntries: () => sim.stores.entries('secure'),
      plainEntries: () => sim.stores.entries('plain'),
      warnings: () =>
        logging
          .getLogBuffer()
          .filter(entry => entry.level === 'warn')
          .map(entry => entry.event),
      requestEnded,
      dispose: async () => {
        await analytics.shutdownPostHog();
        agent.destroy();
        await simulator.resetPlatformForTesting();
      },
    };
  }
  if (!loaded) throw new Error('the session did not load');
  await seeding;
  if (options.bootRouter !== false) {
    await loaded.router.bootstrapApiRouter();
    await loaded.analytics.hydrateAnalyticsIdentity();
  }
  return loaded;
}

/**
 * Puts a recorder in front of the simulator's encrypted store, core module and files (the
 * simulator still does the work), in the isolated copy being loaded.
 */
function journalPlatform(journal: string[]): void {
  const secureStore =
    require('../../../platform/secureStore') as typeof import('../../../platform/secureStore');
  const clashModule =
    require('../../../platform/clashModule') as typeof import('../../../platform/clashModule');
  const files = require('../../../platform/files') as typeof import('../../../platform/files');

  const store = secureStore.getSecureStore();
  secureStore.setSecureStoreForTesting({
    getItem: key => store.getItem(key),
    setItem: (key, value) => {
      journal.push(`set ${key}`);
      return store.setItem(key, value);
    },
    removeItem: key => {
      journal.push(`remove ${key}`);
      return store.removeItem(key);
    },
    clear: () => store.clear(),
  });

  const clash = clashModule.getClashModule();
  if (clash) {
    const recorded = new Proxy(clash, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          journal.push(`clash ${String(name)}`);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    clashModule.setClashModuleForTesting(recorded);
  }

  // A file lands where a write names it, or where a side file is renamed to.
  const fileSystem = files.getFileSystem();
  const baseName = (path: string) => path.split('/').pop() ?? path;
  files.setFileSystemForTesting(
    new Proxy(fileSystem, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: string[]) => {
          if (name === 'writeFile' && !args[0]?.endsWith('.tmp')) {
            journal.push(`write ${baseName(args[0] ?? '')}`);
          } else if (name === 'rename') {
            journal.push(`write ${baseName(args[1] ?? '')}`);
          }
          return (value as (...a: string[]) => unknown).apply(target, args);
        };
      },
    }),
  );
}

/** Requests an e-mail code for the address and gives the code the backend mailed. */
export async function mailedCodeFor(
  loaded: LoadedSession,
  harness: SessionHarness,
  email: string,
): Promise<string> {
  await loaded.store.getState().sendEmailVerification(email);
  return harness.mailedCode(email);
}

/** Resolves once a running logout has reset the state (at once when none runs). */
export function logoutFinished(l: LoadedSession): Promise<void> {
  return new Promise(resolve => {
    if (!l.store.getState().isLoading) {
      resolve();
      return;
    }
    const stop = l.store.subscribe(state => {
      if (!state.isLoading) {
        stop();
        resolve();
      }
    });
  });
}

/** The product events the analytics service received, once the client has flushed. */
export async function productEvents(loaded: LoadedSession, harness: SessionHarness) {
  await loaded.analytics.shutdownPostHog();
  return harness.capture.events
    .filter(event => !event.event.startsWith('$'))
    .map(event => ({ event: event.event, ...event.properties }));
}

export { quietConsole } from '../../../../jest/quietConsole';

const KEPT_PLAIN = {
  app_language_guest: 'en',
  data_disclosure_consent: '{"policyVersion":"4.2","analyticsOptIn":true}',
};

export interface SignedIn {
  uuid: string;
  authData: string;
  kept: Record<string, string>;
}

/**
 * A user signed in with everything a session reaches: the tunnel up, a subscription record, a
 * core configuration and node list, latencies, plan flags, notices read, favourites and mode.
 */
export async function signInEverywhere(
  l: LoadedSession,
  harness: SessionHarness,
): Promise<SignedIn> {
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
export async function expectNothingLeft(l: LoadedSession, user: SignedIn): Promise<void> {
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
  const written = await l.files.getFileSystem().readFile(configPath);
  expect(written).toBe(l.configFile.EMPTY_SUBSCRIPTION_CONFIG);
  expectCoreAccepts(written, 'the empty configuration a logout writes');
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
