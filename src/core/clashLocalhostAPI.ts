import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { createAppError } from '../errors';
import { perfMark } from '../logging';
import { getClashModule } from '../platform/clashModule';
import { getPlatformOS } from '../platform/os';
import { registerSignOutStep } from '../session';
import {
  CONTROLLER_TIMEOUT_MS,
  LATENCY_GROUP_PROBE_ATTEMPTS,
  controllerAddr,
  defaultGroupDelayUrl,
  latencyProbeTargets,
  probeSentinelUrl,
  tunnelControllerAddr,
} from './constants';
import {
  userAgentHeader,
  controllerOrigin,
  createControllerHttp,
  createPlainHttp,
  delayQuery,
  failureMessage,
  failureStatus,
  isRecord,
  isSuccessStatus,
  segment,
  sleep,
} from './controller/http';
import {
  probeAcrossTargets,
  probeOnce,
  probeTunnelOnce,
  probeTunnelWithRetries,
} from './controller/probes';
import type {
  CoreProxyEntry,
  DelayProbeResult,
  ForceReloadResult,
  GroupDelayMap,
  ProxiesSnapshot,
  SetModeOutcome,
} from './controller/types';
import {
  changeCoreConfig,
  forceReloadCoreConfig,
  readCoreMode,
  setCoreMode,
  writeCoreConfig,
  type CoreWriteOptions,
  type MainRequest,
} from './controller/configs';
import { formatCoreInfo, formatCoreVersion } from './controller/version';

export type {
  CoreDelayHistoryEntry,
  CoreProxyEntry,
  DelayProbeResult,
  ForceReloadResult,
  GroupDelayMap,
  ProxiesSnapshot,
  SetModeOutcome,
} from './controller/types';
export {
  CORE_DISPLAY_VERSION,
  formatCoreInfo,
  formatCoreVersion,
  isVeskReleaseTag,
} from './controller/version';
export { sleep } from './controller/http';

const TUNNEL_PROXIES_TIMEOUT_MS = 1500;
const TUNNEL_SELECTOR_TIMEOUT_MS = 1200;
const SINGLE_ADDRESS_PROBE_TIMEOUT_MS = 5000;
const GROUP_REQUEST_MARGIN_MS = 2000;
const GROUP_TARGET_MARGIN_MS = 2500;
const PROXY_DELAY_CORE_TIMEOUT_MS = 2900;
const BATCH_PAUSE_MS = 200;
const FALLBACK_PROBE_LIMIT = 20;
const FALLBACK_SETTLE_MS = 1000;
const FALLBACK_BATCH_SIZE = 3;

/** The controller serving the connections list: the tunnel's own on iOS. */
export function connectionsControllerAddr(): string {
  return getPlatformOS() === 'ios' ? tunnelControllerAddr() : controllerAddr();
}

export function connectionsEndpointUrl(): string {
  return `${controllerOrigin(connectionsControllerAddr())}/connections`;
}

function logError(text: string, error: unknown): void {
  // The console's error channel is the app's error log; the log buffer captures it redacted.
  console.error(text, error);
}

function numericMap(body: unknown): GroupDelayMap {
  const map: GroupDelayMap = {};
  if (!isRecord(body)) return map;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'number' && Number.isFinite(value)) map[name] = value;
  }
  return map;
}

function lastHistoryDelay(entry: CoreProxyEntry | undefined): number | null {
  const history = entry?.history;
  if (!Array.isArray(history) || history.length === 0) return null;
  const delay = history[history.length - 1]?.delay;
  return typeof delay === 'number' && delay > 0 ? delay : null;
}

/**
 * The app's only client of the core's local controller. It keeps no state but the configuration
 * text the core should run; whether the core answers is asked anew by every call.
 */
export class ClashLocalhostAPI {
  /** The configuration text the core should run; the pipeline keeps it current. */
  cachedConfig: string | null = null;

  private readonly controller: AxiosInstance = createControllerHttp();
  private readonly plain: AxiosInstance = createPlainHttp();

