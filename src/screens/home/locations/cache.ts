import { getPlainStore } from '../../../platform/plainStore';
import type { NodeLocation, NodeLocationsCacheSnapshot, NodeLocationsSync } from './types';

export const NODE_LOCATIONS_CACHE_STORAGE_KEY = '@node_locations_cache_v1';

const FIELD_SEPARATOR = '\u0001';
const RECORD_SEPARATOR = '\u0002';

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // String() of a number is its shortest round-trip form.
  return String(value);
}

/** The same records in any order give the same fingerprint. */
export function computeNodeLocationsFingerprint(
  list: readonly NodeLocation[] | null | undefined,
): string {
  if (!list || list.length === 0) return '';
  return [...list]
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map(record =>
      [record.id, record.node_name, record.latitude, record.longitude, record.priority]
        .map(fieldText)
        .join(FIELD_SEPARATOR),
    )
    .join(RECORD_SEPARATOR);
}

export function isNodeLocationsCacheSnapshot(value: unknown): value is NodeLocationsCacheSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.fingerprint === 'string' &&
    Array.isArray(record.locations) &&
    typeof record.updatedAt === 'number'
  );
}

export function applyIncomingNodeLocations(
  snapshot: NodeLocationsCacheSnapshot | null,
  list: readonly NodeLocation[] | null | undefined,
): { snapshot: NodeLocationsCacheSnapshot | null; changed: boolean } {
  if (!list || list.length === 0) return { snapshot, changed: false };
  const fingerprint = computeNodeLocationsFingerprint(list);
  if (snapshot && snapshot.fingerprint === fingerprint) return { snapshot, changed: false };
  return { snapshot: { fingerprint, locations: [...list], updatedAt: Date.now() }, changed: true };
}

// One list for the whole process, shared by every user of the device.
let memory: NodeLocationsCacheSnapshot | null = null;
let hydration: Promise<void> | null = null;

async function readStoredSnapshot(): Promise<void> {
  if (memory) return;
  try {
    const raw = await getPlainStore().getItem(NODE_LOCATIONS_CACHE_STORAGE_KEY);
    if (raw === null || raw === undefined) return;
    const parsed: unknown = JSON.parse(raw);
    // A list fetched while the store was being read is newer than the stored one.
    if (!memory && isNodeLocationsCacheSnapshot(parsed)) memory = parsed;
  } catch {
    // An unreadable value is as good as none.
  }
}

/** The stored list is read once per process; every caller waits for that one read. */
export function hydrateNodeLocationCache(): Promise<void> {
  if (!hydration) hydration = readStoredSnapshot();
  return hydration;
}

export function getCachedNodeLocations(): NodeLocation[] {
  return memory ? memory.locations : [];
}

export function getNodeLocationCacheSnapshot(): NodeLocationsCacheSnapshot | null {
  return memory;
}

export async function persistNodeLocationCache(
  snapshot: NodeLocationsCacheSnapshot,
): Promise<void> {
  try {
    await getPlainStore().setItem(NODE_LOCATIONS_CACHE_STORAGE_KEY, JSON.stringify(snapshot));
  } catch (error) {
    // The list stays in memory; the next changed list tries the store again.
    console.error('Failed to store node locations:', error);
  }
}

/** Takes a fetched list in; only a non-empty list that differs from the one held is written. */
export async function syncNodeLocationsFromApi(
  list: readonly NodeLocation[] | null | undefined,
): Promise<NodeLocationsSync> {
  await hydrateNodeLocationCache();
  const incoming = applyIncomingNodeLocations(memory, Array.isArray(list) ? list : null);
  if (!incoming.snapshot) return { locations: [], changed: false };
  memory = incoming.snapshot;
  if (incoming.changed) await persistNodeLocationCache(incoming.snapshot);
  return { locations: incoming.snapshot.locations, changed: incoming.changed };
}

/** Forgets the process state, so a test can start as a fresh process would. */
export function resetNodeLocationCacheForTesting(): void {
  memory = null;
  hydration = null;
}
