import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createBridgeEventSource } from '../../src/platform/bindings/clashEvents.web';
import { createBridgeClashModule } from '../../src/platform/bindings/clashModule.web';
import { createBridgeCustomDeviceInfo } from '../../src/platform/bindings/customDeviceInfo.web';
import { createBridgeFileSystem } from '../../src/platform/bindings/files.web';
import { getClashEventEmitter, type NativeEventSource } from '../../src/platform/clashEvents';
import { getClashModule, type ClashModuleApi } from '../../src/platform/clashModule';
import { getCustomDeviceInfo, type CustomDeviceInfoApi } from '../../src/platform/customDeviceInfo';
import { getFileSystem, type AppFileSystem } from '../../src/platform/files';
import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type ClashSimControl,
} from '../../src/platform/simulator';
import type { DeviceInfoSimControl } from '../../src/platform/simulator/deviceInfoSim';
import type { FileFailures } from '../../src/platform/simulator/fileFailures';
import { startCoreSimulator } from '../core';
import { createBridgeControl } from './control';
import { startNativeBridge } from './index';

/** A knob set whose calls may answer now or later, so one test drives both subjects. */
export type EitherControl<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => R | Promise<Awaited<R>>
    : never;
};

/** The native layers of one platform, with the knobs that script them. */
export interface PlatformSubject {
  clash: ClashModuleApi;
  events: NativeEventSource;
  deviceInfo: CustomDeviceInfoApi;
  files: AppFileSystem;
  control: {
    clash: EitherControl<ClashSimControl>;
    deviceInfo: EitherControl<DeviceInfoSimControl>;
    files: EitherControl<{ failNext: FileFailures['failNext']; clearFailures(): void }>;
  };
  close(): Promise<void>;
}

// A real core behind `startRust`, on free ports and without the tunnel's second controller.
const CORE = { startCore: startCoreSimulator, coreOptions: { tunnelPort: null, mixedPort: 0 } };

async function inProcess(): Promise<PlatformSubject> {
  const controller = installPlatformSimulator(CORE);
  return {
    clash: getClashModule() as ClashModuleApi,
    events: getClashEventEmitter() as NativeEventSource,
    deviceInfo: getCustomDeviceInfo() as CustomDeviceInfoApi,
    files: getFileSystem(),
    control: controller,
    close: resetPlatformForTesting,
  };
}

async function overBridge(): Promise<PlatformSubject> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zarvo-bridge-'));
  const bridge = await startNativeBridge({ port: 0, dataDir, ...CORE });
  const control = createBridgeControl(bridge.url);
  return {
    clash: createBridgeClashModule(bridge.url),
    events: createBridgeEventSource(bridge.url),
    deviceInfo: createBridgeCustomDeviceInfo(bridge.url),
    files: createBridgeFileSystem(bridge.url),
    control,
    async close() {
      await bridge.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The two places the app's native layers run in tests: the in-process simulator, and the web
 * build's clients talking to a real native bridge. Contract suites run the same cases on both.
 */
export const PLATFORM_SUBJECTS: ReadonlyArray<[string, () => Promise<PlatformSubject>]> = [
  ['in-process simulator', inProcess],
  ['web clients over the native bridge', overBridge],
];
