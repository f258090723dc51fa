import { classifyDiskSpaceErrorKey, createAppError } from '../../errors';
import { getFileSystem } from '../../platform/files';
import { errorCode } from '../../platform/nativeError';
import { registerSignOutStep } from '../../session';
import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { useSubscriptionStore } from '../subscription/store';
import { CLASH_CONFIG_FILE_NAME, ensureClashDir } from './paths';

/** What the core loads when there is no subscription: valid, but without a single node. */
export const EMPTY_SUBSCRIPTION_CONFIG =
  'mode: rule\n' +
  'allow-lan: false\n' +
  'log-level: info\n' +
  'proxies: []\n' +
  'proxy-groups: []\n';

const DISK_SPACE_KEY = 'CLIENT.DISK_SPACE_INSUFFICIENT';

// Writes of one file take turns: they share its side file, and the last one asked for wins.
const writesInFlight = new Map<string, Promise<unknown>>();

function isDiskFull(error: unknown): boolean {
  return errorCode(error) === 'ENOSPC' || classifyDiskSpaceErrorKey(error) === DISK_SPACE_KEY;
}

/** The side file a write goes to first; one per file, so a crash leaves at most one behind. */
export function configTempPath(path: string): string {
  return `${path}.tmp`;
}

async function replaceFile(path: string, text: string): Promise<void> {
  const files = getFileSystem();
  const tempPath = configTempPath(path);
  try {
    await files.writeFile(tempPath, text);
    await files.rename(tempPath, path);
  } catch (error) {
    await files.unlink(tempPath).catch(() => undefined);
    if (isDiskFull(error)) {
      throw createAppError(DISK_SPACE_KEY, { cause: error, detail: { path } });
    }
    throw error;
  }
}

/**
 * Writes the text as UTF-8 in place of the file. The text goes to a side file in the same
 * directory first and is renamed over the old file only once it is complete, so a full disk or a
 * crash mid-write leaves the earlier configuration whole instead of a cut-off one the core would
 * still try to load. A full disk fails with CLIENT.DISK_SPACE_INSUFFICIENT; other failures are
 * the file system's own.
 */
export function writeConfigFile(path: string, text: string): Promise<void> {
  const previous = writesInFlight.get(path) ?? Promise.resolve();
  const write = previous.catch(() => undefined).then(() => replaceFile(path, text));
  writesInFlight.set(path, write);
  const forget = () => {
    if (writesInFlight.get(path) === write) writesInFlight.delete(path);
  };
  write.then(forget, forget);
  return write;
}

/** Leaves the core a configuration without nodes, and tells the screens there is no subscription. */
export async function writeEmptySubscriptionConfig(): Promise<{
  clashDir: string;
  configPath: string;
}> {
  const clashDir = await ensureClashDir();
  const configPath = `${clashDir}/${CLASH_CONFIG_FILE_NAME}`;
  await writeConfigFile(configPath, EMPTY_SUBSCRIPTION_CONFIG);
  clashLocalhostAPI.cachedConfig = EMPTY_SUBSCRIPTION_CONFIG;
  useSubscriptionStore.setState({ hasSubscriptionError: true });
  return { clashDir, configPath };
}

// A sign-out leaves the core no node of the old account, also on the next start.
registerSignOutStep('configuration file', () => writeEmptySubscriptionConfig());
