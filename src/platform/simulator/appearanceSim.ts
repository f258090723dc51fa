/*
 * Keeps one scheme in a closure and feeds two audiences from it: React components through the
 * hook, and plain change listeners. The returned source is the reading side; control drives it.
 */
import { useSyncExternalStore } from 'react';
import type { AppearanceSource, SystemColorScheme } from '../appearance';

type Listener = (scheme: SystemColorScheme | null | undefined) => void;

/**
 * The system appearance in tests. The hook and the change event both follow `setScheme`, as on
 * the phone; `emitWithoutScheme` sends the bare change event some platforms send.
 */
export function createAppearanceSim() {
  let scheme: SystemColorScheme | null = 'light';
  const listeners = new Set<Listener>();
  const hookSubscribers = new Set<() => void>();
  const subscribe = (notify: () => void) => {
    hookSubscribers.add(notify);
    return () => {
      hookSubscribers.delete(notify);
    };
  };
  const source: AppearanceSource = {
    currentScheme: () => scheme,
    addChangeListener(listener) {
      // A fresh wrapper per call keeps the Set from merging duplicates: a function added twice is
      // called twice, and each remove drops only its own entry.
      const entry: Listener = next => listener(next);
      listeners.add(entry);
      return {
        remove: () => {
          listeners.delete(entry);
        },
      };
    },
    useScheme: () => useSyncExternalStore(subscribe, () => scheme),
  };
  const control = {
    setScheme(next: SystemColorScheme | null): void {
      if (next === scheme) return;
      // Stored before anyone is told, because the hook rereads it when notified.
      scheme = next;
      for (const notify of [...hookSubscribers]) notify();
      for (const listener of [...listeners]) listener(next);
    },
    emitWithoutScheme(): void {
      for (const listener of [...listeners]) listener(undefined);
    },
    listenerCount: (): number => listeners.size + hookSubscribers.size,
  };
  return { source, control };
}
