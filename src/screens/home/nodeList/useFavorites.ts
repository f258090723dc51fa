/*
 * Keeps one user's favourites in React state and passes changes on to storage. The effect loads
 * the list for the current uuid, and a toggle derives the next list from a ref, shows it at once
 * and then saves it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { i18n } from '../../../i18n';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { readFavorites, writeFavorites } from './favorites';
import { toggledFavorites, type NodeListRecord } from './nodeRecords';

/** One user's favourites: read when the user changes, written on each toggle. */
export function useFavorites(uuid: string | null, onError: (message: string) => void) {
  const [favorites, setFavorites] = useState<NodeListRecord[]>([]);
  // Lets a second toggle before the next render start from the first one's result, not from the
  // list of the last render.
  const latest = useRef(favorites);
  latest.current = favorites;

  useEffect(() => {
    let live = true;
    readFavorites(uuid)
      .then(list => {
        if (live) setFavorites(list);
      })
      .catch(error => {
        console.error('Failed to load favorites:', error);
        if (live) setFavorites([]);
      });
    return () => {
      live = false;
    };
  }, [uuid]);

  const toggleFavorite = useCallback(
    async (record: NodeListRecord) => {
      const next = toggledFavorites(latest.current, record);
      latest.current = next;
      setFavorites(next);
      try {
        await writeFavorites(uuid, next);
      } catch (error) {
        // The toggled list stays on screen when the save fails; only the message tells the user.
        console.error('Failed to update favorites:', error);
        onError(catalogUserMessage('CONN.NODE_FAVORITE_SAVE_FAILED', i18n.language));
      }
    },
    [uuid, onError],
  );

  return { favorites, toggleFavorite };
}
