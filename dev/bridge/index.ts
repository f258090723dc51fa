import { existsSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { errorMessage } from '../../src/platform/nativeError';
import { ClashSimEngine, type VpnPermissionState } from '../../src/platform/simulator/clashSim';
import type { StartCore, StartCoreExtras } from '../../src/platform/simulator/coreTypes';
import { DeviceInfoEngine } from '../../src/platform/simulator/deviceInfoSim';
import { FileFailures } from '../../src/platform/simulator/fileFailures';
import { startCoreSimulator } from '../core';
import { EventHub } from './events';
import { createBridgeFiles } from './files';
import { HttpError, sendJson } from './http';
import { resolveBridgePath } from './paths';
import { createRouter, type ControlGroups } from './routes';

export interface NativeBridgeOptions {
  /** Default 8703; 0 picks a free port. The bridge binds 127.0.0.1 only. */
  port?: number;
  /** Holds the web build's documents, library and caches directories. */
  dataDir: string;
  /** Page origins allowed to call the bridge (CORS); default the web app on port 8700. */
  webOrigins?: string[];
  /** Starts the core on `startRust`; default the harness's core simulator. */
  startCore?: StartCore;
  /** Passed to `startCore` besides the address and home directory. */
  coreOptions?: StartCoreExtras;
  vpnPermission?: VpnPermissionState;
  tunnelActive?: boolean;
}

export interface NativeBridge {
  url: string;
  port: number;
  /** The same scripting knobs the control API offers, for code in this process. */
  clash: ClashSimEngine['control'];
  deviceInfo: DeviceInfoEngine['control'];
  files: { failNext: FileFailures['failNext']; clearFailures(): void };
  devtest: DevtestControls;
  close(): Promise<void>;
}

/**
 * What the device's own network layer writes for the self-test: the name of the interface
 * carrying traffic ("en0" Wi-Fi, "pdp_ip0" mobile data), or no file at all.
 */
export interface DevtestControls {
  setEgressInterface(name: string | null): Promise<void>;
}

export const EGRESS_INTERFACE_FILE = '/caches/appgroup-egress-iface.txt';

export const DEFAULT_BRIDGE_PORT = 8703;
const CORE_DIR = '/documents/.config/clash';

function defaultWebOrigins(): string[] {
  const port = process.env.ZV_WEB_PORT ?? '8700';
  return [`http://127.0.0.1:${port}`];
}

function isLoopbackHostHeader(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}` || host === `[::1]:${port}`;
}

/**
 * The native layer of the web build: every operation of the core module, its events, the
 * device module and the file layer, answered as a phone would. `/sim/...` scripts it; only
 * callers outside a browser page (tests, the harness) may use that part.
 */
export async function startNativeBridge(options: NativeBridgeOptions): Promise<NativeBridge> {
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const webOrigins = new Set(options.webOrigins ?? defaultWebOrigins());
  const fileFailures = new FileFailures();
  const files = createBridgeFiles(dataDir, fileFailures);
  const hub = new EventHub();
  const deviceInfo = new DeviceInfoEngine();
  const clash = new ClashSimEngine({
    startCore: options.startCore ?? startCoreSimulator,
    coreOptions: options.coreOptions,
    defaultHomeDir: () => CORE_DIR,
    resolveHomeDir: dir => resolveBridgePath(dataDir, dir),
    fileExists: existsSync,
    vpnPermission: options.vpnPermission,
    tunnelActive: options.tunnelActive,
  });
  clash.addListener((event, payload) => hub.push(event, payload));

  const devtest: DevtestControls = {
    async setEgressInterface(name) {
      if (name === null) {
        if (await files.run('exists', [EGRESS_INTERFACE_FILE])) {
          await files.run('unlink', [EGRESS_INTERFACE_FILE]);
        }
        return;
      }
      await files.run('writeFile', [EGRESS_INTERFACE_FILE, `${name}\n`]);
    },
  };
  const controlGroups: ControlGroups = {
    clash: clash.control,
    deviceInfo: deviceInfo.control,
    files: {
      failNext: fileFailures.failNext.bind(fileFailures),
      clearFailures: () => fileFailures.clear(),
    },
    devtest: { setEgressInterface: devtest.setEgressInterface },
  };

  const route = createRouter({ clash, deviceInfo, files, hub, controlGroups });

  const server = http.createServer((req, res) => {
    const port = (server.address() as AddressInfo).port;
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    const origin = req.headers.origin;
    // A page on another site may reach a loopback port too: refuse foreign Host names (DNS
    // rebinding) and foreign origins, and keep the scripting part away from pages altogether.
    if (!isLoopbackHostHeader(req.headers.host, port)) {
      return sendJson(res, 403, {
        ok: false,
        error: { code: 'FORBIDDEN', message: 'unexpected Host' },
      });
    }
    if (origin !== undefined) {
      if (!webOrigins.has(origin) || url.pathname.startsWith('/sim/')) {
        return sendJson(res, 403, {
          ok: false,
          error: { code: 'FORBIDDEN', message: 'origin not allowed' },
        });
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    route(req, res, url).catch(error => {
      const status = error instanceof HttpError ? error.status : 500;
      const code = error instanceof HttpError ? error.code : 'INTERNAL';
      if (!res.headersSent) {
        sendJson(res, status, { ok: false, error: { code, message: errorMessage(error) } });
      } else {
        res.destroy();
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_BRIDGE_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    clash: clash.control,
    deviceInfo: deviceInfo.control,
    files: controlGroups.files as NativeBridge['files'],
    devtest,
    async close() {
      hub.close();
      const closed = new Promise<void>(resolve => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await clash.dispose();
    },
  };
}
