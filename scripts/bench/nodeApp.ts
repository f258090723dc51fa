/**
 * Lets the app's modules run under plain Node for the benchmarks: the platform bindings resolve
 * to their web variants and `react-native` to a stub with a platform, and every platform layer
 * can then be pointed at one in-process simulator. Import this before any app module.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

type ResolveFilename = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;

const REACT_NATIVE_STUB = path.join(tmpdir(), `zv-bench-react-native-stub-${process.pid}.js`);

let installed = false;

export function installNodeResolution(): void {
  if (installed) return;
  installed = true;
  writeFileSync(REACT_NATIVE_STUB, '', 'utf8');
  process.once('exit', () => rmSync(REACT_NATIVE_STUB, { force: true }));
  const loader = Module as unknown as { _resolveFilename: ResolveFilename };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function resolveForBench(request, parent, ...rest) {
    if (request === 'react-native') return REACT_NATIVE_STUB;
    const from = parent?.filename;
    if (from && /[\\/]src[\\/]platform[\\/]/.test(from) && /(^|\/)bindings\/[\w]+$/.test(request)) {
      const base = path.resolve(path.dirname(from), request);
      for (const candidate of [`${base}.web.ts`, `${base}.ts`]) {
        if (existsSync(candidate)) return candidate;
      }
    }
    return resolve.call(this, request, parent, ...rest);
  };
  const stub = new Module(REACT_NATIVE_STUB);
  stub.filename = REACT_NATIVE_STUB;
  stub.loaded = true;
  stub.exports = {
    Platform: {
      OS: 'android',
      Version: 34,
      select: (o: Record<string, unknown>) => o.android ?? o.default,
    },
    NativeModules: {},
  };
  require.cache[REACT_NATIVE_STUB] = stub;
}

type Simulator = import('../../src/platform/simulator/platformSimulator').PlatformSimulator;

/** Every platform layer answers with the simulator's part, as in the unit tests. */
export function pointLayersAtSimulator(sim: Simulator): void {
  const need = <T>(id: string) => require(id) as T;
  need<typeof import('../../src/platform/secureStore')>(
    '../../src/platform/secureStore',
  ).setSecureStoreForTesting(sim.secureStore);
  need<typeof import('../../src/platform/plainStore')>(
    '../../src/platform/plainStore',
  ).setPlainStoreForTesting(sim.plainStore);
  need<typeof import('../../src/platform/files')>(
    '../../src/platform/files',
  ).setFileSystemForTesting(sim.files);
  need<typeof import('../../src/platform/clashModule')>(
    '../../src/platform/clashModule',
  ).setClashModuleForTesting(sim.clashModule);
  need<typeof import('../../src/platform/customDeviceInfo')>(
    '../../src/platform/customDeviceInfo',
  ).setCustomDeviceInfoForTesting(sim.customDeviceInfo);
  need<typeof import('../../src/platform/appState')>(
    '../../src/platform/appState',
  ).setAppStateForTesting(sim.appState);
  need<typeof import('../../src/platform/locale')>(
    '../../src/platform/locale',
  ).setDeviceLocaleForTesting(sim.locale);
}
