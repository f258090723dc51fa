import type { ClashModuleApi } from '../clashModule';
import {
  CLASH_NATIVE_ERROR_EVENT,
  CLASH_OPERATIONS,
  type ClashOperation,
  type OptionalClashOperation,
} from '../nativeNames';
import { errorMessage, nativeError } from '../nativeError';
import type { RunningCore, StartCore, StartCoreExtras } from './coreTypes';
import { httpGetText, isLoopbackHost } from './nodeHttp';

/** The drain of the event module (iOS), recorded and scriptable like the core module's. */
export const EMITTER_DRAIN = 'ClashEventEmitter.drainPendingErrors';
export type ScriptableOperation = ClashOperation | typeof EMITTER_DRAIN;

/**
 * - granted: held; asking again answers true
 * - prompt: not held; the user grants it when asked
 * - refused: not held; the user refuses when asked
 * - request-fails: not held; the permission dialog cannot be shown
 * - query-rejects: held, but asking whether it is held rejects
 */
export type VpnPermissionState =
  'granted' | 'prompt' | 'refused' | 'request-fails' | 'query-rejects';

/**
 * One scripted answer. With neither `resolve` nor `reject`, the operation does what it does by
 * default, after `delayMs`.
 */
export interface NativeOutcome {
  delayMs?: number;
  resolve?: unknown;
  reject?: { code: string; message?: string };
}

export interface CallRecord {
  op: ScriptableOperation;
  args: unknown[];
}

export interface ClashSimState {
  tunnelActive: boolean;
  vpnPermission: VpnPermissionState;
  homeDir: string | null;
  selectedNode: string | null;
  proxyMode: string | null;
  core: { controllerUrl: string; controllerAddr: string; mixedPort: number } | null;
  pendingErrors: number;
  listeners: number;
}

export interface ClashSimOptions {
  /** Starts a real core simulator on `startRust`; without it `startRust` only answers true. */
  startCore?: StartCore;
  coreOptions?: StartCoreExtras;
  /** The core directory used when `setHomeDir` was never called. */
  defaultHomeDir?: () => string;
  /** Maps the directory the app names to the one on disk; throws for a path it refuses. */
  resolveHomeDir?: (dir: string) => string;
  fileExists?: (path: string) => boolean;
  vpnPermission?: VpnPermissionState;
  tunnelActive?: boolean;
}

type Listener = (event: string, payload: unknown) => void;

const PROXY_MODES = ['rule', 'global', 'direct'];
const DEFAULT_HTTP_TIMEOUT_MS = 10000;

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

function parseControllerAddr(addr: unknown): { host: '127.0.0.1'; port: number } {
  const match = typeof addr === 'string' ? /^([^:]+):(\d{1,5})$/.exec(addr.trim()) : null;
  const port = match ? Number(match[2]) : NaN;
  if (!match || !match[1] || port > 65535) {
    throw nativeError('CORE_LOAD_EXCEPTION', `invalid controller address: ${String(addr)}`);
  }
  if (!isLoopbackHost(match[1])) {
    throw nativeError('CORE_LOAD_EXCEPTION', `controller must listen on loopback: ${addr}`);
  }
  // Every loopback name lands on the one address the core simulator binds.
  return { host: '127.0.0.1', port };
}

/**
 * The native core module as a scripted state machine: tunnel, permission, selected node, proxy
 * mode, queued errors and events, and optionally a real core simulator behind `startRust`. The
 * in-process simulator and the harness's native bridge both run this engine, so they answer
 * alike.
 */
export class ClashSimEngine {
  private tunnelActive: boolean;
  private vpnPermission: VpnPermissionState;
  private homeDir: string | null = null;
  private selectedNode: string | null = null;
  private proxyMode: string | null = null;
  private pendingErrors: unknown[] = [];
  private readonly outcomes = new Map<ScriptableOperation, NativeOutcome[]>();
  private calls: CallRecord[] = [];
  private readonly listeners = new Set<Listener>();
  private core: (RunningCore & { requestedAddr: string; homeDir: string }) | null = null;
  private coreQueue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(private readonly options: ClashSimOptions = {}) {
    this.tunnelActive = options.tunnelActive ?? false;
    this.vpnPermission = options.vpnPermission ?? 'granted';
  }

