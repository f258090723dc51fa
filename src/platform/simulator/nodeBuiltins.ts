import type * as NodeFs from 'node:fs';
import type * as NodeHttp from 'node:http';
import type * as NodeHttps from 'node:https';
import type * as NodeOs from 'node:os';
import type * as NodePath from 'node:path';

// The simulator runs under Node (unit tests, the local harness) but is reachable from the app's
// platform layers, so it must not import Node modules where a bundler would follow them. It
// asks the running Node for them on first use instead.
function builtin<T>(id: string): T {
  const host = typeof process !== 'undefined' ? process : undefined;
  const get = (host as { getBuiltinModule?: (name: string) => unknown } | undefined)
    ?.getBuiltinModule;
  if (typeof get !== 'function') throw new Error(`${id} needs Node 20.16 or later`);
  return get.call(host, id) as T;
}

export const nodeFs = () => builtin<typeof NodeFs>('node:fs');
export const nodeHttp = () => builtin<typeof NodeHttp>('node:http');
export const nodeHttps = () => builtin<typeof NodeHttps>('node:https');
export const nodeOs = () => builtin<typeof NodeOs>('node:os');
export const nodePath = () => builtin<typeof NodePath>('node:path');
export const nodeProcess = () => builtin<NodeJS.Process>('node:process');
