/*
 * Holds the outbounds of one configuration as a name-keyed graph in which groups refer to their
 * members by name. Selections and recorded probes change the entries; routing then follows each
 * group's current member down to a node, and the JSON methods present the same entries to the
 * controller. The graph is rebuilt for each configuration, which resets health, while the
 * selections map is passed in from outside and written back on every successful select. Lookups go
 * through names, so a member without an entry is tolerated.
 */
import {
  BUILTIN_OUTBOUNDS,
  type CoreConfig,
  type CoreSettings,
  type GroupDef,
  type GroupType,
  type ProxyDef,
  type ProxyMode,
  type RuleDef,
} from './config';

export const GLOBAL_GROUP = 'GLOBAL';
const MAX_HISTORY = 10;

/**
 * A delay of 0 records a failed probe.
 */
export interface DelayRecord {
  time: string;
  delay: number;
}

/**
 * The state after the latest probe, with the history ordered oldest first.
 */
interface Health {
  alive: boolean;
  history: DelayRecord[];
}

interface BaseEntry {
  name: string;
  typeName: string;
  udp: boolean;
  health: Health;
  /** Per probe address, as the core keeps it beside the overall history. */
  extra: Map<string, Health>;
}

/**
 * The definition is null for built-in outbounds, which is how proxyDefs tells them from configured
 * nodes.
 */
export interface LeafEntry extends BaseEntry {
  kind: 'leaf';
  def: ProxyDef | null;
}

export interface GroupEntry extends BaseEntry {
  kind: 'group';
  type: GroupType;
  members: string[];
  testUrl: string;
  hidden: boolean;
  icon: string;
  /** The member a selector points at, or the member an automatic group was fixed to. */
  chosen: string;
}

export type Entry = LeafEntry | GroupEntry;

export class SelectError extends Error {}

/**
 * Builds a new object on each call, so entries don't share a history. An untested entry counts as
 * alive.
 */
function newHealth(): Health {
  return { alive: true, history: [] };
}

/**
 * Only the newest record decides whether the entry is alive. The eleventh record pushes out the
 * oldest.
 */
function pushRecord(health: Health, record: DelayRecord): void {
  health.alive = record.delay > 0;
  health.history.push(record);
  if (health.history.length > MAX_HISTORY) health.history.shift();
}

/** Go sorts map keys by their UTF-8 bytes when it encodes JSON; the controller's maps follow. */
export function sortedKeys(keys: Iterable<string>): string[] {
  // The default sort compares UTF-16 units and differs for emoji: U+1F600 would come before U+FF5E
  // there, but its UTF-8 form starts with F0 and sorts after EF.
  return [...keys].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
}

/**
 * A selector starts on its first member, while other types start with an empty choice, meaning
 * nothing is fixed. The member list is copied, so the entry doesn't share the definition's array.
 */
function groupEntry(def: GroupDef): GroupEntry {
  return {
    kind: 'group',
    name: def.name,
    typeName: def.typeName,
    udp: true,
    health: newHealth(),
    extra: new Map(),
    type: def.type,
    members: [...def.members],
    testUrl: def.testUrl,
    hidden: def.hidden,
    icon: def.icon,
    chosen: def.type === 'select' ? (def.members[0] ?? '') : '',
  };
}

/** The node graph of one loaded configuration: entries, selections, health, mode. */
export class CoreState {
  /**
   * Filled in the order built-ins, proxies, groups, GLOBAL. A later entry with the same name
   * replaces the earlier one.
   */
  readonly entries = new Map<string, Entry>();
  mode: ProxyMode;
  readonly settings: CoreSettings;
  readonly rules: RuleDef[];

