import { APP_CONSTANTS } from '../../../config';
import { perfMark } from '../../../logging';
import { getFileSystem } from '../../../platform/files';
import { getPlatformOS } from '../../../platform/os';
import { COUNTRY_DB_FILE_NAME } from './constants';
import { messageOf } from './timing';

let inFlight: Promise<void> | null = null;

async function download(clashDir: string): Promise<void> {
  const files = getFileSystem();
  const target = `${clashDir}/${COUNTRY_DB_FILE_NAME}`;
  if (await files.exists(target)) return;
  perfMark('init_mmdb_download_start');
  const { statusCode, bytesWritten } = await files.downloadFile({
    fromUrl: APP_CONSTANTS.MMDB_URL,
    toFile: target,
  });
  // The file layer refuses anything but a complete 200 answer and then keeps no file, so the
  // next run finds it missing and tries again.
  perfMark(
    bytesWritten > 0
      ? `init_mmdb_download_done status=${statusCode} bytes=${bytesWritten}`
      : `init_mmdb_err status=${statusCode} refused`,
  );
}

/**
 * The core's country database, fetched into its directory on Android when it is missing. Runs
 * in the background; overlapping runs share one download, so two never write the same file.
 */
export function downloadCountryDbIfMissing(clashDir: string): Promise<void> {
  if (getPlatformOS() !== 'android') return Promise.resolve();
  if (inFlight) return inFlight;
  inFlight = download(clashDir)
    .catch((error: unknown) => perfMark(`init_mmdb_err ${messageOf(error)}`))
    .finally(() => {
      inFlight = null;
    });
  return inFlight;
}
