/*
 * Runs a simulated core inside the current process: a main controller, an optional tunnel
 * controller and a mixed port, all on one host, and hands back an object to inspect and steer
 * them. The configuration is parsed before any port opens, and both runtimes start from the same
 * parsed result. Switches such as the refused group delay are local variables that the runtimes
 * read through getters in a shared context, so a setter takes effect at the next read. If starting
 * fails partway, the servers already listening are closed before the error is passed on.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { MAIN_GROUP } from '../fixtures/nodes';
import { DEFAULT_UNSUPPORTED_TYPES, parseCoreConfig, type ProxyMode } from './config';
import { createControllerHandler } from './controller';
import { keepRecord, listen, type RecordedRequest, type RunningServer } from './http';
import { hashLatency, type SimLatency } from './latency';
import { startMixedPort } from './mixedPort';
import { CoreRuntime, type ProxiesAnswer, type SimContext } from './runtime';
import type { CoreState } from './state';

export { ConfigError, type ProxyMode } from './config';
export { EXIT_NODE_HEADER, decodeExitNode } from './exitNode';
export { hashLatency, type SimLatency } from './latency';
export { getViaMixedPort } from './mixedPort';

export const CORE_DISPLAYED_VERSION = 'v1.19.29-vesk.3.0';

export interface CoreSimulatorOptions {
  host?: string;
  /** Main controller port; 0 picks a free one. Default 9090. */
  port?: number;
  /** The tunnel process's controller; null or absent: none. */
  tunnelPort?: number | null;
  /** Mixed inbound port; 0 picks a free one. Default 7890. */
  mixedPort?: number;
  /** The core directory; the configuration is `<homeDir>/config.yaml`. */
  homeDir: string;
  /**
   * Keyed by node name; ranks above the configuration and below setNodeLatency.
   */
  latencyOverrides?: Record<string, SimLatency>;
  /** The selector the mixed port follows in rule mode. */
  mainGroup?: string;
  version?: string;
  /**
   * Used for the first parse and for each reload, so both treat the file alike.
   */
  unsupportedTypes?: readonly string[];
}

/**
 * Both controllers record into one list; `controller` tells which of them received the request.
 */
export interface CoreRequest extends RecordedRequest {
  controller: 'main' | 'tunnel';
}

/**
 * Selection, mode and routing calls act on the main runtime alone. The tunnel keeps its own state
 * and shares the reload, the switches and the latency overrides.
 */
export interface CoreSimulator {
  controllerUrl: string;
  controllerAddr: string;
  tunnelUrl?: string;
  tunnelAddr?: string;
  mixedPort: number;
  homeDir: string;
  configPath: string;
  /** Loads `<homeDir>/config.yaml` again on both controllers; rejects when it does not load. */
  reloadFromDisk(): Promise<void>;
  /** Overrides a node's latency for the rest of the run; null returns it to its default. */
  setNodeLatency(name: string, latency: SimLatency | null): void;
  /**
   * While on, group delay requests get a plain-text 404; the per-node route still answers.
   */
  setRefuseGroupDelay(on: boolean): void;
  /** Answers configuration writes (PUT and PATCH "/configs") with 405, as an embedded core does. */
  setEmbedMode(on: boolean): void;
  /** GET "/proxies" answers this from now on (a server error, an empty map); null: the list. */
  setProxiesAnswer(answer: ProxiesAnswer | null): void;
  /**
   * Null when the name is unknown or belongs to something other than a group.
   */
  getSelected(group: string): string | null;
  getMode(): ProxyMode;
  select(group: string, name: string): void;
  setMode(mode: ProxyMode): void;
  /** The node the mixed port currently sends traffic through ("DIRECT" when none). */
  routeNode(): string;
  latencyOf(name: string): SimLatency;
  /**
   * The live list, not a copy. It holds the latest 5000 requests, so once it is full the oldest
   * drop out and indexes shift.
   */
  requests: CoreRequest[];
  /**
   * May be called repeatedly; later calls get the promise of the first.
   */
  close(): Promise<void>;
}

async function readInitialConfig(file: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    // Like the core, a missing file means an empty configuration, not a failed start.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return '';
    // Other failures, such as a file that may not be read, make the start fail.
    throw error;
  }
}

