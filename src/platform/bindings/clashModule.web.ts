/*
 * Turns each operation on the core module into a bridge request: the operation's name ends the
 * path and its arguments travel as a positional array. The answers are cast to their types, not
 * checked.
 */
import type { ClashModuleApi } from '../clashModule';
import { callBridge, nativeBridgeUrl } from './bridgeClient';

/** The core module of the web build: every operation is answered by the native bridge. */
export function createBridgeClashModule(baseUrl?: string): ClashModuleApi {
  // Without a baseUrl the address is looked up again on each call, not once when the module is
  // built.
  const call = (operation: string, args: unknown[] = []) =>
    callBridge(baseUrl ?? nativeBridgeUrl(), `/native/ClashModule/${operation}`, { args });
  return {
    startRust: controllerAddr => call('startRust', [controllerAddr]),
    setHomeDir: dir => call('setHomeDir', [dir]),
    disableAllCallbacks: () => call('disableAllCallbacks'),
    checkVpnPermission: () => call('checkVpnPermission') as Promise<boolean>,
    requestVpnPermission: () => call('requestVpnPermission') as Promise<boolean>,
    startVpn: () => call('startVpn') as Promise<boolean>,
    stopVpn: () => call('stopVpn'),
    isVpnActive: () => call('isVpnActive') as Promise<boolean>,
    getSelectedNode: () => call('getSelectedNode') as Promise<string | null>,
    setSelectedNode: name => call('setSelectedNode', [name]),
    setProxyMode: mode => call('setProxyMode', [mode]),
    // An omitted timeout sends [url] alone, because JSON would write [url, undefined] as [url,
    // null].
    httpGetViaMixedPort: (url, timeoutMs) =>
      call(
        'httpGetViaMixedPort',
        timeoutMs === undefined ? [url] : [url, timeoutMs],
      ) as Promise<string>,
    drainPendingErrors: () => call('drainPendingErrors'),
    resetAccountSession: () => call('resetAccountSession'),
  };
}

/**
 * Never null here; the type leaves room for a phone without the module.
 */
export function createPlatformClashModule(): ClashModuleApi | null {
  return createBridgeClashModule();
}
