import { useCallback, useRef } from 'react';
import type { ScrollViewInstance } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

interface Scrollable {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

/** A reference for a screen's vertical scroll view, which returns to its top on every focus. */
export function useScrollToTopOnFocus<T extends Scrollable = ScrollViewInstance>() {
  const ref = useRef<T>(null);
  useFocusEffect(
    useCallback(() => {
      ref.current?.scrollTo({ x: 0, y: 0, animated: false });
    }, []),
  );
  return ref;
}
