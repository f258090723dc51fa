import net from 'node:net';
import { startCoreSimulator, type CoreSimulator } from '../../../dev/core';
import { setSettingsForTesting, type SettingsRecord } from '../../config/settings';
import { getFileSystem } from '../../platform/files';
import {
  installPlatformSimulator,
  type PlatformSimulatorController,
  type PlatformSimulatorOptions,
} from '../../platform/simulator';

/**
 * Test support for core start and the refresh pipeline: the platform simulator whose native
 * start brings up a real core simulator on a free loopback port, over the app's own core
 * directory. Never bundled: only tests and scripts import this file.
 */

export interface NativeCoreKit {
  platform: PlatformSimulatorController;
  controllerAddr: string;
  /** The core the native start brought up last, or null while none runs. */
  core(): CoreSimulator | null;
  /**
   * True while the core simulator starts, reloads or closes: real work a fake clock must not
   * jump past, or the app's time-out for the native start fires before the start is done.
   */
  busy(): boolean;
  /** The app's configuration file, as the native core reads it. */
  configPath(): string;
  writeConfig(text: string): Promise<void>;
  readConfig(): Promise<string | null>;
}

/** A loopback port nothing listens on right now. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function installNativeCoreKit(
  options: Omit<PlatformSimulatorOptions, 'startCore'> & { settings?: SettingsRecord } = {},
): Promise<NativeCoreKit> {
  const { settings, ...simOptions } = options;
  const controllerAddr = `127.0.0.1:${await freeLoopbackPort()}`;
  let running: CoreSimulator | null = null;
  let working = 0;
  const track = async <T>(work: () => Promise<T>): Promise<T> => {
    working += 1;
    try {
      return await work();
    } finally {
      working -= 1;
    }
  };
  const platform = installPlatformSimulator({
    ...simOptions,
    coreOptions: { tunnelPort: null, mixedPort: 0, ...simOptions.coreOptions },
    startCore: startOptions =>
      track(async () => {
        const core = await startCoreSimulator(startOptions);
        running = core;
        return {
          ...core,
          reloadFromDisk: () => track(() => core.reloadFromDisk()),
          close: () =>
            track(async () => {
              if (running === core) running = null;
              await core.close();
            }),
        };
      }),
  });
  setSettingsForTesting({ ZV_CONTROLLER_ADDR: controllerAddr, ...settings });
  const dir = () => `${getFileSystem().documentsDir}/.config/clash`;
  return {
    platform,
    controllerAddr,
    core: () => running,
    busy: () => working > 0,
    configPath: () => `${dir()}/config.yaml`,
    async writeConfig(text) {
      const files = getFileSystem();
      await files.mkdir(dir());
      await files.writeFile(`${dir()}/config.yaml`, text);
    },
    async readConfig() {
      const files = getFileSystem();
      const path = `${dir()}/config.yaml`;
      return (await files.exists(path)) ? files.readFile(path) : null;
    },
  };
}
