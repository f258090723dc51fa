import type React from 'react';
import { startBackend, type Backend } from '../../../dev/backend';
import { startRouterServer, type RouterDocument, type RouterServer } from '../../../dev/router';
import { setTimeout as realDelay } from 'node:timers/promises';

/**
 * The root component decides a lot at load time (settings, platform, handlers registered with
 * the router and the session) and keeps process state, so each test loads a fresh copy of the
 * app, with the renderer from the same copy, against harness servers of its own. The module
 * registry is reset rather than isolated: the platform's modules load some of their parts
 * lazily, at first render, and those must come from the same copy.
 */

type Modules = {
  App: React.ComponentType;
  startup: typeof import('../startupStore');
  initialize: typeof import('../initializeApp');
  consent: typeof import('../../analytics/consent');
  session: typeof import('../../api/session');
  router: typeof import('../../api/router');
  runtime: typeof import('../../api/runtime');
  secureStorage: typeof import('../../api/secureStorage');
  plainStore: typeof import('../../platform/plainStore');
  i18n: typeof import('../../i18n');
  rtl: typeof import('@testing-library/react-native/pure');
  react: typeof import('react');
};

export interface LoadedApp<Extra = undefined> extends Modules {
  /** What `LoadAppOptions.extra` loaded, from the same copy. */
  extra: Extra;
  sim: ReturnType<typeof import('../../platform/simulator').installPlatformSimulator>;
  dispose(): Promise<void>;
}

export interface StartupHarness {
  backend: Backend;
  routerServer: RouterServer;
  setDocument(apiUrls: string[]): void;
  close(): Promise<void>;
}

export async function startStartupHarness(): Promise<StartupHarness> {
  const backend = await startBackend({ port: 0 });
  const routerServer = await startRouterServer({
    port: 0,
    document: { apiUrls: [backend.apiBase] } as unknown as RouterDocument,
  });
  return {
    backend,
    routerServer,
    setDocument: apiUrls => routerServer.setDocument({ apiUrls } as unknown as RouterDocument),
    close: async () => {
      await Promise.all([backend.close(), routerServer.close()]);
    },
  };
}

export interface LoadAppOptions<Extra = undefined> {
  /** Loads further modules (with `require`) so they share this copy. */
  extra?: () => Extra;
  platform?: 'android' | 'ios';
  settings?: Record<string, string>;
  /** Store contents carried over from an earlier run, as a restarted app finds them. */
  stores?: { plain?: Record<string, string>; secure?: Record<string, string> };
}

export async function loadApp<Extra = undefined>(
  harness: StartupHarness,
  options: LoadAppOptions<Extra> = {},
): Promise<LoadedApp<Extra>> {
  delete globalThis.__ZARVO_API_RUNTIME__;
  let loaded: LoadedApp<Extra> | undefined;
  jest.resetModules();
  {
    const settings = require('../../config/settings') as typeof import('../../config/settings');
    settings.setSettingsForTesting({
      ZV_ROUTER_DOCUMENT_URL: harness.routerServer.url,
      ZV_BACKEND_URL: harness.backend.apiBase,
      ZV_ANALYTICS_KEY: '',
      ...options.settings,
    });
    const simulator =
      require('../../platform/simulator') as typeof import('../../platform/simulator');
    const sim = simulator.installPlatformSimulator();
    if (options.platform) {
      (require('../../platform/os') as typeof import('../../platform/os')).setPlatformOSForTesting(
        options.platform,
      );
    }
    require('@testing-library/react-native/dist/matchers/extend-expect');
    loaded = {
      sim,
      App: (require('../App') as { default: React.ComponentType }).default,
      startup: require('../startupStore'),
      initialize: require('../initializeApp'),
      consent: require('../../analytics/consent'),
      session: require('../../api/session'),
      router: require('../../api/router'),
      runtime: require('../../api/runtime'),
      secureStorage: require('../../api/secureStorage'),
      plainStore: require('../../platform/plainStore'),
      i18n: require('../../i18n'),
      // The pure entry registers no hooks of its own; the matchers come from the same copy.
      rtl: require('@testing-library/react-native/pure'),
      react: require('react'),
      extra: options.extra ? options.extra() : (undefined as Extra),
      dispose: async () => {
        await loaded?.rtl.cleanup();
        await simulator.resetPlatformForTesting();
      },
    };
  }
  if (!loaded) throw new Error('app did not load');
  for (const [key, value] of Object.entries(options.stores?.plain ?? {})) {
    await loaded.plainStore.getPlainStore().setItem(key, value);
  }
  for (const [key, value] of Object.entries(options.stores?.secure ?? {})) {
    await loaded.secureStorage.SecureStorage.setItem(key, value);
  }
  return loaded;
}

/** Fake timers for the waits of start-up; real sockets to the harness. */
export function useStartupClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Moves fake time on in even steps, with a moment of real time after each for the harness's
 * answers, until the condition holds; gives the fake milliseconds that passed. For runs where a
 * peer is meant never to answer, so an open request cannot be a reason to hold the clock.
 */
export async function stepUntil(
  condition: () => boolean,
  {
    stepMs = 100,
    limitMs = 120000,
    within = step => step(),
  }: {
    stepMs?: number;
    limitMs?: number;
    /** Runs each step inside this wrapper: the drawn app's act(). */
    within?: (step: () => Promise<void>) => Promise<unknown>;
  } = {},
): Promise<number> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`still waiting after ${limitMs} fake ms`);
    await within(async () => {
      await realDelay(5);
      await jest.advanceTimersByTimeAsync(stepMs);
    });
  }
  return Date.now() - start;
}
