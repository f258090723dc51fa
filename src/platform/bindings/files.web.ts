/*
 * Carries file operations over to the bridge, one request per call, with the operation's name in
 * the path and its parameters as a positional array. The directories are fixed virtual roots, so
 * paths built from them mean something to the bridge only.
 */
import type { AppFileSystem, DownloadFileResult, FileStat } from '../files';
import { callBridge, nativeBridgeUrl } from './bridgeClient';

// The bridge keeps the web build's files in its data directory and shows them under these
// roots; it refuses any path outside them.
export const BRIDGE_DOCUMENTS_DIR = '/documents';
export const BRIDGE_LIBRARY_DIR = '/library';
export const BRIDGE_CACHES_DIR = '/caches';

export function createBridgeFileSystem(baseUrl?: string): AppFileSystem {
  // The address is resolved per call unless the caller fixed one.
  const call = (operation: string, args: unknown[]) =>
    callBridge(baseUrl ?? nativeBridgeUrl(), `/native/files/${operation}`, { args });
  return {
    documentsDir: BRIDGE_DOCUMENTS_DIR,
    libraryDir: BRIDGE_LIBRARY_DIR,
    cachesDir: BRIDGE_CACHES_DIR,
    exists: path => call('exists', [path]) as Promise<boolean>,
    // Awaiting without returning drops the bridge's answer, so the promise resolves to undefined;
    // the other writing operations do the same.
    mkdir: async path => {
      await call('mkdir', [path]);
    },
    readFile: path => call('readFile', [path]) as Promise<string>,
    writeFile: async (path, text) => {
      await call('writeFile', [path, text]);
    },
    appendFile: async (path, text) => {
      await call('appendFile', [path, text]);
    },
    unlink: async path => {
      await call('unlink', [path]);
    },
    rename: async (from, to) => {
      await call('rename', [from, to]);
    },
    stat: path => call('stat', [path]) as Promise<FileStat>,
    // The options travel whole as the single argument.
    downloadFile: options => call('downloadFile', [options]) as Promise<DownloadFileResult>,
  };
}

export function createPlatformFileSystem(): AppFileSystem {
  return createBridgeFileSystem();
}
