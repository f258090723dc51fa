import { classifyDiskSpaceErrorKey, createAppError } from '../../errors';
import { getFileSystem } from '../../platform/files';
import { errorCode, nativeError } from '../../platform/nativeError';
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

let tempSequence = 0;

/** Bytes the text takes as UTF-8, to tell a complete write from a cut-off one. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function isDiskFull(error: unknown): boolean {
  return errorCode(error) === 'ENOSPC' || classifyDiskSpaceErrorKey(error) === DISK_SPACE_KEY;
}

/**
 * Writes the text as UTF-8 in place of the file. The text goes to a side file in the same
 * directory first and is renamed over the old file only once it is complete, so a full disk or a
 * crash mid-write leaves the earlier configuration whole instead of a cut-off one the core would
 * still try to load.
 */
export async function writeConfigFile(path: string, text: string): Promise<void> {
  const files = getFileSystem();
  tempSequence += 1;
  const tempPath = `${path}.${Date.now().toString(36)}${tempSequence}.tmp`;
  try {
    await files.writeFile(tempPath, text);
    const expected = utf8ByteLength(text);
    const { size } = await files.stat(tempPath);
    if (size !== expected) {
      throw nativeError('EIO', `short write: ${size} of ${expected} bytes reached ${path}`);
    }
    await files.rename(tempPath, path);
  } catch (error) {
    await files.unlink(tempPath).catch(() => undefined);
    if (isDiskFull(error)) {
      throw createAppError(DISK_SPACE_KEY, { cause: error, detail: { path } });
    }
    throw error;
  }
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
