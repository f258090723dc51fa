import http from 'node:http';

import type { AxiosStatic } from 'axios';

import { startAnalyticsCapture, type AnalyticsCapture } from '../../../dev/analytics';
import { DEMO_ACCOUNT, startBackend, type Backend } from '../../../dev/backend';
import { serviceResources } from '../../../dev/backend/routes/resources';
import { startRouterServer, type RouterServer } from '../../../dev/router';
import type { PlatformSimulatorOptions } from '../../platform/simulator';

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

type SimulatorModule = typeof import('../../platform/simulator');

export interface LoadedSession {
  session: typeof import('./index');
  store: (typeof import('./index'))['useAuthStore'];
  api: (typeof import('../ApiService'))['default'];
  router: typeof import('../router');
  runtime: typeof import('../runtime');
  staleSession: typeof import('../staleSession');
  analytics: typeof import('../../analytics');
  nodeStore: (typeof import('../../core/nodeStore'))['useNodeStore'];
  proxiesStore: (typeof import('../../core/proxiesStore'))['useProxiesStore'];
  subscriptionStore: (typeof import('../../core/subscription'))['useSubscriptionStore'];
  clashApi: (typeof import('../../core/clashLocalhostAPI'))['clashLocalhostAPI'];
  configFile: typeof import('../../core/configFile');
  planCache: typeof import('../../commerce/planCapabilityCache');
  files: typeof import('../../platform/files');
  secureStorage: (typeof import('../secureStorage'))['SecureStorage'];
  plainStore: ReturnType<(typeof import('../../platform/plainStore'))['getPlainStore']>;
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
 * Loads the app's session in isolation and registers its logout with the stale-session and the
 * route-environment hooks, as the root component does when it loads.
 */
export async function loadSession(
  harness: SessionHarness,
  options: SessionLoadOptions = {},
): Promise<LoadedSession> {
  delete globalThis.__ZARVO_API_RUNTIME__;
  let loaded: LoadedSession | undefined;
  let seeding: Promise<unknown> = Promise.resolve();
  jest.isolateModules(() => {
    const settings = require('../../config/settings') as typeof import('../../config/settings');
    settings.setSettingsForTesting({
      ZV_BACKEND_URL: harness.backend.origin,
      ZV_ROUTER_DOCUMENT_URL: harness.router.url,
      ZV_ANALYTICS_KEY: TEST_PROJECT_KEY,
      ZV_ANALYTICS_HOST: harness.capture.origin,
    });
    const simulator = require('../../platform/simulator') as SimulatorModule;
    const sim = simulator.installPlatformSimulator(options.simulator);
    const secureStore =
      require('../../platform/secureStore') as typeof import('../../platform/secureStore');
    const plainStore =
      require('../../platform/plainStore') as typeof import('../../platform/plainStore');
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
    const session = require('./index') as typeof import('./index');
    const router = require('../router') as typeof import('../router');
    const staleSession = require('../staleSession') as typeof import('../staleSession');
    const analytics = require('../../analytics') as typeof import('../../analytics');
    const logging = require('../../logging') as typeof import('../../logging');
    const logout = () => session.useAuthStore.getState().logout();
    staleSession.setStaleSessionLogoutHandler(logout);
    router.setRouteEnvLogoutHandler(logout);
    loaded = {
      session,
      store: session.useAuthStore,
      api: (require('../ApiService') as typeof import('../ApiService')).default,
      router,
      runtime: require('../runtime'),
      staleSession,
      analytics,
      nodeStore: (require('../../core/nodeStore') as typeof import('../../core/nodeStore'))
        .useNodeStore,
      proxiesStore: (require('../../core/proxiesStore') as typeof import('../../core/proxiesStore'))
        .useProxiesStore,
      subscriptionStore: (
        require('../../core/subscription') as typeof import('../../core/subscription')
      ).useSubscriptionStore,
      clashApi: (
        require('../../core/clashLocalhostAPI') as typeof import('../../core/clashLocalhostAPI')
      ).clashLocalhostAPI,
      configFile: require('../../core/configFile'),
      planCache: require('../../commerce/planCapabilityCache'),
      files: require('../../platform/files'),
      secureStorage: (require('../secureStorage') as typeof import('../secureStorage'))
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
      dispose: async () => {
        await analytics.shutdownPostHog();
        agent.destroy();
        await simulator.resetPlatformForTesting();
      },
    };
  });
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
    require('../../platform/secureStore') as typeof import('../../platform/secureStore');
  const clashModule =
    require('../../platform/clashModule') as typeof import('../../platform/clashModule');
  const files = require('../../platform/files') as typeof import('../../platform/files');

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

/** The router and the stores write progress to the console; tests keep it quiet. */
export function quietConsole(): () => void {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return () => {
    error.mockRestore();
    warn.mockRestore();
  };
}
