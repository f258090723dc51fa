import { getFileSystem } from '../../platform/files';
import { getPlatformOS } from '../../platform/os';

export const CLASH_DIR_NAME = '.config/clash';
export const CLASH_CONFIG_FILE_NAME = 'config.yaml';

/** Where the core keeps its files; on iOS the library directory, which is not backed up as documents. */
export function clashDirPath(): string {
  const files = getFileSystem();
  const base = getPlatformOS() === 'ios' ? files.libraryDir : files.documentsDir;
  return `${base}/${CLASH_DIR_NAME}`;
}

/** The core directory, created when missing. */
export async function ensureClashDir(): Promise<string> {
  const files = getFileSystem();
  const dir = clashDirPath();
  if (!(await files.exists(dir))) {
    await files.mkdir(dir);
  }
  return dir;
}

/** The configuration file the native core loads; its directory is created when missing. */
export async function getClashConfigPath(): Promise<string> {
  return `${await ensureClashDir()}/${CLASH_CONFIG_FILE_NAME}`;
}
