import path from 'node:path';
import { nativeError } from '../../src/platform/nativeError';

/** The roots the web build's file layer names; everything else is outside the app. */
export const BRIDGE_ROOTS = ['documents', 'library', 'caches'] as const;

/**
 * Maps a path of the web build ("/documents/.config/clash") into the data directory. Relative
 * paths, ".." segments, NUL bytes and anything outside the three roots are refused, so a page
 * cannot read or write elsewhere on this machine.
 */
export function resolveBridgePath(dataDir: string, appPath: unknown): string {
  if (typeof appPath !== 'string' || appPath === '' || appPath.includes('\0')) {
    throw nativeError('EINVAL', 'a path must be non-empty text');
  }
  if (!appPath.startsWith('/')) throw nativeError('EACCES', `not an absolute path: ${appPath}`);
  const segments = appPath.split('/').filter(segment => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw nativeError('EACCES', `path leaves its directory: ${appPath}`);
  const [root] = segments;
  if (!root || !(BRIDGE_ROOTS as readonly string[]).includes(root)) {
    throw nativeError('EACCES', `path outside the app's directories: ${appPath}`);
  }
  const base = path.resolve(dataDir);
  const resolved = path.join(base, ...segments);
  if (!resolved.startsWith(base + path.sep)) {
    throw nativeError('EACCES', `path outside the app's directories: ${appPath}`);
  }
  return resolved;
}

/** True for the three root directories themselves, which the app may not remove. */
export function isBridgeRoot(dataDir: string, realPath: string): boolean {
  return BRIDGE_ROOTS.some(root => path.join(path.resolve(dataDir), root) === realPath);
}
