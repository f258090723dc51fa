import { removeEmojis } from '../../../api/regions';
import { NO_PROXY } from '../../../core/proxiesStore';
import type { NodeLocation, StickyNodeLocation } from './types';

// Location names arrive in either Chinese script; these are the characters they differ in.
const TRADITIONAL_TO_SIMPLIFIED: Record<string, string> = {
  臺: '台',
  灣: '湾',
  國: '国',
  韓: '韩',
  馬: '马',
  島: '岛',
  東: '东',
  門: '门',
};

/** Keeps only common CJK ideographs and Latin letters, in one script, lower-cased. */
export function normalizeLocationMatchText(text: string): string {
  const kept = text.replace(/[^\u4E00-\u9FA5A-Za-z]/g, '');
  let folded = '';
  for (const char of kept) folded += TRADITIONAL_TO_SIMPLIFIED[char] ?? char;
  return folded.toLowerCase();
}

function isCandidate(proxyName: string, reduced: string, location: NodeLocation): boolean {
  const name = typeof location.node_name === 'string' ? location.node_name : '';
  const other = normalizeLocationMatchText(name);
  if (reduced !== '' && other !== '') return reduced.includes(other) || other.includes(reduced);
  return proxyName.includes(name) || name.includes(proxyName);
}

/**
 * The location named exactly as the proxy, else the longest location name that the proxy name
 * contains or is contained in; the first one wins a tie.
 */
export function matchNodeLocationByProxyName(
  proxyName: string | null | undefined,
  list: readonly NodeLocation[] | null | undefined,
): NodeLocation | undefined {
  if (!proxyName || !list || list.length === 0) return undefined;
  // Reduction drops the digits, so "香港 02" reduces like "香港 01": when the list names the
  // node itself, only the exact name tells the two apart. A flag in front of the proxy's name
  // (or the location's) does not make it another name.
  const wanted = removeEmojis(proxyName);
  const exact =
    wanted === ''
      ? undefined
      : list.find(
          location =>
            typeof location.node_name === 'string' && removeEmojis(location.node_name) === wanted,
        );
  if (exact) return exact;
  const reduced = normalizeLocationMatchText(proxyName);
  let best: NodeLocation | undefined;
  for (const location of list) {
    if (!isCandidate(proxyName, reduced, location)) continue;
    if (!best || String(location.node_name ?? '').length > String(best.node_name ?? '').length) {
      best = location;
    }
  }
  return best;
}

function usableName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' || value === NO_PROXY ? null : trimmed;
}

/** The proxy whose place the map shows: the current node, else the last one seen connected. */
export function resolveActiveProxyName(
  currentProxy: string | null | undefined,
  lastConnectedProxy: string | null | undefined,
  sticky: StickyNodeLocation | null | undefined,
): string | null {
  return (
    usableName(currentProxy) ?? usableName(lastConnectedProxy) ?? usableName(sticky?.proxyName)
  );
}

export function resolveConnectedNodeLocation(
  proxyName: string | null | undefined,
  list: readonly NodeLocation[],
  sticky: StickyNodeLocation | null | undefined,
  enabled: boolean,
): NodeLocation | undefined {
  if (!enabled || !proxyName || proxyName === NO_PROXY) return undefined;
  const matched = matchNodeLocationByProxyName(proxyName, list);
  if (matched) return matched;
  return sticky && sticky.proxyName === proxyName ? sticky.location : undefined;
}

/**
 * A location once matched stays shown while the same proxy stays selected, even when a later
 * list no longer matches it.
 */
export function applyConnectedNodeLocationResult(
  location: NodeLocation | null | undefined,
  proxyName: string,
  sticky: StickyNodeLocation | null | undefined,
): { location: NodeLocation | null; sticky: StickyNodeLocation | null } {
  if (location) return { location, sticky: { proxyName, location } };
  if (sticky && sticky.proxyName === proxyName) return { location: sticky.location, sticky };
  return { location: null, sticky: null };
}
