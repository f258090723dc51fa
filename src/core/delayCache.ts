import { SecureStorage } from '../api/secureStorage';
import { computeFastest3, isUsableMeasuredLatency, type FastNode } from './latencyRules';

/** Each user's last measured latencies, kept in the encrypted store across starts. */
export type NodeDelayCache = Record<string, number>;

export function getDelayCacheKey(uuid: string | null | undefined): string {
  return `node_delays_${typeof uuid === 'string' && uuid !== '' ? uuid : 'guest'}`;
}

function logError(text: string, error: unknown): void {
  console.error(text, error);
}

function positiveEntries(source: Record<string, unknown>): NodeDelayCache {
  const cache: NodeDelayCache = {};
  for (const [name, value] of Object.entries(source)) {
    if (isUsableMeasuredLatency(value)) cache[name] = value;
  }
  return cache;
}

export async function loadCachedDelays(uuid: string | null | undefined): Promise<NodeDelayCache> {
  const text = await SecureStorage.getItem(getDelayCacheKey(uuid));
  if (text === null || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('delay cache is not an object');
    }
    return positiveEntries(parsed as Record<string, unknown>);
  } catch (error) {
    logError('Failed to load cached delays:', error);
    return {};
  }
}

export interface SavedDelays {
  validDelays: Record<string, number>;
  fastest3: FastNode[];
}

/**
 * Merges a run's values into the user's cache (restricted to the run's node list) and answers
 * what the screens should show: the run's good values, and cached values for nodes that failed.
 *
 * `mayWrite` is asked right before the write: a run cancelled while the cache was being read
 * (a newer run, or the logout emptying the cache) must not put its values back.
 */
export async function saveCachedDelaysAndGetFastest(
  delays: Readonly<Record<string, unknown>>,
  uuid: string | null | undefined,
  names?: readonly string[],
  mayWrite?: () => boolean,
): Promise<SavedDelays> {
  let merged: NodeDelayCache;
  try {
    merged = await loadCachedDelays(uuid);
  } catch {
    merged = {};
  }
  Object.assign(merged, positiveEntries(delays));

  let stored: NodeDelayCache = merged;
  if (names && names.length > 0) {
    stored = {};
    for (const name of new Set(names)) {
      const value = Object.prototype.hasOwnProperty.call(merged, name) ? merged[name] : undefined;
      if (value !== undefined) stored[name] = value;
    }
  }

  if (!mayWrite || mayWrite()) {
    try {
      await SecureStorage.setItem(getDelayCacheKey(uuid), JSON.stringify(stored));
    } catch (error) {
      logError('Failed to save delays to cache:', error);
    }
  }

  const validDelays: Record<string, number> = { ...stored };
  for (const [name, value] of Object.entries(delays)) {
    if (isUsableMeasuredLatency(value)) {
      validDelays[name] = value;
    } else if (value === -1 || value === 0 || value === null) {
      if (!isUsableMeasuredLatency(validDelays[name])) validDelays[name] = 0;
    }
  }
  return { validDelays, fastest3: computeFastest3(validDelays) };
}

export async function getFastest3FromCache(uuid: string | null | undefined): Promise<string[]> {
  return computeFastest3(await loadCachedDelays(uuid)).map(node => node.name);
}
