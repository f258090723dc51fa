/**
 * `npm run harness`: everything the app needs besides itself, on loopback. The core simulator
 * is not started here: the native bridge starts it when the app calls `startRust`.
 */
import path from 'node:path';
import { analyticsCapturePort, startAnalyticsCapture, type AnalyticsCapture } from './analytics';
import { DEMO_ACCOUNT, startBackend, type Backend } from './backend';
import { startNativeBridge, type NativeBridge } from './bridge';
import { startCoreSimulator, type CoreSimulator, type CoreSimulatorOptions } from './core';
import { harnessPorts, webOrigins } from './ports';
import { buildRouterDocument, startRouterServer, type RouterServer } from './router';
import { startStandins, type Standins } from './standins';
import { tunnelRoute } from './standins/tunnel';

const root = path.resolve(__dirname, '..');
/**
 * A relative path from the environment is resolved against the working directory, while the
 * default lies under the project root.
 */
const dataDir = path.resolve(process.env.ZV_HARNESS_DATA ?? path.join(root, '.harness-data'));
/**
 * A malformed port throws here, before any server has been started.
 */
const ports = harnessPorts();
// The demo sign-in can be changed for a shared machine; it stays printed either way.
const account = {
  email: process.env.ZV_DEMO_EMAIL ?? DEMO_ACCOUNT.email,
  password: process.env.ZV_DEMO_PASSWORD ?? DEMO_ACCOUNT.password,
};

/**
 * The fields are optional because they are filled one at a time during startup, so stopAll can
 * also clean up after a partial start.
 */
interface Running {
  analytics?: AnalyticsCapture;
  standins?: Standins;
  backend?: Backend;
  router?: RouterServer;
  bridge?: NativeBridge;
}

const running: Running = {};
let core: CoreSimulator | null = null;

/** Starts the core for the bridge and keeps hold of it, so the stand-ins can follow a tunnel. */
async function startCore(options: CoreSimulatorOptions): Promise<CoreSimulator> {
  const started = await startCoreSimulator(options);
  core = started;
  // The bridge gets a copy whose close also clears the reference held here.
  return {
    ...started,
    close: async () => {
      // The check matters when cores overlap: closing an older one must not drop the reference to
      // its successor.
      if (core === started) core = null;
      await started.close();
    },
  };
}

async function stopAll(): Promise<void> {
  const { bridge, router, backend, standins, analytics } = running;
  // One failing close doesn't keep the others from finishing, and parts that were never started
  // count as settled.
  await Promise.allSettled([
    bridge?.close(),
    router?.close(),
    backend?.close(),
    standins?.close(),
    analytics?.close(),
  ]);
}

async function main(): Promise<void> {
  running.standins = await startStandins({
    port: ports.standins,
    // Evaluated on each call rather than at startup, because the core and the bridge don't exist
    // yet. Until the bridge is there, the tunnel counts as inactive.
    tunnelNode: service =>
      tunnelRoute(core, running.bridge?.clash.getState().tunnelActive === true, service),
  });
  running.analytics = await startAnalyticsCapture({ port: analyticsCapturePort() });
  running.backend = await startBackend({
    port: ports.backend,
    corsOrigins: webOrigins(ports.web),
    demoAccount: account,
    probeUrl: running.standins.urls.cn1,
    dataDir,
  });
  running.router = await startRouterServer({
    port: ports.router,
    document: buildRouterDocument(running.backend.origin),
  });
  running.bridge = await startNativeBridge({
    port: ports.bridge,
    dataDir: path.join(dataDir, 'device'),
    webOrigins: webOrigins(ports.web),
    startCore,
    coreOptions: { tunnelPort: ports.tunnelController, mixedPort: ports.mixed },
  });

  console.log('ZarvoPro harness (loopback only)');
  console.log(`  backend          ${running.backend.apiBase}`);
  console.log(`  router document  ${running.router.url}`);
  console.log(`  native bridge    ${running.bridge.url}`);
  console.log(`  IP stand-ins     ${running.standins.origin}`);
  console.log(`  chat service     ${running.standins.origin}/chat/embed/`);
  console.log(`  analytics        ${running.analytics.origin}`);
  // These addresses come from the port settings, as no core is running at this point.
  console.log(
    `  core (on start)  controller 127.0.0.1:${ports.controller}, tunnel 127.0.0.1:${ports.tunnelController}, mixed port ${ports.mixed}`,
  );
  console.log(`  data             ${dataDir}`);
  console.log(`Demo account: ${account.email} / ${account.password}`);
}

let stopping = false;
function shutdown(signal: string): void {
  // Further signals are ignored while the first shutdown is still under way.
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping the harness`);
  // The explicit exit ends the process even if something still holds the event loop open.
  stopAll().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));

// When one server fails to start, those already running are closed before the process exits with
// an error code.
main().catch(async error => {
  console.error(`harness failed to start: ${(error as Error).message}`);
  await stopAll();
  process.exit(1);
});
