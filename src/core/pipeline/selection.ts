import { clashLocalhostAPI } from '../clashLocalhostAPI';
import { VPN_PROXY_GROUP_NAME } from '../constants';
import { isRecord } from '../controller/http';
import type { ProxiesSnapshot } from '../controller/types';
import type { PreReloadState, RestoreSummary } from '../refreshTypes';

/** Built-in outbounds: never the user's node, so never taken or given back as one. */
const NOT_A_NODE = new Set(['DIRECT', 'REJECT']);
/** Members a selector snapshot leaves out: a reload must not pin a group to one of these. */
const NOT_SNAPSHOTTED = new Set(['DIRECT', 'REJECT', 'GLOBAL']);

function groupOf(snapshot: ProxiesSnapshot | null | undefined, name: string) {
  const proxies = snapshot?.proxies;
  if (!isRecord(proxies) || !Object.prototype.hasOwnProperty.call(proxies, name)) return undefined;
  return proxies[name];
}

function selectedOf(snapshot: ProxiesSnapshot | null | undefined, group: string): string {
  const now = groupOf(snapshot, group)?.now;
  return typeof now === 'string' ? now : '';
}

/** The user's node in the main group, or null when it holds none of theirs. */
export function captureUserProxyFromProxies(
  snapshot: ProxiesSnapshot | null | undefined,
): string | null {
  const group = groupOf(snapshot, VPN_PROXY_GROUP_NAME);
  const now = typeof group?.now === 'string' ? group.now : '';
  if (now === '' || NOT_A_NODE.has(now)) return null;
  return Array.isArray(group?.all) && group.all.includes(now) ? now : null;
}

/** Selects the node in the main group again; built-in outbounds are never selected here. */
export async function restoreUserFacingProxy(name: string | null | undefined): Promise<void> {
  if (typeof name !== 'string' || name === '' || NOT_A_NODE.has(name)) return;
  if (!(await clashLocalhostAPI.changeProxy(VPN_PROXY_GROUP_NAME, name))) {
    throw new Error(`the core did not select ${name}`);
  }
}

/** Group name -> selected member, for every group whose choice a reload could lose. */
export function captureSelectorSnapshot(
  snapshot: ProxiesSnapshot | null | undefined,
): Record<string, string> {
  const map: Record<string, string> = {};
  const proxies = snapshot?.proxies;
  if (!isRecord(proxies)) return map;
  for (const [name, entry] of Object.entries(proxies)) {
    const now = entry?.now;
    if (typeof now !== 'string' || now === '' || NOT_SNAPSHOTTED.has(now)) continue;
    if (Array.isArray(entry.all) && entry.all.includes(now)) map[name] = now;
  }
  return map;
}

export async function capturePreReloadState(): Promise<PreReloadState> {
  try {
    const [configs, snapshot] = await Promise.all([
      clashLocalhostAPI.getConfigs(),
      clashLocalhostAPI.getProxies(),
    ]);
    const mode = isRecord(configs) ? configs.mode : undefined;
    const previous = selectedOf(snapshot, VPN_PROXY_GROUP_NAME);
    return {
      selectorSnapshot: captureSelectorSnapshot(snapshot),
      previousMode: typeof mode === 'string' ? mode : null,
      ...(previous !== '' ? { previousUserProxy: previous } : {}),
    };
  } catch {
    return { selectorSnapshot: {}, previousMode: null };
  }
}

/** Selects each group's earlier member again where the reloaded core still offers it. */
export async function restoreSelectorSnapshot(
  map: Record<string, string>,
): Promise<RestoreSummary> {
  const summary: RestoreSummary = { restored: false, restoredGroups: [], skippedGroups: [] };
  const entries = Object.entries(map);
  if (entries.length === 0) return summary;
  let live: ProxiesSnapshot;
  try {
    live = await clashLocalhostAPI.getProxies();
  } catch {
    return summary;
  }
  const previous = map[VPN_PROXY_GROUP_NAME];
  if (previous !== undefined) summary.previousUserProxy = previous;

  for (const [group, member] of entries) {
    const entry = groupOf(live, group);
    if (
      !entry ||
      !Array.isArray(entry.all) ||
      !entry.all.includes(member) ||
      entry.now === member
    ) {
      summary.skippedGroups.push(group);
      continue;
    }
    let switched = false;
    try {
      switched = await clashLocalhostAPI.changeProxy(group, member);
    } catch {
      switched = false;
    }
    (switched ? summary.restoredGroups : summary.skippedGroups).push(group);
  }

  let current: string | undefined;
  try {
    const now = selectedOf(await clashLocalhostAPI.getProxies(), VPN_PROXY_GROUP_NAME);
    current = now !== '' ? now : undefined;
  } catch {
    current = summary.previousUserProxy;
  }
  if (current !== undefined) summary.currentUserProxy = current;
  summary.restored =
    summary.restoredGroups.includes(VPN_PROXY_GROUP_NAME) ||
    (typeof summary.previousUserProxy === 'string' &&
      summary.previousUserProxy !== '' &&
      summary.previousUserProxy === summary.currentUserProxy);
  return summary;
}
