/*
 * Runs the page's file operations on the real disk. A request's operation name is first checked
 * with has, then run picks its handler, which checks the untyped arguments and maps app paths into
 * the data directory before calling the Node file system. Errors pass back through run, which
 * removes the data directory from their text.
 */
import type { AppFileSystem } from '../../src/platform/files';
import { errorCode, errorMessage, nativeError } from '../../src/platform/nativeError';
import { FileFailures, type FileOperation } from '../../src/platform/simulator/fileFailures';
import { createNodeFileSystem } from '../../src/platform/simulator/nodeFiles';
import { isBridgeRoot, resolveBridgePath } from './paths';

type FileHandler = (args: unknown[]) => Promise<unknown>;

function text(value: unknown): string {
  if (typeof value !== 'string') throw nativeError('EINVAL', 'the content must be text');
  return value;
}

/**
 * The web build's file layer on this machine: paths as the app names them, kept inside the data
 * directory, with the same scripted failures as the in-process simulator.
 */
export function createBridgeFiles(dataDir: string, failures: FileFailures) {
  const fs: AppFileSystem = createNodeFileSystem(dataDir, failures);
  const real = (appPath: unknown) => resolveBridgePath(dataDir, appPath);

  const handlers: Record<FileOperation, FileHandler> = {
    exists: ([path]) => fs.exists(real(path)),
    mkdir: ([path]) => fs.mkdir(real(path)),
    readFile: ([path]) => fs.readFile(real(path)),
    writeFile: ([path, content]) => fs.writeFile(real(path), text(content)),
    appendFile: ([path, content]) => fs.appendFile(real(path), text(content)),
    unlink: ([path]) => {
      const target = real(path);
      // resolveBridgePath accepts the bare roots, since stat or exists may ask for them, so
      // removal needs its own check.
      if (isBridgeRoot(dataDir, target)) {
        throw nativeError('EACCES', `an app directory cannot be removed: ${String(path)}`);
      }
      return fs.unlink(target);
    },
    rename: ([from, to]) => {
      const source = real(from);
      const target = real(to);
      // Both ends count: moving a root away would lose it, and moving something onto it could
      // replace it.
      if (isBridgeRoot(dataDir, source) || isBridgeRoot(dataDir, target)) {
        throw nativeError('EACCES', `an app directory cannot be moved: ${String(from)}`);
      }
      return fs.rename(source, target);
    },
    stat: ([path]) => fs.stat(real(path)),
    downloadFile: ([options]) => {
      const { fromUrl, toFile, timeoutMs } = (options ?? {}) as Record<string, unknown>;
      if (typeof fromUrl !== 'string') throw nativeError('EINVAL', 'fromUrl must be text');
      if (timeoutMs !== undefined && typeof timeoutMs !== 'number') {
        throw nativeError('EINVAL', 'timeoutMs must be a number');
      }
      return fs.downloadFile({ fromUrl, toFile: real(toFile), timeoutMs });
    },
  };

  return {
    // Own keys only, so an inherited name such as "toString" is not taken for an operation.
    has: (operation: string): operation is FileOperation =>
      Object.prototype.hasOwnProperty.call(handlers, operation),
    /** Runs one operation; failures name the app's path, never where it lies on this machine. */
    async run(operation: FileOperation, args: unknown[]): Promise<unknown> {
      try {
        return await handlers[operation](args);
      } catch (error) {
        // Replaces every occurrence: with dataDir "/tmp/d", "/tmp/d/caches/a" becomes "/caches/a".
        // Errors without a code get EUNSPECIFIED.
        const message = errorMessage(error).split(dataDir).join('');
        throw nativeError(errorCode(error) ?? 'EUNSPECIFIED', message);
      }
    },
  };
}
