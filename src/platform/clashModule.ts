import { createPlatformClashModule } from './bindings/clashModule';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export {
  CLASH_OPERATIONS,
  OPTIONAL_CLASH_OPERATIONS,
  type ClashOperation,
  type OptionalClashOperation,
} from './nativeNames';

export type ProxyModeName = 'rule' | 'global' | 'direct';

/**
 * The native core module: it runs the proxy core and the system VPN tunnel. Every operation
 * answers later; a failure is a rejection carrying a native `code`. Answers are typed as loosely
 * as the native side may give them: callers decide what counts as success.
 */
export interface ClashModuleApi {
  /** Starts the core with its controller on the given address, or reloads it when it runs. */
  startRust(controllerAddr: string): Promise<unknown>;
  setHomeDir(dir: string): Promise<unknown>;
  /** The number of callbacks switched off. */
  disableAllCallbacks(): Promise<unknown>;
  checkVpnPermission(): Promise<boolean>;
  requestVpnPermission(): Promise<boolean>;
  /** True when the tunnel came up; false when that is not yet confirmed. */
  startVpn(): Promise<boolean>;
  stopVpn(): Promise<unknown>;
  isVpnActive(): Promise<boolean>;
  /** The node the live tunnel uses, or null when it has none. */
  getSelectedNode?(): Promise<string | null>;
  setSelectedNode?(name: string): Promise<unknown>;
  setProxyMode(mode: ProxyModeName | string): Promise<unknown>;
  /** Body text of a GET carried out through the core's mixed inbound port. */
  httpGetViaMixedPort(url: string, timeoutMs?: number): Promise<string>;
  /** The error records queued since the last drain, normally a list. */
  drainPendingErrors(): Promise<unknown>;
  resetAccountSession?(): Promise<unknown>;
  /** Older core facade; only its configuration reset path reaches these. */
  startClash?(...args: unknown[]): Promise<unknown>;
  updateConfigAfterLogin?(...args: unknown[]): Promise<unknown>;
  stopCore?(): Promise<unknown>;
  stopClash?(): Promise<unknown>;
}

let override: ClashModuleApi | null = null;
let platformModule: ClashModuleApi | null | undefined;

/** The native core module, or null where the build has none. */
export function getClashModule(): ClashModuleApi | null {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().clashModule;
  if (platformModule === undefined) platformModule = createPlatformClashModule();
  return platformModule;
}

export function setClashModuleForTesting(impl: ClashModuleApi | null): void {
  override = impl;
}