export async function startCoreSimulator(options: CoreSimulatorOptions): Promise<CoreSimulator> {
  const host = options.host ?? '127.0.0.1';
  const homeDir = path.resolve(options.homeDir);
  const configPath = path.join(homeDir, 'config.yaml');
  const unsupportedTypes = options.unsupportedTypes ?? DEFAULT_UNSUPPORTED_TYPES;
  const config = parseCoreConfig(await readInitialConfig(configPath), unsupportedTypes);

  // Kept apart from the start overrides, so removing an entry here uncovers the start value again.
  const runtimeOverrides = new Map<string, SimLatency>();
  const startOverrides = options.latencyOverrides ?? {};
  let refuseGroupDelay = false;
  let embedMode = false;
  let proxiesAnswer: ProxiesAnswer | null = null;
  // Stays 0 until the mixed port listens, which happens last.
  let mixedPortNumber = 0;

  // The first source that has a value wins: runtime override, start override, configuration, then
  // the name's hash (20 to 600 ms). With 150 configured, setNodeLatency(name, 40) gives 40, and
  // null brings back 150. The tests are against undefined because 0 is a valid latency. The state
  // is a parameter since each runtime has its own.
  const latencyOf = (name: string, state: CoreState): SimLatency => {
    const runtime = runtimeOverrides.get(name);
    if (runtime !== undefined) return runtime;
    const configured = startOverrides[name];
    if (configured !== undefined) return configured;
    const entry = state.get(name);
    if (entry?.kind === 'leaf' && entry.def) {
      // The dead flag beats a latency set on the same node.
      if (entry.def.simDead) return 'dead';
      if (entry.def.simLatency !== undefined) return entry.def.simLatency;
    }
    return hashLatency(name);
  };

  const ctx: SimContext = {
    homeDir,
    configPath,
    mainGroup: options.mainGroup ?? MAIN_GROUP,
    version: options.version ?? CORE_DISPLAYED_VERSION,
    unsupportedTypes,
    latencyOf,
    // Functions rather than values: a plain boolean would be copied here and later setter calls
    // would not reach the runtimes.
    refuseGroupDelay: () => refuseGroupDelay,
    embedMode: () => embedMode,
    proxiesAnswer: () => proxiesAnswer,
    mixedPort: () => mixedPortNumber,
  };

  const requests: CoreRequest[] = [];
  const main = new CoreRuntime('main', ctx, config);
  // Null and undefined are tested explicitly because 0 is a valid port that asks for a free one.
  const tunnel =
    options.tunnelPort === null || options.tunnelPort === undefined
      ? null
      : new CoreRuntime('tunnel', ctx, config);

  const servers: RunningServer[] = [];
  const serve = async (rt: CoreRuntime, port: number) => {
    const handler = createControllerHandler(rt, request =>
      keepRecord(requests, { ...request, controller: rt.label }),
    );
    const running = await listen(http.createServer(handler), host, port);
    // Noted as soon as it listens, so that both close() and the failure path below can find it.
    servers.push(running);
    return running;
  };

  try {
    const controller = await serve(main, options.port ?? 9090);
    const tunnelServer =
      tunnel && options.tunnelPort != null ? await serve(tunnel, options.tunnelPort) : null;
    // Tied to the main runtime, so selections made on the tunnel controller do not steer this
    // traffic.
    const mixed = await startMixedPort(main, host, options.mixedPort ?? 7890);
    servers.push(mixed);
    mixedPortNumber = mixed.port;

    const controllerAddr = `${host}:${controller.port}`;
    const tunnelAddr = tunnelServer ? `${host}:${tunnelServer.port}` : undefined;
    let closed: Promise<void> | null = null;

    return {
      controllerUrl: `http://${controllerAddr}`,
      controllerAddr,
      tunnelUrl: tunnelAddr ? `http://${tunnelAddr}` : undefined,
      tunnelAddr,
      mixedPort: mixed.port,
      homeDir,
      configPath,
      async reloadFromDisk() {
        // Unlike at the start, a missing file rejects here instead of counting as an empty
        // configuration.
        const text = await readFile(configPath, 'utf8');
        // Parsed in full before either runtime is touched, so a file that does not parse leaves
        // both on their old configuration.
        const next = parseCoreConfig(text, unsupportedTypes);
        main.apply(next);
        tunnel?.apply(next);
      },
      setNodeLatency(name, latency) {
        if (latency === null) runtimeOverrides.delete(name);
        else runtimeOverrides.set(name, latency);
      },
      setRefuseGroupDelay(on) {
        refuseGroupDelay = on;
      },
      setEmbedMode(on) {
        embedMode = on;
      },
      setProxiesAnswer(answer) {
        proxiesAnswer = answer;
      },
      getSelected(group) {
        const entry = main.state.get(group);
        return entry?.kind === 'group' ? main.state.now(entry) : null;
      },
      getMode: () => main.state.mode,
      select: (group, name) => main.state.select(group, name),
      setMode(mode) {
        main.state.mode = mode;
      },
      routeNode: () => main.state.resolveLeaf(main.state.routePolicy(ctx.mainGroup)),
      latencyOf: name => latencyOf(name, main.state),
      requests,
      close() {
        // The promise is stored at the first call, so overlapping callers wait for the same
        // shutdown rather than starting a second one.
        closed ??= (async () => {
          main.connections.closeAll();
          await Promise.all(servers.map(s => s.close()));
        })();
        return closed;
      },
    };
  } catch (error) {
    // If the mixed port is already taken, for example, the controllers are listening by now and
    // would keep their ports bound.
    await Promise.all(servers.map(s => s.close()));
    throw error;
  }
}
export type { ProxiesAnswer } from './runtime';
