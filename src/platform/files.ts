import { createPlatformFileSystem } from './bindings/files';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export interface DownloadFileOptions {
  fromUrl: string;
  toFile: string;
  /** Whole-download time limit; the platform's own limits apply when absent. */
  timeoutMs?: number;
}

export interface DownloadFileResult {
  statusCode: number;
  /**
   * 0 when the download was refused (any status but 200, an empty body, fewer or more bytes than
   * the answer's Content-Length): the target file is then left as it was.
   */
  bytesWritten: number;
}

export interface FileStat {
  /** Bytes on disk. */
  size: number;
  isDirectory: boolean;
  /** Last modification, ms since the epoch. */
  mtimeMs: number;
}

/**
 * The app's file system. Directories are absolute paths without a trailing slash; texts are
 * UTF-8. Failures reject with the platform's error, whose `code` names the cause ("ENOENT").
 */
export interface AppFileSystem {
  readonly documentsDir: string;
  /** The library directory (iOS); elsewhere the documents directory. */
  readonly libraryDir: string;
  readonly cachesDir: string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  mkdir(path: string): Promise<void>;
  readFile(path: string): Promise<string>;
  writeFile(path: string, text: string): Promise<void>;
  appendFile(path: string, text: string): Promise<void>;
  unlink(path: string): Promise<void>;
  /**
   * Moves a file to `to`, replacing a file already there. Within one directory this is the
   * platform's rename, so a reader sees either the old file or the new one, never a mix.
   */
  rename(from: string, to: string): Promise<void>;
  /** Rejects with "ENOENT" when nothing is at the path. */
  stat(path: string): Promise<FileStat>;
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>;
}

let override: AppFileSystem | null = null;
let platformFiles: AppFileSystem | undefined;

export function getFileSystem(): AppFileSystem {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().files;
  if (platformFiles === undefined) platformFiles = createPlatformFileSystem();
  return platformFiles;
}

export function setFileSystemForTesting(impl: AppFileSystem | null): void {
  override = impl;
}