  /** Runs one operation as the native module would, scripted outcomes first. */
  async call(op: ScriptableOperation, rawArgs: readonly unknown[] = []): Promise<unknown> {
    if (op !== EMITTER_DRAIN && !(CLASH_OPERATIONS as readonly string[]).includes(op)) {
      throw nativeError('E_UNKNOWN_OPERATION', `ClashModule has no operation ${String(op)}`);
    }
    const args = [...rawArgs];
    // Trailing undefined arguments vanish on the way through JSON; drop them here as well.
    while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
    this.calls.push({ op, args });
    const outcome = this.outcomes.get(op)?.shift();
    if (outcome?.delayMs) await sleep(outcome.delayMs);
    if (outcome?.reject) {
      throw nativeError(outcome.reject.code, outcome.reject.message ?? `${op} failed`);
    }
    if (outcome && 'resolve' in outcome) return outcome.resolve;
    return this.perform(op, args);
  }

  private async perform(op: ScriptableOperation, args: unknown[]): Promise<unknown> {
    switch (op) {
      case 'startRust':
        return this.serialised(() => this.startRust(args[0]));
      case 'setHomeDir':
        return this.setHomeDir(args[0]);
      case 'disableAllCallbacks':
        return 0;
      case 'checkVpnPermission':
        if (this.vpnPermission === 'query-rejects') {
          throw nativeError('VPN_PERMISSION_QUERY_FAILED', 'cannot read the VPN permission');
        }
        return this.vpnPermission === 'granted';
      case 'requestVpnPermission':
        return this.requestVpnPermission();
      case 'startVpn':
        if (this.vpnPermission !== 'granted' && this.vpnPermission !== 'query-rejects') {
          throw nativeError('VPN_PERMISSION_DENIED', 'the VPN permission is not held');
        }
        this.tunnelActive = true;
        return true;
      case 'stopVpn':
        this.tunnelActive = false;
        return true;
      case 'isVpnActive':
        return this.tunnelActive;
      case 'getSelectedNode':
        return this.selectedNode;
      case 'setSelectedNode':
        if (typeof args[0] !== 'string') {
          throw nativeError('SELECTED_NODE_WRITE_FAILED', 'the node name must be text');
        }
        this.selectedNode = args[0];
        return true;
      case 'setProxyMode':
        return this.serialised(() => this.setProxyMode(args[0]));
      case 'httpGetViaMixedPort':
        return this.httpGetViaMixedPort(args[0], args[1]);
      case 'drainPendingErrors':
      case EMITTER_DRAIN:
        return this.pendingErrors.splice(0);
      case 'resetAccountSession':
        this.selectedNode = null;
        return true;
    }
  }

