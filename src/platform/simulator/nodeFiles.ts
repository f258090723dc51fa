/*
 * Backs the app's file layer with real files below one root directory. Each operation first asks
 * the shared `FileFailures` queue whether a scripted failure is due, and only then touches the
 * disk or starts a download. A scripted failure therefore leaves the files as they were.
 */
import type { AppFileSystem, DownloadFileOptions } from '../files';
import { FileFailures } from './fileFailures';
import { nodeFs, nodePath } from './nodeBuiltins';
import { downloadToFile } from './nodeHttp';

/** The three app directories below a root on the real file system. */
export function appDirectories(root: string) {
  const path = nodePath();
  return {
    documentsDir: path.join(root, 'documents'),
    libraryDir: path.join(root, 'library'),
    cachesDir: path.join(root, 'caches'),
  };
}

/**
 * The file layer over Node's file system, with the same answers a phone gives: a missing file
 * rejects with "ENOENT", `unlink` removes directories too, `mkdir` creates parents.
 */
export function createNodeFileSystem(root: string, failures = new FileFailures()): AppFileSystem {
  const fs = nodeFs().promises;
  const dirs = appDirectories(root);
  // Made synchronously, so callers can write straight into the three directories; `recursive` also
  // accepts a root that already has them.
  for (const dir of Object.values(dirs)) nodeFs().mkdirSync(dir, { recursive: true });
  return {
    ...dirs,
    async exists(path) {
      // Thrown inside an async method, so it reaches the caller as a rejection; otherwise any
      // access error just answers false.
      failures.check('exists');
      return fs.access(path).then(
        () => true,
        () => false,
      );
    },
    async mkdir(path) {
      failures.check('mkdir');
      await fs.mkdir(path, { recursive: true });
    },
    async readFile(path) {
      failures.check('readFile');
      return fs.readFile(path, 'utf8');
    },
    async writeFile(path, text) {
      failures.check('writeFile');
      await fs.writeFile(path, text, 'utf8');
    },
    async appendFile(path, text) {
      failures.check('appendFile');
      await fs.appendFile(path, text, 'utf8');
    },
    async unlink(path) {
      failures.check('unlink');
      // Without `force`, a missing path still rejects.
      await fs.rm(path, { recursive: true });
    },
    async rename(from, to) {
      failures.check('rename');
      await fs.rename(from, to);
    },
    async stat(path) {
      failures.check('stat');
      const info = await fs.stat(path);
      return { size: info.size, isDirectory: info.isDirectory(), mtimeMs: info.mtimeMs };
    },
    async downloadFile({ fromUrl, toFile, timeoutMs }: DownloadFileOptions) {
      failures.check('downloadFile');
      // An HTTP error status resolves rather than rejects: a 404 gives `statusCode` 404 and
      // `bytesWritten` 0, with `toFile` untouched.
      return downloadToFile(fromUrl, toFile, timeoutMs);
    },
  };
}