  private main<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.controller.request<T>({ baseURL: controllerOrigin(controllerAddr()), ...config });
  }

  private readonly request: MainRequest = config => this.main(config);

  private tunnel<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.plain.request<T>({ baseURL: controllerOrigin(tunnelControllerAddr()), ...config });
  }

  private async logged<T>(text: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      logError(text, error);
      throw error;
    }
  }

  async hello(): Promise<unknown> {
    return (await this.main({ method: 'GET', url: '/' })).data;
  }

  async getProxies(): Promise<ProxiesSnapshot> {
    try {
      const { data } = await this.main<unknown>({ method: 'GET', url: '/proxies' });
      if (!isRecord(data) || !isRecord(data.proxies)) {
        throw new Error('node list without proxies');
      }
      return data as ProxiesSnapshot;
    } catch (error) {
      throw createAppError('CONN.CORE_CONTROLLER_UNREACHABLE', {
        cause: error,
        detail: { op: 'getProxies' },
      });
    }
  }

  async getTunnelProxies(): Promise<ProxiesSnapshot | null> {
    if (getPlatformOS() !== 'ios') return null;
    try {
      const { data } = await this.tunnel<unknown>({
        method: 'GET',
        url: '/proxies',
        timeout: TUNNEL_PROXIES_TIMEOUT_MS,
      });
      return isRecord(data) && isRecord(data.proxies) ? (data as ProxiesSnapshot) : null;
    } catch {
      return null;
    }
  }

  testProxyDelayOnceDetailed(
    name: string,
    url: string,
    timeout: number,
    controller: string = controllerAddr(),
  ): Promise<DelayProbeResult> {
    return probeOnce(this.plain, name, url, timeout, controller);
  }

  async testProxyDelayOnce(
    name: string,
    url: string,
    timeout: number,
    controller: string = controllerAddr(),
  ): Promise<number | null> {
    return (await this.testProxyDelayOnceDetailed(name, url, timeout, controller)).delay;
  }

  async testProxyDelay(name: string, url?: string, timeout?: number): Promise<number | null> {
    return (await this.testProxyDelayDetailed(name, url, timeout)).delay;
  }

  testProxyDelayDetailed(name: string, url?: string, timeout?: number): Promise<DelayProbeResult> {
    if (url !== undefined && url !== '' && url !== probeSentinelUrl()) {
      return probeOnce(
        this.plain,
        name,
        url,
        timeout ?? SINGLE_ADDRESS_PROBE_TIMEOUT_MS,
        controllerAddr(),
      );
    }
    return probeAcrossTargets(this.plain, name, controllerAddr(), timeout);
  }

  async testTunnelProxyDelay(name: string): Promise<number | null> {
    return (await this.testTunnelProxyDelayDetailed(name)).delay;
  }

  testTunnelProxyDelayDetailed(name: string): Promise<DelayProbeResult> {
    return probeTunnelWithRetries(this.plain, name, tunnelControllerAddr());
  }

  testTunnelProxyDelayOnceDetailed(name: string): Promise<DelayProbeResult> {
    return probeTunnelOnce(this.plain, name, tunnelControllerAddr());
  }

  async testProxiesDelays(names: string[], batchSize: number = 4): Promise<Record<string, number>> {
    const size = Math.max(1, Math.floor(batchSize) || 1);
    const delays: Record<string, number> = {};
    for (let start = 0; start < names.length; start += size) {
      const slice = names.slice(start, start + size);
      const values = await Promise.all(
        slice.map(name => this.testProxyDelay(name).catch(() => null)),
      );
      slice.forEach((name, index) => {
        const value = values[index];
        delays[name] = typeof value === 'number' && value > 0 ? value : 0;
      });
      if (start + size < names.length) await sleep(BATCH_PAUSE_MS);
    }
    return delays;
  }

  async testGroupDelay(
    group: string,
    url: string = defaultGroupDelayUrl(),
    timeout: number = 6000,
  ): Promise<GroupDelayMap> {
    const { data } = await this.main<unknown>({
      method: 'GET',
      url: `/group/${segment(group)}/delay?${delayQuery(timeout, url)}`,
      timeout: timeout + GROUP_REQUEST_MARGIN_MS,
    });
    return numericMap(data);
  }

  async testGroupDelayWithProbes(group: string, timeout: number = 6000): Promise<GroupDelayMap> {
    const targets = latencyProbeTargets().slice(0, LATENCY_GROUP_PROBE_ATTEMPTS);
    let lastFailure: { error: unknown } | null = null;
    for (const target of targets) {
      try {
        const map = await this.testGroupDelay(
          group,
          target.url,
          Math.max(timeout, target.timeout + GROUP_TARGET_MARGIN_MS),
        );
        if (Object.keys(map).length > 0) return map;
      } catch (error) {
        // A group the core does not have is not found with another target either.
        if (failureStatus(error) === 404) throw error;
        lastFailure = { error };
      }
    }
    if (lastFailure) throw lastFailure.error;
    return {};
  }

  async testDelayByGroup(group: string, timeout: number = 10000): Promise<GroupDelayMap> {
    let groupFailure: unknown;
    try {
      return await this.testGroupDelayWithProbes(group, timeout);
    } catch (error) {
      groupFailure = error;
    }
    let snapshot: ProxiesSnapshot;
    try {
      snapshot = await this.getProxies();
    } catch {
      throw groupFailure;
    }
    const members = snapshot.proxies[group]?.all;
    if (!Array.isArray(members) || members.length === 0) throw groupFailure;

    const delays: GroupDelayMap = {};
    const missing: string[] = [];
    for (const member of members) {
      const delay = lastHistoryDelay(snapshot.proxies[member]);
      if (delay !== null) delays[member] = delay;
      else missing.push(member);
    }
    if (missing.length > 0) {
      try {
        await sleep(FALLBACK_SETTLE_MS);
        const probed = await this.testProxiesDelays(
          missing.slice(0, FALLBACK_PROBE_LIMIT),
          FALLBACK_BATCH_SIZE,
        );
        for (const [name, value] of Object.entries(probed)) {
          if (value > 0) delays[name] = value;
        }
      } catch {
        // The history already gave what it could; probing is a bonus.
      }
    }
    return delays;
  }

  getProxy(name: string): Promise<CoreProxyEntry> {
    return this.logged(` Failed to get proxy ${name}:`, async () => {
      return (await this.main<CoreProxyEntry>({ method: 'GET', url: `/proxies/${segment(name)}` }))
        .data;
    });
  }

  async getProxyDelay(name: string, url: string = defaultGroupDelayUrl()): Promise<unknown> {
    const { data } = await this.main<unknown>({
      method: 'GET',
      url: `/proxies/${segment(name)}/delay?${delayQuery(PROXY_DELAY_CORE_TIMEOUT_MS, url)}`,
    });
    return isRecord(data) ? data.delay : undefined;
  }

  async changeProxy(group: string, name: string): Promise<boolean> {
    const response = await this.logged(` Failed to change proxy in group ${group}:`, () =>
      this.main({ method: 'PUT', url: `/proxies/${segment(group)}`, data: { name } }),
    );
    if (group !== 'GLOBAL') {
      perfMark(`changeProxy_mirror_GLOBAL(${name})`);
      try {
        await this.main({ method: 'PUT', url: '/proxies/GLOBAL', data: { name } });
      } catch (error) {
        perfMark(`changeProxy_mirror_GLOBAL_err(${failureMessage(error)})`);
      }
    }
    const ok = isSuccessStatus(response.status);
    if (ok && getPlatformOS() === 'ios') {
      await this.pushSelectorToTunnel(group, name);
      const native = getClashModule();
      if (native?.setSelectedNode) {
        try {
          await native.setSelectedNode(name);
        } catch {
          // The tunnel picks the node up from its own controller as well.
        }
      }
    }
    return ok;
  }

  async pushSelectorToTunnel(group: string, name: string): Promise<boolean> {
    let pushed = false;
    try {
      await this.tunnel({
        method: 'PUT',
        url: `/proxies/${segment(group)}`,
        data: { name },
        timeout: TUNNEL_SELECTOR_TIMEOUT_MS,
      });
      if (group !== 'GLOBAL') {
        await this.tunnel({
          method: 'PUT',
          url: '/proxies/GLOBAL',
          data: { name },
          timeout: TUNNEL_SELECTOR_TIMEOUT_MS,
        });
      }
      perfMark(`tunnelSelectorPush_ok(${name})`);
      pushed = true;
    } catch (error) {
      perfMark(`tunnelSelectorPush_skip(${failureMessage(error)})`);
    }
    try {
      // Open connections keep their old route; the tunnel must drop them to use the new node.
      await this.tunnel({
        method: 'DELETE',
        url: '/connections',
        timeout: TUNNEL_SELECTOR_TIMEOUT_MS,
      });
      perfMark('tunnelConnectionsFlush_ok');
    } catch (error) {
      perfMark(`tunnelConnectionsFlush_skip(${failureMessage(error)})`);
    }
    return pushed;
  }

  async ensureTunnelSelector(group: string, name: string, attempts: number = 4): Promise<boolean> {
    if (getPlatformOS() !== 'ios') return true;
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      if (await this.pushSelectorToTunnel(group, name)) return true;
      await sleep(200 * attempt);
    }
    return false;
  }

  getConfigs(): Promise<unknown> {
    return this.logged(' Failed to get configuration:', async () => {
      return (await this.main({ method: 'GET', url: '/configs' })).data;
    });
  }

  changeConfig(path: string): Promise<boolean> {
    return changeCoreConfig(this.request, this.cachedConfig, path);
  }

  forceReloadConfig(_path?: string): Promise<ForceReloadResult> {
    return forceReloadCoreConfig(this.request, () => this.getProxies());
  }

  updateConfig(body: unknown): Promise<boolean> {
    return writeCoreConfig(this.request, ' Failed to update configuration:', {
      method: 'PUT',
      url: '/configs',
      data: body,
    });
  }

  patchConfigs(body: unknown, options?: CoreWriteOptions): Promise<boolean> {
    return writeCoreConfig(
      this.request,
      ' Failed to patch configuration:',
      { method: 'PATCH', url: '/configs', data: body },
      options,
    );
  }

  getProxyProviders(): Promise<unknown> {
    return this.logged(' Failed to get proxy providers:', async () => {
      return (await this.main({ method: 'GET', url: '/providers/proxies' })).data;
    });
  }

  getClashVersion(): Promise<string> {
    return this.logged(' Failed to get Clash version:', async () => {
      const { data } = await this.main({ method: 'GET', url: '/version' });
      return formatCoreVersion(isRecord(data) ? data.version : undefined);
    });
  }

  async getCoreInfo(): Promise<unknown> {
    const { data } = await this.main({ method: 'GET', url: '/version' });
    return formatCoreInfo(data === undefined || data === null || data === '' ? {} : data);
  }

  getTraffic(): Promise<unknown> {
    return this.logged(' Failed to get traffic statistics:', async () => {
      return (await this.main({ method: 'GET', url: '/traffic' })).data;
    });
  }

  getLogs(): Promise<unknown> {
    return this.logged(' Failed to get logs:', async () => {
      return (await this.main({ method: 'GET', url: '/logs' })).data;
    });
  }

  getConnections(): Promise<unknown> {
    return this.logged(' Failed to get connections:', async () => {
      const { data } = await this.plain.get(connectionsEndpointUrl(), {
        timeout: CONTROLLER_TIMEOUT_MS,
        headers: userAgentHeader(),
      });
      return data;
    });
  }

  closeConnection(id: string): Promise<boolean> {
    return this.logged(` Failed to close connection ${id}:`, async () => {
      const response = await this.main({ method: 'DELETE', url: `/connections/${id}` });
      return isSuccessStatus(response.status);
    });
  }

  closeAllConnections(): Promise<boolean> {
    return this.logged(' Failed to close all connections:', async () => {
      const response = await this.main({ method: 'DELETE', url: '/connections' });
      return isSuccessStatus(response.status);
    });
  }

  async isClashRunning(): Promise<boolean> {
    try {
      await this.hello();
      return true;
    } catch {
      return false;
    }
  }

  async monitorProxies(
    callback: (snapshot: ProxiesSnapshot) => void,
    intervalMs: number = 5000,
  ): Promise<ReturnType<typeof setInterval>> {
    const tick = async () => {
      try {
        if (await this.isClashRunning()) callback(await this.getProxies());
      } catch (error) {
        logError(' Error monitoring proxies:', error);
      }
    };
    await tick();
    return setInterval(() => {
      tick().catch(() => undefined);
    }, intervalMs);
  }

  async testConnection(name: string, url?: string): Promise<number> {
    try {
      const delay = url ? await this.getProxyDelay(name, url) : await this.testProxyDelay(name);
      return typeof delay === 'number' && delay > 0 ? delay : 0;
    } catch (error) {
      logError(` Failed to test connection for proxy ${name}:`, error);
      return 0;
    }
  }

  getMode(): Promise<string> {
    return readCoreMode(this.request, () => this.isClashRunning());
  }

  setMode(mode: string): Promise<SetModeOutcome> {
    return setCoreMode(this.request, mode);
  }
}

/** The process's one client of the core controller. */
export const clashLocalhostAPI = new ClashLocalhostAPI();

registerSignOutStep('configuration text', () => {
  clashLocalhostAPI.cachedConfig = null;
});
