import { VPN_PROXY_GROUP_NAME } from './constants';
import type { CoreProxyEntry, ProxiesSnapshot } from './controller/types';

/** Type words of groups and special entries: never a user's node. */
export const GROUP_TYPE_WORDS: readonly string[] = [
  'selector',
  'url-test',
  'fallback',
  'load-balance',
  'relay',
  'compatible',
  'pass',
];

/** Fragments of built-in entries' and groups' names (case-sensitive). */
export const SYSTEM_PROXY_NAME_FRAGMENTS: readonly string[] = [
  'DIRECT',
  'REJECT',
  'REJECT-DROP',
  'GLOBAL',
  'COMPATIBLE',
  'PASS',
  'Selector',
  '自动选择',
  '节点选择',
  '节点切换',
  '负载均衡',
  '故障转移',
  '手动选择',
  '手动切换',
  VPN_PROXY_GROUP_NAME,
];

/** Selector groups whose members are the node list, searched in this order. */
export const PREFERRED_SELECTOR_GROUPS: readonly string[] = [
  VPN_PROXY_GROUP_NAME,
  '澄岫帆',
  'PROXIES',
  'PROXY',
  '节点选择',
  '节点切换',
  'Selector',
];

export function isSystemProxy(name: string): boolean {
  return SYSTEM_PROXY_NAME_FRAGMENTS.some(fragment => name.includes(fragment));
}

type Entries = Record<string, CoreProxyEntry>;

function typeWord(entry: CoreProxyEntry | undefined): string {
  return typeof entry?.type === 'string' ? entry.type.toLowerCase() : '';
}

// The core reports group types in its own spelling ("URLTest", "LoadBalance"), which lacks the
// hyphen of the configuration's type words; both spellings mark a group.
const GROUP_TYPES_UNHYPHENATED = new Set(GROUP_TYPE_WORDS.map(word => word.replace(/-/g, '')));

function isGroupType(type: string): boolean {
  return GROUP_TYPES_UNHYPHENATED.has(type.replace(/-/g, ''));
}

function isRealNode(entries: Entries, name: string): boolean {
  if (typeof name !== 'string') return false;
  const entry = Object.prototype.hasOwnProperty.call(entries, name) ? entries[name] : undefined;
  const type = typeWord(entry);
  return (
    entry !== undefined &&
    type !== '' &&
    !isGroupType(type) &&
    !isSystemProxy(name) &&
    name.length > 3
  );
}

function realMembersOfSelector(entries: Entries, entry: CoreProxyEntry | undefined): string[] {
  if (!entry || !Array.isArray(entry.all) || typeWord(entry) !== 'selector') return [];
  return entry.all.filter(member => isRealNode(entries, member));
}

/**
 * The user's nodes in the core's list: the real members of the main group (or another preferred
 * selector), else of the first selector that has any, else every real node.
 */
export function getUserProxyNames(snapshot: ProxiesSnapshot | null | undefined): string[] {
  const entries: Entries =
    snapshot && typeof snapshot.proxies === 'object' && snapshot.proxies !== null
      ? snapshot.proxies
      : {};
  for (const group of PREFERRED_SELECTOR_GROUPS) {
    if (!Object.prototype.hasOwnProperty.call(entries, group)) continue;
    const members = realMembersOfSelector(entries, entries[group]);
    if (members.length > 0) return members;
  }
  for (const entry of Object.values(entries)) {
    const members = realMembersOfSelector(entries, entry);
    if (members.length > 0) return members;
  }
  return Object.keys(entries).filter(name => isRealNode(entries, name));
}

export function pickVpnAnalyticsNodeName(...values: unknown[]): string | null {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

export interface VpnAnalyticsNodeInput {
  analyticsProperties?: { node_name?: unknown } | null;
  nodeName?: unknown;
  connectingProxy?: unknown;
  currentProxy?: unknown;
}

export function resolveVpnAnalyticsNodeName(input: VpnAnalyticsNodeInput): string | null {
  const fromProperties = input.analyticsProperties?.node_name;
  const current = input.currentProxy;
  return pickVpnAnalyticsNodeName(
    typeof fromProperties === 'string' ? fromProperties : undefined,
    input.nodeName,
    input.connectingProxy,
    typeof current === 'string' && current !== '' && current !== 'None' ? current : undefined,
  );
}
