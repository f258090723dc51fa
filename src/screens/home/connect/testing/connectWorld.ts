import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildSubscriptionYaml } from '../../../../../dev/backend';
import { startCoreSimulator, type CoreSimulator, type SimLatency } from '../../../../../dev/core';
import { ipServiceSettings, startStandins, type Standins } from '../../../../../dev/standins';
import {
  loadAnalytics,
  startAnalyticsHarness,
  type AnalyticsHarness,
  type LoadedAnalytics,
} from '../../../../analytics/testing/analyticsKit';
import { createTestScreen, type TestScreen, type TestScreenState } from './testScreen';

/**
 * The world a connect runs in, for tests: a core simulator on a random loopback port loaded
 * with the demo subscription, the IP stand-ins (which answer a node's exit address while the
 * simulated tunnel is up), the analytics capture endpoint, and the app's modules loaded in
 * isolation over the platform simulator. Never bundled: only tests import this file.
 */

const appModules = () => ({
  connect: require('../connectToProxy') as typeof import('../connectToProxy'),
  stop: require('../stopAndCancel') as typeof import('../stopAndCancel'),
  status: require('../vpnStatus') as typeof import('../vpnStatus'),
  locations: require('../../locations') as typeof import('../../locations'),
  proxies:
    require('../../../../core/proxiesStore') as typeof import('../../../../core/proxiesStore'),
  nodes: require('../../../../core/nodeStore') as typeof import('../../../../core/nodeStore'),
  controller:
    require('../../../../core/clashLocalhostAPI') as typeof import('../../../../core/clashLocalhostAPI'),
  logging: require('../../../../logging') as typeof import('../../../../logging'),
  secure:
    require('../../../../api/secureStorage') as typeof import('../../../../api/secureStorage'),
  auth: require('../../../../api/session') as typeof import('../../../../api/session'),
  i18n: require('../../../../i18n') as typeof import('../../../../i18n'),
});

export type AppModules = ReturnType<typeof appModules>;

export interface WorldOptions {
  platform?: 'android' | 'ios';
  latencies?: Record<string, SimLatency>;
  tunnelActive?: boolean;
  screen?: Partial<TestScreenState>;
  /** extra settings (the backend's address...) */
  settings?: Record<string, string>;
}

export interface ConnectWorld {
  core: CoreSimulator;
  standins: Standins;
  analytics: AnalyticsHarness;
  loaded: LoadedAnalytics<AppModules>;
  app: AppModules;
  sim: LoadedAnalytics['sim'];
  screen: TestScreen;
  /** the product events sent so far (flushes the client; call once, at the end) */
  events(): Promise<Array<Record<string, unknown>>>;
  logLines(): string[];
  close(): Promise<void>;
}

export async function startConnectWorld(options: WorldOptions = {}): Promise<ConnectWorld> {
  const homeDir = await mkdtemp(path.join(tmpdir(), 'zv-connect-'));
  const box: { world: ConnectWorld | null } = { world: null };
  const standins = await startStandins({
    port: 0,
    // Null means no node carries the traffic: the world is still being built, the tunnel is down,
    // or the core routes DIRECT. With the tunnel up and a route over node A, the answer is A.
    tunnelNode: () => {
      const world = box.world;
      if (!world || !world.sim.clash.getState().tunnelActive) return null;
      const node = world.core.routeNode();
      return node === 'DIRECT' ? null : node;
    },
  });
  // Written before the simulator starts on this directory, so that the subscription is already
  // there for it.
  await writeFile(
    path.join(homeDir, 'config.yaml'),
    buildSubscriptionYaml({ probeUrl: standins.urls.cn1 }),
    'utf8',
  );
  const core = await startCoreSimulator({
    host: '127.0.0.1',
    port: 0,
    tunnelPort: 0,
    mixedPort: 0,
    homeDir,
    latencyOverrides: options.latencies,
  });
  const analytics = await startAnalyticsHarness();
  const settings: Record<string, string> = {
    ZV_CONTROLLER_ADDR: core.controllerAddr,
    ...ipServiceSettings(standins.origin),
    ...options.settings,
  };
  if (core.tunnelAddr) settings.ZV_TUNNEL_CONTROLLER_ADDR = core.tunnelAddr;
  const loaded = loadAnalytics(analytics, {
    settings,
    platform: options.platform ?? 'android',
    extra: appModules,
    simulator: { tunnelActive: options.tunnelActive ?? false },
  });
  // These steps run strictly in sequence: the identity is hydrated, then overwritten with the test
  // user, and only then does the client start and receive consent.
  await loaded.applyRouter(true);
  await loaded.analytics.hydrateAnalyticsIdentity();
  await loaded.analytics.saveAnalyticsDistinctId('user@zarvo.test', false);
  await loaded.analytics.initPostHog();
  loaded.analytics.syncCapturingConsent(true);
  await loaded.extra.i18n.i18n.changeLanguage('en');

  const app = loaded.extra;
  // Fills the store from the simulator, so a test starts with a node list already loaded. If that
  // read fails, the whole start rejects.
  app.proxies.useProxiesStore
    .getState()
    .setProxies(await app.controller.clashLocalhostAPI.getProxies());
  // Drops what set-up itself logged, so logLines() begins with the test's own lines. The screen
  // created next writes to the same buffer under the source that logLines() filters on.
  app.logging.clearLogBuffer();
  const screen = createTestScreen(options.screen, text => app.logging.logBufferAppend('log', text));

  const world: ConnectWorld = {
    core,
    standins,
    analytics,
    loaded,
    app,
    sim: loaded.sim,
    screen,
    // Properties are spread after the name, giving flat records: an event named a with properties
    // { x: 1 } becomes { event: 'a', x: 1 }.
    async events() {
      await loaded.analytics.shutdownPostHog();
      return analytics.capture.events.map(event => ({ event: event.event, ...event.properties }));
    },
    logLines: () =>
      app.logging
        .getLogBuffer()
        .filter(entry => entry.source === 'log')
        .map(entry => entry.event),
    // Taken down from the outside in: the screen's timers go first, then the modules, then the
    // servers they talk to, and the directory last, once the core is closed.
    async close() {
      await screen.unmount();
      await loaded.dispose();
      await Promise.all([core.close(), standins.close(), analytics.close()]);
      await rm(homeDir, { recursive: true, force: true });
    },
  };
  box.world = world;
  return world;
}
