/*
 * Turns configuration text into a checked CoreConfig, or throws a ConfigError that says what was
 * refused. The steps run in a fixed order because later ones look up names gathered by earlier
 * ones: proxies, then groups, then group members and loops, then rules. One set of names, started
 * with the built-in outbounds, serves both to refuse duplicates and to resolve references. No
 * state is kept between calls, so a failed parse leaves nothing half done.
 */
import { parse as parseYaml } from 'yaml';

/** What the simulator takes from a core configuration file. Unknown keys are ignored, as the
 * core ignores them; what the core would refuse to load is refused here with a similar message. */

export type ProxyMode = 'rule' | 'global' | 'direct';
export type GroupType = 'select' | 'url-test' | 'fallback' | 'load-balance' | 'relay';

export interface ProxyDef {
  name: string;
  /** The core's type word as the controller reports it, e.g. "Shadowsocks". */
  typeName: string;
  udp: boolean;
  /**
   * Taken from `x-sim-latency` and rounded to a whole number; it stays undefined when the key is
   * missing, negative or not a finite number.
   */
  simLatency?: number;
  simDead?: boolean;
}

export interface GroupDef {
  name: string;
  type: GroupType;
  typeName: string;
  /**
   * Kept in file order, and a name listed twice stays twice. After a successful parse each one
   * names a built-in, a proxy or a group.
   */
  members: string[];
  testUrl: string;
  hidden: boolean;
  icon: string;
}

export interface RuleDef {
  type: string;
  /**
   * Empty for MATCH; otherwise everything between the type and the policy, commas included.
   */
  payload: string;
  policy: string;
}

export interface CoreSettings {
  allowLan: boolean;
  ipv6: boolean;
  logLevel: string;
  bindAddress: string;
}

export interface CoreConfig {
  mode: ProxyMode;
  proxies: ProxyDef[];
  groups: GroupDef[];
  rules: RuleDef[];
  settings: CoreSettings;
}

/**
 * A class of its own lets the controller answer 400 with the message and pass other errors on.
 */
export class ConfigError extends Error {}

/**
 * These names are taken before the file is read, so a proxy or group called DIRECT is refused as a
 * duplicate.
 */
export const BUILTIN_OUTBOUNDS: readonly { name: string; typeName: string }[] = [
  { name: 'DIRECT', typeName: 'Direct' },
  { name: 'REJECT', typeName: 'Reject' },
  { name: 'REJECT-DROP', typeName: 'RejectDrop' },
  { name: 'PASS', typeName: 'Pass' },
  { name: 'COMPATIBLE', typeName: 'Compatible' },
];

/**
 * Keys are lower case because the type is lower-cased before the lookup. Being listed is not
 * enough to load: the list of unsupported types is checked as well.
 */
const PROXY_TYPE_NAMES: Record<string, string> = {
  ss: 'Shadowsocks',
  ssr: 'ShadowsocksR',
  vmess: 'Vmess',
  vless: 'Vless',
  trojan: 'Trojan',
  socks5: 'Socks5',
  http: 'Http',
  snell: 'Snell',
  hysteria: 'Hysteria',
  hysteria2: 'Hysteria2',
  tuic: 'Tuic',
  wireguard: 'WireGuard',
  ssh: 'Ssh',
  anytls: 'AnyTLS',
  mieru: 'Mieru',
  direct: 'Direct',
  dns: 'Dns',
};

const GROUP_TYPE_NAMES: Record<GroupType, string> = {
  select: 'Selector',
  'url-test': 'URLTest',
  fallback: 'Fallback',
  'load-balance': 'LoadBalance',
  relay: 'Relay',
};

// The core built into the app does not carry these protocols; the app filters them out of
// downloaded subscriptions, so a file that still holds one must fail to load here too.
export const DEFAULT_UNSUPPORTED_TYPES: readonly string[] = ['hysteria', 'hysteria2', 'tuic'];

const MODES: readonly ProxyMode[] = ['rule', 'global', 'direct'];

/**
 * Returns null for anything that is not a mode, so callers must handle a missing value themselves
 * first: here it means `rule`, in a PATCH it means no change.
 */
export function parseMode(value: unknown): ProxyMode | null {
  if (typeof value !== 'string') return null;
  const mode = value.toLowerCase() as ProxyMode;
  return MODES.includes(mode) ? mode : null;
}

