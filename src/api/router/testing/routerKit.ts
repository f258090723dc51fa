import { settleWithRealIo, type Settled } from '../../../../jest/realIoClock';

/**
 * Time for router tests: fake timers for every wait the router makes (time-outs, back-off, the
 * refresh throttle), real sockets for the harness. Real I/O is given a moment to land before the
 * clock jumps to the next timer, so nothing times out that would have answered.
 */
export function useRouterClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

export type Driven<T> = Settled<T>;

/** Settles a router call, letting fake time run only while no real request is in flight. */
export function drive<T>(
  promise: Promise<T>,
  options: { limitMs?: number } = {},
): Promise<Driven<T>> {
  return settleWithRealIo(promise, { limitMs: options.limitMs ?? 120000 });
}

type RouterModule = typeof import('../index');
type RuntimeModule = typeof import('../../runtime');
type SimulatorModule = typeof import('../../../platform/simulator');
type PlainStoreModule = typeof import('../../../platform/plainStore');
type SecureStorageModule = typeof import('../../secureStorage');

export interface LoadedRouter {
  router: RouterModule;
  runtime: RuntimeModule;
  sim: ReturnType<SimulatorModule['installPlatformSimulator']>;
  plainStore: ReturnType<PlainStoreModule['getPlainStore']>;
  secureStorage: SecureStorageModule['SecureStorage'];
  /** The stored router cache as JSON, or undefined when nothing is stored. */
  storedCache(): Record<string, unknown> | undefined;
  dispose(): Promise<void>;
}

export const ROUTE_CACHE_KEY = 'api_router_config_v2';

/**
 * The router decides its document address, platform and built-in backend when it loads, and
 * keeps its state for the process; each test therefore loads a fresh copy with its own settings
 * and its own platform simulator.
 */
export function loadRouter(
  settings: Record<string, string>,
  options: { platform?: 'android' | 'ios' } = {},
): LoadedRouter {
  delete globalThis.__ZARVO_API_RUNTIME__;
  let loaded: LoadedRouter | undefined;
  jest.isolateModules(() => {
    const settingsModule =
      require('../../../config/settings') as typeof import('../../../config/settings');
    settingsModule.setSettingsForTesting(settings);
    const simulator = require('../../../platform/simulator') as SimulatorModule;
    const sim = simulator.installPlatformSimulator();
    if (options.platform) {
      const os = require('../../../platform/os') as typeof import('../../../platform/os');
      os.setPlatformOSForTesting(options.platform);
    }
    const plainStore = (
      require('../../../platform/plainStore') as PlainStoreModule
    ).getPlainStore();
    loaded = {
      router: require('../index') as RouterModule,
      runtime: require('../../runtime') as RuntimeModule,
      sim,
      plainStore,
      secureStorage: (require('../../secureStorage') as SecureStorageModule).SecureStorage,
      storedCache() {
        const text = sim.stores.entries('plain')[ROUTE_CACHE_KEY];
        return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
      },
      dispose: () => simulator.resetPlatformForTesting(),
    };
  });
  if (!loaded) {
    throw new Error('router did not load');
  }
  return loaded;
}

/** Router progress lines go to the console's error channel; tests read them from this spy. */
export function captureRouterLines(): { lines(): string[]; restore(): void } {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    lines: () => spy.mock.calls.map(call => call.map(String).join(' ')),
    restore: () => spy.mockRestore(),
  };
}
