import { setTimeout as realDelay } from 'node:timers/promises';
import { startAnalyticsCapture, type AnalyticsCapture } from '../../../dev/analytics';
import { startApiCandidate, type CandidateServer } from '../../../dev/router/candidates';
import { startRouterServer, type RouterDocument, type RouterServer } from '../../../dev/router';
import type { PlatformSimulatorOptions } from '../../platform/simulator';
import { requestCounts } from '../../../jest/requestCounter';

/**
 * Analytics decide at load time (key, host, platform) and keep process state (client, identity,
 * consent gate), so every test loads a fresh copy in isolation, with its own platform simulator,
 * its own router document and the harness's capture endpoint as the analytics host.
 */

type AnalyticsModule = typeof import('../index');
type ReportModule = typeof import('../reportAppError');
type ConsentGateModule = typeof import('../consentGate');
type ErrorsModule = typeof import('../../errors');
type RouterModule = typeof import('../../api/router');
type SimulatorModule = typeof import('../../platform/simulator');

export const TEST_PROJECT_KEY = 'zvk_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGH';

export interface AnalyticsHarness {
  capture: AnalyticsCapture;
  routerServer: RouterServer;
  api: CandidateServer;
  close(): Promise<void>;
}

export async function startAnalyticsHarness(): Promise<AnalyticsHarness> {
  const [capture, api] = await Promise.all([
    startAnalyticsCapture({ port: 0 }),
    startApiCandidate({ name: 'api', behaviour: { kind: 'answer', status: 200 } }),
  ]);
  const routerServer = await startRouterServer({ port: 0, document: { apiUrls: [api.apiUrl] } });
  return {
    capture,
    routerServer,
    api,
    close: async () => {
      await Promise.all([capture.close(), api.close(), routerServer.close()]);
    },
  };
}

export interface LoadedAnalytics<Extra = undefined> {
  analytics: AnalyticsModule;
  report: ReportModule;
  consentGate: ConsentGateModule;
  errors: ErrorsModule;
  router: RouterModule;
  sim: ReturnType<SimulatorModule['installPlatformSimulator']>;
  plainEntries(): Record<string, string>;
  /** What `LoadOptions.extra` loaded beside analytics, in the same isolated copy. */
  extra: Extra;
  /** Applies the router document with this analytics switch (absent: the key is left out). */
  applyRouter(productAnalyticsEnabled?: unknown): Promise<void>;
  /**
   * Applies a route whose analytics switch is on, on any platform: an iOS build never reads the
   * router document, and the shipped build's own switch keeps analytics off there.
   */
  applyRouteWithAnalytics(): void;
  dispose(): Promise<void>;
}

export interface LoadOptions<Extra = undefined> {
  /** Build settings on top of the harness addresses and the test key. */
  settings?: Record<string, string>;
  platform?: 'android' | 'ios';
  /** Loads modules that use analytics (with `require`) so they share this copy. */
  extra?: () => Extra;
  /** Options of the platform simulator. */
  simulator?: PlatformSimulatorOptions;
}

export function loadAnalytics<Extra = undefined>(
  harness: AnalyticsHarness,
  options: LoadOptions<Extra> = {},
): LoadedAnalytics<Extra> {
  delete globalThis.__ZARVO_API_RUNTIME__;
  let loaded: LoadedAnalytics<Extra> | undefined;
  jest.isolateModules(() => {
    const settings = require('../../config/settings') as typeof import('../../config/settings');
    settings.setSettingsForTesting({
      ZV_ANALYTICS_KEY: TEST_PROJECT_KEY,
      ZV_ANALYTICS_HOST: harness.capture.origin,
      ZV_ROUTER_DOCUMENT_URL: harness.routerServer.url,
      ZV_BACKEND_URL: harness.api.origin,
      ...options.settings,
    });
    const simulator = require('../../platform/simulator') as SimulatorModule;
    const sim = simulator.installPlatformSimulator(options.simulator);
    if (options.platform) {
      (require('../../platform/os') as typeof import('../../platform/os')).setPlatformOSForTesting(
        options.platform,
      );
    }
    const router = require('../../api/router') as RouterModule;
    const routeApply = require('../../api/router/apply') as typeof import('../../api/router/apply');
    const analytics = require('../index') as AnalyticsModule;
    loaded = {
      analytics,
      report: require('../reportAppError') as ReportModule,
      consentGate: require('../consentGate') as ConsentGateModule,
      errors: require('../../errors') as ErrorsModule,
      router,
      sim,
      plainEntries: () => sim.stores.entries('plain'),
      extra: options.extra ? options.extra() : (undefined as Extra),
      async applyRouter(productAnalyticsEnabled) {
        const document: Record<string, unknown> = { apiUrls: [harness.api.apiUrl] };
        if (productAnalyticsEnabled !== undefined) {
          document.productAnalyticsEnabled = productAnalyticsEnabled;
        }
        harness.routerServer.setDocument(document as unknown as RouterDocument);
        await router.bootstrapApiRouter();
      },
      applyRouteWithAnalytics() {
        routeApply.applyRoute(
          { ...routeApply.singleAddressConfig(harness.api.apiUrl), productAnalyticsEnabled: true },
          'cache',
        );
      },
      async dispose() {
        await analytics.shutdownPostHog();
        // The client's requests still on their way (the flag reload a reset sets off) end
        // first: their answers would otherwise reach the library once the file has ended.
        for (let waited = 0; requestCounts().openFetches() > 0 && waited < 2000; waited += 5) {
          await realDelay(5);
        }
        await simulator.resetPlatformForTesting();
      },
    };
  });
  if (!loaded) {
    throw new Error('analytics did not load');
  }
  return loaded;
}

export { quietConsole } from '../../../jest/quietConsole';