type YamlMap = Record<string, unknown>;

/**
 * `typeof` is also 'object' for null and for arrays, so both are ruled out separately.
 */
function isMap(value: unknown): value is YamlMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * YAML reads an unquoted `name: 123` as a number, so plain scalars are turned back into text.
 * Lists, maps and null become '', which callers treat as missing.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function parseProxy(raw: unknown, index: number, unsupported: readonly string[]): ProxyDef {
  if (!isMap(raw)) throw new ConfigError(`proxy ${index}: not a map`);
  const name = text(raw.name);
  if (name === '') throw new ConfigError(`proxy ${index}: missing name`);
  const type = text(raw.type).toLowerCase();
  if (type === '') throw new ConfigError(`proxy ${index}: missing type`);
  const typeName = PROXY_TYPE_NAMES[type];
  if (typeName === undefined || unsupported.includes(type)) {
    throw new ConfigError(`proxy ${index}: unsupport proxy type: ${type}`);
  }
  if (type !== 'direct' && type !== 'dns') {
    if (text(raw.server) === '') throw new ConfigError(`proxy ${index}: missing server`);
    // Number() lets a quoted port through, so "443" passes like 443. A missing port becomes NaN
    // and fails the integer test; 0 fails the second.
    if (!Number.isInteger(Number(raw.port)) || Number(raw.port) <= 0) {
      throw new ConfigError(`proxy ${index}: missing port`);
    }
  }
  const proxy: ProxyDef = { name, typeName, udp: raw.udp === true };
  const latency = raw['x-sim-latency'];
  if (typeof latency === 'number' && Number.isFinite(latency) && latency >= 0) {
    proxy.simLatency = Math.round(latency);
  }
  if (raw['x-sim-dead'] === true) proxy.simDead = true;
  return proxy;
}

function parseGroup(raw: unknown, index: number, proxyNames: string[]): GroupDef {
  if (!isMap(raw)) throw new ConfigError(`proxy group[${index}]: not a map`);
  const name = text(raw.name);
  if (name === '') throw new ConfigError(`proxy group[${index}]: missing name`);
  const type = text(raw.type).toLowerCase() as GroupType;
  if (!(type in GROUP_TYPE_NAMES)) {
    throw new ConfigError(`proxy group[${name}]: unsupported type: ${text(raw.type)}`);
  }
  const members: string[] = [];
  // An entry that is not a scalar becomes '' here and is refused later as a member that is not
  // found.
  if (Array.isArray(raw.proxies)) members.push(...raw.proxies.map(text));
  // Proxies not yet listed go after the explicit members: with nodes HK 01 and JP 02, a group
  // listing JP 02 ends up as JP 02, HK 01.
  if (raw['include-all'] === true || raw['include-all-proxies'] === true) {
    members.push(...proxyNames.filter(n => !members.includes(n)));
  }
  if (members.length === 0) {
    throw new ConfigError(`proxy group[${name}]: \`use\` or \`proxies\` missing`);
  }
  return {
    name,
    type,
    typeName: GROUP_TYPE_NAMES[type],
    members,
    testUrl: text(raw.url),
    hidden: raw.hidden === true,
    icon: text(raw.icon),
  };
}

/**
 * Walks the groups depth first. 'visiting' marks a group on the current path, so meeting it again
 * is a loop; 'done' marks one whose members have all been followed, so shared groups are not
 * walked twice. If A holds B and B holds A, the trail grows from [A] to [A B] to [A B A], and that
 * last one is reported.
 */
function checkGroupLoops(groups: GroupDef[]): void {
  const byName = new Map(groups.map(g => [g.name, g]));
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (group: GroupDef, trail: string[]) => {
    if (state.get(group.name) === 'done') return;
    if (state.get(group.name) === 'visiting') {
      throw new ConfigError(
        `loop is detected in ProxyGroup, please check following ProxyGroups: [${trail.join(' ')}]`,
      );
    }
    state.set(group.name, 'visiting');
    for (const member of group.members) {
      // Nodes and built-ins are not in the map and end the walk, as they have no members.
      const next = byName.get(member);
      if (next) visit(next, [...trail, next.name]);
    }
    state.set(group.name, 'done');
  };
  for (const group of groups) visit(group, [group.name]);
}

