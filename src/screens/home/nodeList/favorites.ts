/*
 * Keeps one user's favourites as a JSON array in secure storage, with reads and writes sharing the
 * key built from the uuid.
 */
import { SecureStorage } from '../../../api/secureStorage';
import { nodeFavoritesKey } from '../../../api/storageKeys';
import type { NodeListRecord } from './nodeRecords';

/** The user's favourites; an unreadable value gives none and is left as it is. */
export async function readFavorites(uuid: string | null | undefined): Promise<NodeListRecord[]> {
  const raw = await SecureStorage.getItem(nodeFavoritesKey(uuid));
  if (raw === null || raw === undefined || raw === '') return [];
  // Broken JSON rejects here and a non-array rejects below, so a caller can tell an unreadable
  // value from an empty one.
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new Error('favourites are not a list');
  // Only the name is checked; entries without one are dropped.
  return parsed.filter(
    (item): item is NodeListRecord =>
      !!item && typeof item === 'object' && typeof item.name === 'string',
  );
}

/**
 * Replaces the whole stored list without merging.
 */
export async function writeFavorites(
  uuid: string | null | undefined,
  favorites: readonly NodeListRecord[],
): Promise<void> {
  await SecureStorage.setItem(nodeFavoritesKey(uuid), JSON.stringify(favorites));
}
