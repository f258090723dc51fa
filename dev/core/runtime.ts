import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { ConfigError, parseCoreConfig, type CoreConfig } from './config';
import { ConnectionTracker } from './connections';
import { probeNode, type ProbeOutcome, type SimLatency } from './latency';
import { LogBus } from './logs';
import { CoreState } from './state';

/** What both controllers (main and tunnel) share: files, the latency table and switches. */
export interface SimContext {
  homeDir: string;
  configPath: string;
  mainGroup: string;
  version: string;
  unsupportedTypes: readonly string[];
  latencyOf(name: string, state: CoreState): SimLatency;
  refuseGroupDelay(): boolean;
  /** Embedded in the native layer: configuration writes over REST are refused with 405. */
  embedMode(): boolean;
  /** An answer given to GET "/proxies" in place of the list (a failing or empty core); null: none. */
  proxiesAnswer(): ProxiesAnswer | null;
  mixedPort(): number;
}

export interface ProxiesAnswer {
  status: number;
  /** Sent as it is, JSON or not. */
  body: string;
}

export class UnsafePathError extends Error {}

function isInside(dir: string, target: string): boolean {
  const relative = path.relative(dir, target);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** One running core as its controller sees it: the loaded state, log and connections. */
export class CoreRuntime {
  state: CoreState;
  readonly selections = new Map<string, string>();
  readonly logs = new LogBus();
  readonly connections = new ConnectionTracker();

  constructor(
    readonly label: 'main' | 'tunnel',
    readonly ctx: SimContext,
    config: CoreConfig,
  ) {
    this.state = new CoreState(config, this.selections);
  }

  apply(config: CoreConfig): void {
    const started = Date.now();
    this.logs.write('info', 'Start initial configuration in progress');
    this.state = new CoreState(config, this.selections);
    this.logs.write(
      'info',
      `Initial configuration complete, total time: ${Date.now() - started}ms`,
    );
  }

  loadText(text: string): void {
    this.apply(parseCoreConfig(text, this.ctx.unsupportedTypes));
  }

  /**
   * Loads a configuration file. The controller accepts only absolute paths inside the home
   * directory (symbolic links resolved), so a request cannot make the core read other files.
   */
  async loadFile(requested = ''): Promise<void> {
    const file = requested === '' ? this.ctx.configPath : requested;
    if (!path.isAbsolute(file)) throw new UnsafePathError('path is not a absolute path');
    const home = await realpath(this.ctx.homeDir).catch(() => path.resolve(this.ctx.homeDir));
    let resolved: string;
    try {
      resolved = await realpath(file);
    } catch {
      resolved = path.resolve(file);
    }
    if (!isInside(home, resolved)) {
      throw new UnsafePathError(`path is not subpath of home directory: ${file}`);
    }
    let text: string;
    try {
      text = await readFile(resolved, 'utf8');
    } catch {
      throw new ConfigError(`configuration file ${file} cannot be read`);
    }
    this.loadText(text);
  }

  private latencyFor(leaf: string, state: CoreState): SimLatency | 'reject' {
    if (leaf === 'REJECT' || leaf === 'PASS' || leaf === 'COMPATIBLE') return 'reject';
    if (leaf === 'REJECT-DROP') return 'dead';
    return this.ctx.latencyOf(leaf, state);
  }

  /** The latency the mixed port applies to a connection through `leaf`. */
  routeLatency(leaf: string): SimLatency | 'reject' {
    return leaf === 'DIRECT' ? 0 : this.latencyFor(leaf, this.state);
  }

  /** Tests one entry (a group is tested through the node it uses) and records the outcome. */
  async probe(
    name: string,
    url: string,
    timeoutMs: number,
    signal: AbortSignal,
  ): Promise<ProbeOutcome> {
    // Outcomes belong to the configuration the test started on, as a reload replaces every node.
    const state = this.state;
    const leaf = state.resolveLeaf(name);
    const outcome = await probeNode(this.latencyFor(leaf, state), url, timeoutMs, signal);
    if (outcome.ok) state.recordProbe(name, url, outcome.delay);
    else if (outcome.reason !== 'aborted') state.recordProbe(name, url, 0);
    return outcome;
  }
}