  /** `selections` is the remembered choice per group; it survives reloads like the core's cache. */
  constructor(
    config: CoreConfig,
    private readonly selections: Map<string, string>,
  ) {
    this.mode = config.mode;
    this.settings = { ...config.settings };
    this.rules = config.rules;
    for (const builtin of BUILTIN_OUTBOUNDS) {
      this.entries.set(builtin.name, this.leaf(builtin.name, builtin.typeName, true, null));
    }
    for (const proxy of config.proxies) {
      this.entries.set(proxy.name, this.leaf(proxy.name, proxy.typeName, proxy.udp, proxy));
    }
    for (const group of config.groups) this.entries.set(group.name, groupEntry(group));
    // DIRECT comes first and so becomes GLOBAL's starting choice.
    const globalMembers = [
      'DIRECT',
      'REJECT',
      ...config.proxies.map(p => p.name),
      ...config.groups.map(g => g.name),
    ];
    this.entries.set(
      GLOBAL_GROUP,
      groupEntry({
        name: GLOBAL_GROUP,
        type: 'select',
        typeName: 'Selector',
        members: globalMembers,
        testUrl: '',
        hidden: false,
        icon: '',
      }),
    );
    // Runs after all entries exist. A remembered member the group no longer lists is passed over,
    // but it stays in the map and applies again if a later configuration brings it back.
    for (const [group, member] of selections) {
      const entry = this.entries.get(group);
      if (entry?.kind === 'group' && entry.members.includes(member)) entry.chosen = member;
    }
  }

  private leaf(name: string, typeName: string, udp: boolean, def: ProxyDef | null): LeafEntry {
    return { kind: 'leaf', name, typeName, udp, health: newHealth(), extra: new Map(), def };
  }

  get(name: string): Entry | undefined {
    return this.entries.get(name);
  }

  proxyDefs(): ProxyDef[] {
    const defs: ProxyDef[] = [];
    for (const entry of this.entries.values())
      if (entry.kind === 'leaf' && entry.def) defs.push(entry.def);
    return defs;
  }

  /** The member a group currently uses; automatic groups pick by their members' health. */
  now(group: GroupEntry): string {
    // A selector's choice and a fixed automatic group both win over health.
    if (group.type === 'select' || group.chosen !== '') return group.chosen;
    if (group.type === 'url-test') {
      // Picks the lowest latest delay among live, tested members: with 120, 30 and 0 it takes 30,
      // since 0 means failed or untested. On a tie the earlier member stays. If none qualifies,
      // the first member is used.
      let best: { name: string; delay: number } | null = null;
      for (const name of group.members) {
        const health = this.entries.get(name)?.health;
        const last = health?.history[health.history.length - 1]?.delay ?? 0;
        if (health?.alive && last > 0 && (best === null || last < best.delay)) {
          best = { name, delay: last };
        }
      }
      return best?.name ?? group.members[0] ?? '';
    }
    // In a relay the last member is the exit.
    if (group.type === 'relay') return group.members[group.members.length - 1] ?? '';
    // The remaining types take the first member not known to be dead; one without an entry passes
    // too. If all are dead, the first member is used.
    const alive = group.members.find(name => this.entries.get(name)?.health.alive !== false);
    return alive ?? group.members[0] ?? '';
  }

  /**
   * Validates before changing anything, then updates both the live entry and the remembered
   * selections, so the choice holds now and after a reload. Automatic groups such as url-test are
   * accepted too, which fixes them to the member.
   */
  select(groupName: string, member: string): void {
    const entry = this.entries.get(groupName);
    if (entry?.kind !== 'group' || entry.type === 'load-balance' || entry.type === 'relay') {
      throw new SelectError('Must be a Selector');
    }
    if (!entry.members.includes(member)) {
      throw new SelectError('Selector update error: proxy not exist');
    }
    entry.chosen = member;
    this.selections.set(groupName, member);
  }

  /** An automatic group measured as a whole drops its fixed choice, as the core does. */
  unfix(group: GroupEntry): void {
    if (group.type !== 'select') group.chosen = '';
  }

