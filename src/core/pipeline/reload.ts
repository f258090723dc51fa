import { perfMark } from '../../logging';
import { getClashModule } from '../../platform/clashModule';
import { getFileSystem } from '../../platform/files';
import { getPlatformOS } from '../../platform/os';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { getClashConfigPath, prepareYamlForReload, writeConfigFile } from '../configFile';
import { controllerAddr } from '../constants';
import { failureMessage, failureStatus, isRecord } from '../controller/http';
import { isStartRustSuccess } from '../coreStart/startRustAnswer';
import { useNodeStore } from '../nodeStore';

export const NATIVE_RELOAD_TIMEOUT_MS = 25000;
export const NATIVE_RELOAD_SETTLE_MS = 800;

function pause(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/** The native start reloads a running core on its file; a slow or falsy answer gives false. */
async function nativeRestart(): Promise<boolean> {
  const native = getClashModule();
  if (getPlatformOS() !== 'android' || typeof native?.startRust !== 'function') return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const answer = await Promise.race([
      native.startRust(controllerAddr()),
      new Promise<false>(resolve => {
        timer = setTimeout(() => resolve(false), NATIVE_RELOAD_TIMEOUT_MS);
      }),
    ]);
    return isStartRustSuccess(answer);
  } catch (error) {
    perfMark(`reload_startRust_err(${failureMessage(error)})`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const HTTP_BAD_REQUEST = 400;

export interface CoreReload {
  reloaded: boolean;
  /** The controller read the configuration and refused it: the core's own words. */
  refusal?: string;
}

// Only a 400 says the core read the text and judged it; no answer, a locked or a failing
// controller say nothing about the file.
function refusalOf(error: unknown): string | undefined {
  if (failureStatus(error) !== HTTP_BAD_REQUEST) return undefined;
  const body = (error as { response?: { data?: unknown } }).response?.data;
  const own = isRecord(body) ? body.message : undefined;
  return typeof own === 'string' && own.trim() !== '' ? own : failureMessage(error);
}

/**
 * Makes the running core load the configuration file: natively where the platform can, else
 * through the controller. Never fails; false when no path took.
 */
export async function reloadClashCoreConfig(path?: string): Promise<boolean> {
  return (await reloadCoreConfigFile(path)).reloaded;
}

/** As `reloadClashCoreConfig`, and says so when the core refused the configuration. */
export async function reloadCoreConfigFile(path?: string): Promise<CoreReload> {
  try {
    const file = path ?? (await getClashConfigPath());
    if (!(await getFileSystem().exists(file))) return { reloaded: false };
    const markRestarted = () => useNodeStore.getState().markCoreRestarted();

    if (await nativeRestart()) {
      await pause(NATIVE_RELOAD_SETTLE_MS);
      markRestarted();
      return { reloaded: true };
    }
    try {
      const result = await clashLocalhostAPI.forceReloadConfig(file);
      if (result.success) {
        markRestarted();
        return { reloaded: true };
      }
    } catch {
      // The last path below still may take.
    }
    try {
      await clashLocalhostAPI.changeConfig('');
      markRestarted();
      return { reloaded: true };
    } catch (error) {
      const refusal = refusalOf(error);
      return refusal === undefined ? { reloaded: false } : { reloaded: false, refusal };
    }
  } catch {
    return { reloaded: false };
  }
}

/** The file as the core should load it: its mode kept to the core's, the tun block gone. */
export async function applyYamlPreReloadPatches(
  path: string,
  mode: string | null,
): Promise<string | null> {
  try {
    const files = getFileSystem();
    if (!(await files.exists(path))) return null;
    const text = await files.readFile(path);
    const patched = prepareYamlForReload(text, mode);
    if (patched !== text) await writeConfigFile(path, patched);
    clashLocalhostAPI.cachedConfig = patched;
    return patched;
  } catch {
    return null;
  }
}
