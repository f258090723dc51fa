import type * as Rnfs from '@dr.pogodin/react-native-fs';
import type { AppFileSystem, DownloadFileOptions, DownloadFileResult, FileStat } from '../files';
import { isCompleteDownload } from '../downloadCheck';
import { nativeError } from '../nativeError';

function rnfs(): typeof Rnfs {
  // Loaded on first use: the library looks up its native half as soon as it is imported, which
  // throws wherever there is no phone, and the unit tests load this file as well.
  return require('@dr.pogodin/react-native-fs') as typeof Rnfs;
}

const withoutTrailingSlash = (dir: string) => dir.replace(/\/+$/, '');

/**
 * Downloads into a side file and moves it into place only when the transfer is complete, so an
 * error page or a cut-off transfer never stands in for the real file.
 */
async function download(
  fs: typeof Rnfs,
  { fromUrl, toFile, timeoutMs }: DownloadFileOptions,
): Promise<DownloadFileResult> {
  const partFile = `${toFile}.part`;
  const limits = timeoutMs ? { connectionTimeout: timeoutMs, readTimeout: timeoutMs } : {};
  let contentLength: number | null = null;
  const job = fs.downloadFile({
    fromUrl,
    toFile: partFile,
    ...limits,
    // The library reports -1 when the answer announced no length.
    begin: ({ contentLength: announced }) => {
      contentLength = announced >= 0 ? announced : null;
    },
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    if (!timeoutMs) return;
    timer = setTimeout(() => {
      fs.stopDownload(job.jobId);
      reject(nativeError('ETIMEDOUT', `download timeout after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    const result = await Promise.race([job.promise, expiry]);
    if (!isCompleteDownload(result.statusCode, result.bytesWritten, contentLength)) {
      return { statusCode: result.statusCode, bytesWritten: 0 };
    }
    if (await fs.exists(toFile)) await fs.unlink(toFile);
    await fs.moveFile(partFile, toFile);
    return { statusCode: result.statusCode, bytesWritten: result.bytesWritten };
  } finally {
    clearTimeout(timer);
    if (await fs.exists(partFile).catch(() => false)) await fs.unlink(partFile).catch(() => {});
  }
}

/**
 * Android's rename replaces the target in one step; iOS refuses to move onto an existing file,
 * so there the target goes first and the moved file takes its place right after.
 */
async function rename(fs: typeof Rnfs, from: string, to: string): Promise<void> {
  try {
    await fs.moveFile(from, to);
  } catch (error) {
    if (!(await fs.exists(from)) || !(await fs.exists(to))) throw error;
    await fs.unlink(to);
    await fs.moveFile(from, to);
  }
}

async function stat(fs: typeof Rnfs, path: string): Promise<FileStat> {
  const info = await fs.stat(path);
  return {
    size: Number(info.size),
    isDirectory: info.isDirectory(),
    mtimeMs: info.mtime.getTime(),
  };
}

export function createPlatformFileSystem(): AppFileSystem {
  const fs = rnfs();
  const documentsDir = withoutTrailingSlash(fs.DocumentDirectoryPath);
  const libraryDir = fs.LibraryDirectoryPath;
  return {
    documentsDir,
    // Android has no library directory; the app only uses it on iOS.
    libraryDir: libraryDir ? withoutTrailingSlash(libraryDir) : documentsDir,
    cachesDir: withoutTrailingSlash(fs.CachesDirectoryPath),
    exists: path => fs.exists(path),
    mkdir: path => fs.mkdir(path),
    readFile: path => fs.readFile(path, 'utf8'),
    writeFile: (path, text) => fs.writeFile(path, text, 'utf8'),
    appendFile: (path, text) => fs.appendFile(path, text, 'utf8'),
    unlink: path => fs.unlink(path),
    rename: (from, to) => rename(fs, from, to),
    stat: path => stat(fs, path),
    downloadFile: options => download(fs, options),
  };
}
