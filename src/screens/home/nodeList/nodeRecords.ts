import type { ProxiesSnapshot } from '../../../core/controller/types';
import type { NodeDelayMap } from '../../../core/nodeStore';

/** One row of the node list, and the form a favourite is stored in. */
export interface NodeListRecord {
  id: number;
  name: string;
  host: 'Available' | 'Unknown' | string;
  port: number;
  server_port: number;
  type: string;
  cipher: string;
  password: string;
  group_id: string[];
  route_id: string[];
  parent_id: null;
  tags: null;
  obfs: null;
  obfs_settings: null;
  last_check_at: null;
  rate: string;
  show: number;
  is_online: number;
  sort: number;
  created_at: number;
  updated_at: number;
  cache_key: string;
  /** ms; -1 while testing, 0 failed, null unknown */
  delay: number | null;
}

/** Rows for the names the core lists, with the freshest latency each one has. */
export function buildNodeRecords(
  names: readonly string[],
  snapshot: ProxiesSnapshot,
  results: NodeDelayMap,
  cached: Readonly<Record<string, number>>,
  now = Date.now(),
): NodeListRecord[] {
  return names.map((name, index) => {
    const entry = snapshot.proxies[name];
    const history = entry?.history;
    const delay =
      name in results
        ? (results[name] ?? null)
        : typeof cached[name] === 'number'
          ? cached[name]!
          : null;
    return {
      id: index + 1,
      name,
      host: Array.isArray(history) && history.length > 0 ? 'Available' : 'Unknown',
      port: 0,
      server_port: 0,
      type: typeof entry?.type === 'string' && entry.type ? entry.type : 'unknown',
      cipher: 'unknown',
      password: '',
      group_id: ['PROXY'],
      route_id: ['1'],
      parent_id: null,
      tags: null,
      obfs: null,
      obfs_settings: null,
      last_check_at: null,
      rate: '1',
      show: 1,
      is_online: 1,
      sort: index + 1,
      created_at: now,
      updated_at: now,
      cache_key: `clash - ${index} -${now} `,
      delay,
    };
  });
}

/** Case-blind match on the name or the host word, so "unkn" finds every node never tested. */
export function matchesSearch(
  record: Pick<NodeListRecord, 'name' | 'host'>,
  search: string,
): boolean {
  const text = search.toLowerCase();
  if (!text) return true;
  return (
    record.name.toLowerCase().includes(text) || String(record.host).toLowerCase().includes(text)
  );
}

/** Stored favourites, each replaced by the current row of the same name when there is one. */
export function displayFavorites(
  favorites: readonly NodeListRecord[],
  nodes: readonly NodeListRecord[],
): NodeListRecord[] {
  const byName = new Map(nodes.map(node => [node.name, node]));
  return favorites.map(favorite => byName.get(favorite.name) ?? favorite);
}

/** Removes every favourite of the record's name, or appends the record. */
export function toggledFavorites(
  favorites: readonly NodeListRecord[],
  record: NodeListRecord,
): NodeListRecord[] {
  return favorites.some(item => item.name === record.name)
    ? favorites.filter(item => item.name !== record.name)
    : [...favorites, record];
}

export type DelayLook = 'testing' | 'none' | 'timeout' | 'fast' | 'medium' | 'slow';

/** How a row shows a latency value. */
export function delayLook(value: number | null | undefined): DelayLook {
  if (value === -1) return 'testing';
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 'none';
  if (value === 0 || value >= 10000) return 'timeout';
  if (value < 250) return 'fast';
  if (value < 400) return 'medium';
  return 'slow';
}