  /** Groups resolved down to the node that carries the traffic: [node, ..., outermost]. */
  chain(name: string): string[] {
    // With group G on JP 02, chain('G') gives ['JP 02', 'G']. A leaf or an unknown name gives just
    // itself.
    const chain = [name];
    let current = this.entries.get(name);
    while (current?.kind === 'group') {
      const next = this.now(current);
      // An empty group or a member already in the chain ends the walk; without the second check,
      // groups that refer to each other would loop forever.
      if (next === '' || chain.includes(next)) break;
      chain.unshift(next);
      current = this.entries.get(next);
    }
    return chain;
  }

  resolveLeaf(name: string): string {
    return this.chain(name)[0] ?? name;
  }

  /** The outbound a connection takes in the current mode. */
  routePolicy(mainGroup: string): string {
    // The fixed modes are decided before the groups and rules are looked at.
    if (this.mode === 'direct') return 'DIRECT';
    if (this.mode === 'global') return GLOBAL_GROUP;
    // In rule mode the main group wins when it exists; otherwise the first MATCH rule decides, and
    // DIRECT is the last resort.
    if (this.entries.get(mainGroup)?.kind === 'group') return mainGroup;
    return this.rules.find(rule => rule.type === 'MATCH')?.policy ?? 'DIRECT';
  }

  /**
   * Pass a delay of 0 for a failure. Unknown names are ignored.
   */
  recordProbe(name: string, url: string, delay: number): void {
    const entry = this.entries.get(name);
    if (!entry) return;
    // The same record object goes into the overall and the per-address history, so it must not be
    // changed afterwards.
    const record = { time: new Date().toISOString(), delay };
    pushRecord(entry.health, record);
    let perUrl = entry.extra.get(url);
    if (!perUrl) {
      perUrl = newHealth();
      entry.extra.set(url, perUrl);
    }
    pushRecord(perUrl, record);
  }

  entryJson(name: string): Record<string, unknown> | undefined {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    const extra: Record<string, unknown> = {};
    for (const url of sortedKeys(entry.extra.keys())) {
      const health = entry.extra.get(url) as Health;
      // The arrays are copied, so later probes don't alter an answer already built.
      extra[url] = { alive: health.alive, history: [...health.history] };
    }
    const json: Record<string, unknown> = {
      alive: entry.health.alive,
      'dialer-proxy': '',
      extra,
      history: [...entry.health.history],
      interface: '',
      mptcp: false,
      name: entry.name,
      'provider-name': '',
      'routing-mark': 0,
      smux: false,
      tfo: false,
      type: entry.typeName,
      udp: entry.udp,
      uot: false,
      xudp: false,
    };
    if (entry.kind === 'group') {
      json.all = [...entry.members];
      json.expectedStatus = '*';
      json.hidden = entry.hidden;
      json.icon = entry.icon;
      json.testUrl = entry.testUrl;
      // These two types report no current member. For the automatic types below, an empty "fixed"
      // means no member is pinned.
      if (entry.type !== 'load-balance' && entry.type !== 'relay') json.now = this.now(entry);
      if (entry.type === 'url-test' || entry.type === 'fallback') json.fixed = entry.chosen;
    }
    // JSON.stringify follows insertion order, so the object is rebuilt with its keys sorted.
    const sorted: Record<string, unknown> = {};
    for (const key of sortedKeys(Object.keys(json))) sorted[key] = json[key];
    return sorted;
  }

  proxiesJson(): { proxies: Record<string, unknown> } {
    const proxies: Record<string, unknown> = {};
    for (const name of sortedKeys(this.entries.keys())) proxies[name] = this.entryJson(name);
    return { proxies };
  }

  providersJson(): Record<string, unknown> {
    // The cast holds because the constructor always adds GLOBAL as a group.
    const global = this.entries.get(GLOBAL_GROUP) as GroupEntry;
    return {
      providers: {
        default: {
          expectedStatus: '*',
          name: 'default',
          proxies: global.members.map(name => this.entryJson(name)),
          testUrl: '',
          type: 'Proxy',
          vehicleType: 'Compatible',
        },
      },
    };
  }
}