function parseRule(line: unknown, index: number, known: Set<string>): RuleDef {
  const parts = text(line)
    .split(',')
    .map(p => p.trim());
  const type = (parts[0] ?? '').toUpperCase();
  if (type === '') throw new ConfigError(`rules[${index}] [${text(line)}] error: empty rule`);
  // Starts at the last part and steps back over options. `GEOIP,CN,Main,no-resolve` starts at
  // index 3 and stops at 2, giving policy Main and payload CN.
  let policyIndex = parts.length - 1;
  // Trailing rule options are not policies.
  while (policyIndex > 1 && ['no-resolve', 'src'].includes(parts[policyIndex] ?? '')) {
    policyIndex -= 1;
  }
  // MATCH needs only a type and a policy; other types need a payload between them, so their policy
  // cannot sit before index 2.
  if (type !== 'MATCH' && policyIndex < 2) {
    throw new ConfigError(`rules[${index}] [${text(line)}] error: format invalid`);
  }
  const policy = parts[policyIndex] ?? '';
  if (!known.has(policy)) {
    throw new ConfigError(`rules[${index}] [${text(line)}] error: proxy [${policy}] not found`);
  }
  // Rejoining the middle parts keeps payloads that contain commas: `AND,((A,B),(C,D)),Main` gives
  // `((A,B),(C,D))`.
  return { type, payload: type === 'MATCH' ? '' : parts.slice(1, policyIndex).join(','), policy };
}

export function parseCoreConfig(
  source: string,
  unsupportedTypes: readonly string[] = DEFAULT_UNSUPPORTED_TYPES,
): CoreConfig {
  let doc: unknown;
  try {
    // With uniqueKeys off a repeated key does not fail the parse, and maxAliasCount limits how far
    // aliases may expand.
    doc = parseYaml(source, { uniqueKeys: false, maxAliasCount: 1000 });
  } catch (error) {
    throw new ConfigError(`yaml: ${(error as Error).message.split('\n')[0]}`);
  }
  // Empty text parses to null and counts as a configuration with all defaults.
  if (doc === null || doc === undefined) doc = {};
  if (!isMap(doc)) throw new ConfigError('yaml: configuration is not a map');

  // Only an absent key falls back to `rule`. A bare `mode:` is null, not undefined, and is
  // refused.
  const mode = doc.mode === undefined ? 'rule' : parseMode(doc.mode);
  if (mode === null) throw new ConfigError(`invalid mode: ${text(doc.mode)}`);

  const names = new Set(BUILTIN_OUTBOUNDS.map(b => b.name));
  const rawProxies = Array.isArray(doc.proxies) ? doc.proxies : [];
  const proxies = rawProxies.map((raw, i) => parseProxy(raw, i, unsupportedTypes));
  for (const proxy of proxies) {
    if (names.has(proxy.name)) throw new ConfigError(`proxy ${proxy.name} is the duplicate name`);
    names.add(proxy.name);
  }

  const proxyNames = proxies.map(p => p.name);
  const rawGroups = Array.isArray(doc['proxy-groups']) ? doc['proxy-groups'] : [];
  const groups = rawGroups.map((raw, i) => parseGroup(raw, i, proxyNames));
  // All group names are collected before any member is checked, so a group may refer to one
  // defined further down.
  for (const group of groups) {
    if (names.has(group.name) || group.name === 'GLOBAL') {
      throw new ConfigError(`proxy group ${group.name}: the duplicate name`);
    }
    names.add(group.name);
  }
  for (const group of groups) {
    for (const member of group.members) {
      if (!names.has(member))
        throw new ConfigError(`proxy group[${group.name}]: '${member}' not found`);
    }
  }
  checkGroupLoops(groups);

  // Added only now, so a rule may name GLOBAL while a group listing it as a member has already
  // been refused.
  names.add('GLOBAL');
  const rawRules = Array.isArray(doc.rules) ? doc.rules : [];
  const rules = rawRules.map((line, i) => parseRule(line, i, names));

  return {
    mode,
    proxies,
    groups,
    rules,
    settings: {
      allowLan: doc['allow-lan'] === true,
      ipv6: doc.ipv6 === true,
      logLevel: text(doc['log-level']) || 'info',
      bindAddress: text(doc['bind-address']) || '*',
    },
  };
}
