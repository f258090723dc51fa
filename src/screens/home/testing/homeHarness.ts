import net from 'node:net';
import { startCoreSimulator, type CoreSimulator } from '../../../../dev/core';
import { DEMO_ACCOUNT } from '../../../../dev/backend';
import { ipServiceSettings } from '../../../../dev/standins/paths';
import { startApiHarness, type ApiHarness } from '../../../api/client/testing/apiKit';
import { setSettingsForTesting } from '../../../config/settings';
import type { ClashModuleApi } from '../../../platform/clashModule';
import type { AppFileSystem } from '../../../platform/files';
import type {
  NativeOutcome,
  PlatformSimulatorController,
  ScriptableOperation,
} from '../../../platform/simulator';

// The app's build settings are read as its modules load, so they are loaded only once the
// harness has put its addresses in place.
const app = () => ({
  router:
    require('../../../api/router/bootstrap') as typeof import('../../../api/router/bootstrap'),
  session: require('../../../api/session') as typeof import('../../../api/session'),
  nodeStore: require('../../../core/nodeStore') as typeof import('../../../core/nodeStore'),
  proxiesStore:
    require('../../../core/proxiesStore') as typeof import('../../../core/proxiesStore'),
  simulator: require('../../../platform/simulator') as typeof import('../../../platform/simulator'),
  clashModule:
    require('../../../platform/clashModule') as typeof import('../../../platform/clashModule'),
  files: require('../../../platform/files') as typeof import('../../../platform/files'),
});

/**
 * Counts the simulator's native and file calls still under way, so the fake clock does not jump
 * past a core that is starting or a file being written. A call answered by a scripted delay is
 * left out: that one is meant to wait for the clock.
 */
class InFlight {
  private open = 0;
  private readonly delayed = new Map<string, boolean[]>();

  busy = (): boolean => this.open > 0;

  expect(op: string, outcomes: readonly NativeOutcome[]): void {
    const list = this.delayed.get(op) ?? [];
    list.push(...outcomes.map(outcome => (outcome.delayMs ?? 0) > 0));
    this.delayed.set(op, list);
  }

  track<T>(op: string, call: () => Promise<T>): Promise<T> {
    if (this.delayed.get(op)?.shift() === true) return call();
    this.open += 1;
    return call().finally(() => {
      this.open -= 1;
    });
  }

  wrap<T extends object>(target: T): T {
    const wrapped: Record<string, unknown> = {};
    for (const key of Object.keys(target)) {
      const value = (target as Record<string, unknown>)[key];
      wrapped[key] =
        typeof value === 'function'
          ? (...args: unknown[]) =>
              this.track(key, () => Promise.resolve(value.apply(target, args)))
          : value;
    }
    return wrapped as T;
  }
}

/**
 * The home screen's tests against the harness: the backend and router document on loopback,
 * the platform simulator with a real core simulator behind `startRust`, and the demo user
 * signed in. Never bundled: only tests import this file.
 */

export interface HomeHarness {
  api: ApiHarness;
  controllerAddr: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** `extraSettings`: further build settings a suite needs, such as other stand-ins' addresses. */
export async function startHomeHarness(
  extraSettings: Record<string, string> = {},
): Promise<HomeHarness> {
  const api = await startApiHarness();
  const controllerAddr = `127.0.0.1:${await freePort()}`;
  setSettingsForTesting({
    ZV_BACKEND_URL: api.backend.origin,
    ZV_ROUTER_DOCUMENT_URL: api.router.url,
    ZV_CONTROLLER_ADDR: controllerAddr,
    ...ipServiceSettings(api.standins.origin),
    ...extraSettings,
  });
  return {
    api,
    controllerAddr,
    async close() {
      await app().simulator.resetPlatformForTesting();
      setSettingsForTesting(null);
      await api.close();
    },
  };
}

export interface HomeDevice {
  sim: PlatformSimulatorController;
  /** queues scripted answers of a native operation */
  script(op: ScriptableOperation, ...outcomes: NativeOutcome[]): void;
  /** true while a native or file call is under way (scripted waits aside) */
  busy(): boolean;
  /** the core simulator the last `startRust` brought up, if any */
  core(): CoreSimulator | null;
}

/** A fresh phone: empty stores and files, the core behind `startRust`, nothing running. */
export function installHomeDevice(options: { tunnelActive?: boolean } = {}): HomeDevice {
  let core: CoreSimulator | null = null;
  const { simulator, proxiesStore, nodeStore, clashModule, files } = app();
  clashModule.setClashModuleForTesting(null);
  files.setFileSystemForTesting(null);
  const sim = simulator.installPlatformSimulator({
    tunnelActive: options.tunnelActive,
    startCore: async startOptions => {
      core = await startCoreSimulator({ ...startOptions, tunnelPort: null, mixedPort: 0 });
      return core;
    },
  });
  proxiesStore.useProxiesStore.setState({ proxies: null, currentProxy: 'None', proxyNamesKey: '' });
  nodeStore.useNodeStore.setState({
    results: {},
    fastest3: [],
    fastestNode: null,
    isCoreReady: false,
    coreInitFailed: false,
    isConnecting: false,
    pendingConnectProxy: null,
  });
  const inFlight = new InFlight();
  clashModule.setClashModuleForTesting(
    inFlight.wrap(clashModule.getClashModule() as ClashModuleApi),
  );
  const realFiles = files.getFileSystem();
  files.setFileSystemForTesting({
    ...inFlight.wrap(realFiles),
    documentsDir: realFiles.documentsDir,
    libraryDir: realFiles.libraryDir,
    cachesDir: realFiles.cachesDir,
  } as AppFileSystem);
  return {
    sim,
    core: () => core,
    script: (op, ...outcomes) => {
      inFlight.expect(op, outcomes);
      sim.clash.queueOutcomes(op, outcomes);
    },
    busy: inFlight.busy,
  };
}

/** Finds the backend and signs the demo user in, as the app has done before the home screen. */
export async function signInDemoUser(harness: HomeHarness): Promise<void> {
  const { router, session } = app();
  await router.bootstrapApiRouter();
  await session.useAuthStore.getState().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  harness.api.backend.requests.length = 0;
}
