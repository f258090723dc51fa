import http from 'node:http';
import { settleWithRealIo } from '../../../../jest/realIoClock';

import type { AxiosStatic, InternalAxiosRequestConfig } from 'axios';

import { startBackend, type Backend, type BackendOptions } from '../../../../dev/backend';
import { startRouterServer, type RouterServer } from '../../../../dev/router';
import { ipServiceSettings, startStandins, type Standins } from '../../../../dev/standins';

/**
 * What the backend client's tests share: the harness's backend, router document and IP
 * stand-ins on loopback ports, and a fresh copy of the app's modules per test, because the
 * router, the guest-configuration cache and the interceptors keep process-wide state.
 */

export interface ApiHarness {
  backend: Backend;
  router: RouterServer;
  standins: Standins;
  close(): Promise<void>;
}

export async function startApiHarness(backendOptions: BackendOptions = {}): Promise<ApiHarness> {
  const backend = await startBackend({ ...backendOptions, port: 0 });
  const router = await startRouterServer({ port: 0, document: { apiUrls: [backend.origin] } });
  const standins = await startStandins({ port: 0 });
  return {
    backend,
    router,
    standins,
    close: async () => {
      await Promise.all([backend.close(), router.close(), standins.close()]);
    },
  };
}

/** A request as it left the app: the client's own view, with the time-out it was given. */
export interface SentRequest {
  method: string;
  url: string;
  timeout: number | undefined;
  headers: Record<string, unknown>;
}

type ApiModule = typeof import('../../ApiService');
type SimulatorModule = typeof import('../../../platform/simulator');

export interface LoadedApi {
  api: ApiModule['default'];
  ApiService: ApiModule['ApiService'];
  axios: AxiosStatic;
  errors: typeof import('../../../errors');
  logging: typeof import('../../../logging');
  router: typeof import('../../router');
  runtime: typeof import('../../runtime');
  i18n: typeof import('../../../i18n');
  secureStorage: typeof import('../../secureStorage');
  deviceNotices: typeof import('../../deviceNotices');
  deviceInfo: typeof import('../../deviceInfo');
  appUpdate: typeof import('../../appUpdate');
  staleSession: typeof import('../../staleSession');
  platform: {
    os: typeof import('../../../platform/os');
    plainStore: typeof import('../../../platform/plainStore');
  };
  sim: ReturnType<SimulatorModule['installPlatformSimulator']>;
  /** Every request the shared client sent, in order. */
  sent: SentRequest[];
  /** The log buffer's warning lines. */
  warnings(): string[];
  /** What `LoadOptions.extra` loaded. */
  extra: unknown;
  dispose(): Promise<void>;
}

export interface LoadOptions {
  settings?: Record<string, string>;
  /** Plain-store entries a previous run of the app left behind. */
  plainEntries?: Record<string, string>;
  platform?: 'android' | 'ios';
  /**
   * Loads more of the app into the same copy of the modules (a store that calls the client),
   * after the simulator is in place; its result is `extra`.
   */
  extra?: () => unknown;
}

/**
 * A fresh copy of the backend client. The module registry is reset rather than isolated: the
 * client fetches some of its parts (the IP lookup, the configuration downloads) on first use,
 * and those must come from the same copy.
 */
export function loadApi(harness: ApiHarness, options: LoadOptions = {}): LoadedApi {
  delete globalThis.__ZARVO_API_RUNTIME__;
  let loaded: LoadedApi | undefined;
  jest.resetModules();
  {
    const settings =
      require('../../../config/settings') as typeof import('../../../config/settings');
    settings.setSettingsForTesting({
      ZV_BACKEND_URL: harness.backend.origin,
      ZV_ROUTER_DOCUMENT_URL: harness.router.url,
      ...ipServiceSettings(harness.standins.origin),
      ...options.settings,
    });
    const simulator = require('../../../platform/simulator') as SimulatorModule;
    const sim = simulator.installPlatformSimulator();
    const os = require('../../../platform/os') as typeof import('../../../platform/os');
    if (options.platform) os.setPlatformOSForTesting(options.platform);
    const plainStore =
      require('../../../platform/plainStore') as typeof import('../../../platform/plainStore');
    for (const [key, value] of Object.entries(options.plainEntries ?? {})) {
      // The simulator's store answers on a microtask; nothing has read it yet.
      plainStore
        .getPlainStore()
        .setItem(key, value)
        .catch(() => undefined);
    }
    const axios = require('axios') as AxiosStatic;
    // Each copy of the client marks the pooled sockets it uses with listeners of its own; a
    // socket pool per copy keeps many copies in one test file from piling them up.
    const agent = new http.Agent({ keepAlive: true });
    axios.defaults.httpAgent = agent;
    const sent: SentRequest[] = [];
    axios.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      sent.push({
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        timeout: config.timeout,
        headers: { ...config.headers.toJSON() },
      });
      return config;
    });
    const apiModule = require('../../ApiService') as ApiModule;
    const logging = require('../../../logging') as typeof import('../../../logging');
    const extra = options.extra?.();
    loaded = {
      extra,
      api: apiModule.default,
      ApiService: apiModule.ApiService,
      axios,
      errors: require('../../../errors'),
      logging,
      router: require('../../router'),
      runtime: require('../../runtime'),
      i18n: require('../../../i18n'),
      secureStorage: require('../../secureStorage'),
      deviceNotices: require('../../deviceNotices'),
      deviceInfo: require('../../deviceInfo'),
      appUpdate: require('../../appUpdate'),
      staleSession: require('../../staleSession'),
      platform: { os, plainStore },
      sim,
      sent,
      warnings: () =>
        logging
          .getLogBuffer()
          .filter(entry => entry.level === 'warn')
          .map(entry => entry.event),
      dispose: async () => {
        agent.destroy();
        await simulator.resetPlatformForTesting();
      },
    };
  }
  if (!loaded) throw new Error('the backend client did not load');
  return loaded;
}

/** Lets the router find the backend before a test starts counting requests. */
export async function settleRouter(loaded: LoadedApi, harness: ApiHarness): Promise<void> {
  await loaded.router.bootstrapApiRouter();
  harness.backend.requests.length = 0;
  loaded.sent.length = 0;
}

/** The backend's record of one API path (below "/api/v1"). */
export function received(harness: ApiHarness, apiPath: string) {
  return harness.backend.requests.filter(request => request.path === `/api/v1${apiPath}`);
}

/**
 * Settles a promise while fake timers run: real I/O gets a moment before the clock jumps to the
 * next timer, so nothing times out that would have answered.
 */
export async function drive<T>(promise: Promise<T>, limitMs = 3_600_000): Promise<T> {
  return (await settleWithRealIo(promise, { limitMs })).value;
}

/** Sign in as the harness's demo user and hand the client its credential. */
export async function signInDemo(loaded: LoadedApi): Promise<{ authData: string; token: string }> {
  const { DEMO_ACCOUNT } =
    require('../../../../dev/backend') as typeof import('../../../../dev/backend');
  const answer = await loaded.api.login({
    email: DEMO_ACCOUNT.email,
    password: DEMO_ACCOUNT.password,
  });
  const data = answer.data as { auth_data: string; token: string };
  return { authData: data.auth_data, token: data.token };
}