  // Core starts, reloads and mode changes run one at a time, as on the phone.
  private serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = this.coreQueue.then(task, task);
    this.coreQueue = run.catch(() => undefined);
    return run;
  }

  private setHomeDir(dir: unknown): boolean {
    if (typeof dir !== 'string' || dir.trim() === '') {
      throw nativeError('CORE_STORAGE_UNAVAILABLE', 'the home directory must be a path');
    }
    try {
      this.options.resolveHomeDir?.(dir);
    } catch (error) {
      throw nativeError('CORE_STORAGE_UNAVAILABLE', errorMessage(error));
    }
    this.homeDir = dir;
    return true;
  }

  private async requestVpnPermission(): Promise<boolean> {
    switch (this.vpnPermission) {
      case 'request-fails':
        throw nativeError('VPN_PERMISSION_DIALOG_FAILED', 'the permission dialog failed');
      case 'refused':
        return false;
      case 'prompt':
        this.vpnPermission = 'granted';
        return true;
      default:
        return true;
    }
  }

  private async startRust(addr: unknown): Promise<boolean> {
    const { host, port } = parseControllerAddr(addr);
    const { startCore } = this.options;
    if (!startCore || this.disposed) return true;
    const named = this.homeDir ?? this.options.defaultHomeDir?.() ?? null;
    if (!named) throw nativeError('CORE_STORAGE_UNAVAILABLE', 'no home directory set');
    const homeDir = this.options.resolveHomeDir ? this.options.resolveHomeDir(named) : named;
    const exists = this.options.fileExists ?? (() => true);
    if (!exists(`${homeDir}/config.yaml`)) {
      throw nativeError('CORE_CONFIG_MISSING', 'config.yaml is missing from the home directory');
    }
    const running = this.core;
    if (running && running.requestedAddr === addr && running.homeDir === homeDir) {
      try {
        await running.reloadFromDisk();
      } catch (error) {
        throw nativeError('CORE_LOAD_EXCEPTION', errorMessage(error));
      }
      return true;
    }
    if (running) {
      this.core = null;
      await running.close();
    }
    try {
      const core = await startCore({ ...this.options.coreOptions, host, port, homeDir });
      this.core = Object.assign(core, { requestedAddr: String(addr), homeDir });
    } catch (error) {
      throw nativeError('CORE_LOAD_EXCEPTION', errorMessage(error));
    }
    return true;
  }

  private async setProxyMode(mode: unknown): Promise<boolean> {
    if (typeof mode !== 'string' || !PROXY_MODES.includes(mode)) {
      throw nativeError('SET_MODE_FAILED', `unknown proxy mode: ${String(mode)}`);
    }
    if (this.core) {
      let status = 0;
      try {
        const response = await fetch(`${this.core.controllerUrl}/configs`, {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ mode }),
        });
        status = response.status;
      } catch (error) {
        throw nativeError('SET_MODE_FAILED', errorMessage(error));
      }
      if (status < 200 || status > 299) {
        throw nativeError('SET_MODE_FAILED', `the core refused mode ${mode} (${status})`);
      }
    }
    this.proxyMode = mode;
    return true;
  }

  private async httpGetViaMixedPort(url: unknown, timeout: unknown): Promise<string> {
    if (typeof url !== 'string') throw nativeError('EINVAL', 'the address must be text');
    const timeoutMs =
      typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_HTTP_TIMEOUT_MS;
    if (this.options.startCore && !this.core) {
      throw nativeError('CORE_INBOUND_PORT_UNKNOWN', 'the core is not running');
    }
    return httpGetText(url, timeoutMs, this.core?.mixedPort ?? null);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The module as the app sees it, without the optional operations this build leaves out. */
  module(omit: readonly OptionalClashOperation[] = []): ClashModuleApi {
    const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const op of CLASH_OPERATIONS) {
      if (!(omit as readonly string[]).includes(op)) api[op] = (...args) => this.call(op, args);
    }
    return api as unknown as ClashModuleApi;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    // A start still under way finishes first: the core it brings up must be closed as well.
    await this.coreQueue;
    const core = this.core;
    this.core = null;
    await core?.close();
  }

  /** The scripting knobs (JSON in, JSON out, so the bridge can offer them as they are). */
  readonly control = {
    setTunnelActive: (active: boolean): void => {
      this.tunnelActive = active === true;
    },
    setVpnPermission: (state: VpnPermissionState): void => {
      this.vpnPermission = state;
    },
    setSelectedNode: (name: string | null): void => {
      this.selectedNode = name;
    },
    /** Answers queued for the next calls of one operation, first in first out. */
    queueOutcomes: (op: ScriptableOperation, outcomes: NativeOutcome[]): void => {
      const list = this.outcomes.get(op) ?? [];
      list.push(...outcomes);
      this.outcomes.set(op, list);
    },
    /** Errors the native side queued for the next drain. */
    queuePendingErrors: (payloads: unknown[]): void => {
      this.pendingErrors.push(...payloads);
    },
    /** Raises one "ClashNativeError" event; in-process listeners hear it before this returns. */
    emitNativeError: (payload: unknown): void => {
      for (const listener of [...this.listeners]) listener(CLASH_NATIVE_ERROR_EVENT, payload);
    },
    /** The core process ends on its own (a crash, the system reclaiming it): nothing answers. */
    stopCore: (): Promise<void> =>
      this.serialised(async () => {
        const core = this.core;
        this.core = null;
        await core?.close();
      }),
    getCalls: (): CallRecord[] => this.calls.map(call => ({ op: call.op, args: [...call.args] })),
    clearCalls: (): void => {
      this.calls = [];
    },
    getState: (): ClashSimState => ({
      tunnelActive: this.tunnelActive,
      vpnPermission: this.vpnPermission,
      homeDir: this.homeDir,
      selectedNode: this.selectedNode,
      proxyMode: this.proxyMode,
      core: this.core
        ? {
            controllerUrl: this.core.controllerUrl,
            controllerAddr: this.core.controllerAddr,
            mixedPort: this.core.mixedPort,
          }
        : null,
      pendingErrors: this.pendingErrors.length,
      listeners: this.listeners.size,
    }),
  };
}

export type ClashSimControl = ClashSimEngine['control'];
