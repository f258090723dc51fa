import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface ShortPageFill {
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
}

/**
 * A paged list asks for its next page when it is scrolled near its end. A page that fits in the
 * list whole gives nothing to scroll, and the list's own end-of-list event is not sent again for
 * it: on a large screen the list would stop at its first page. So each time the rows change,
 * the same rule is applied to the content as it now lies: when its end is within `threshold`
 * visible lengths of the list's bottom, `onEndReached` is called, once for those rows. Its own
 * guards (a load running, nothing more to load) decide as they do for a scroll.
 */
export function useShortPageFill(
  rowCount: number,
  threshold: number,
  onEndReached: () => void,
): ShortPageFill {
  const metrics = useRef({ visible: 0, content: 0, offset: 0 });
  const rowsNow = useRef(rowCount);
  const rowsChecked = useRef(0);
  const ask = useRef(onEndReached);
  rowsNow.current = rowCount;
  ask.current = onEndReached;

  const check = useCallback(() => {
    const { visible, content, offset } = metrics.current;
    const rows = rowsNow.current;
    if (rows === 0 || rows === rowsChecked.current || visible <= 0 || content <= 0) return;
    rowsChecked.current = rows;
    if (content - visible - offset <= threshold * visible) ask.current();
  }, [threshold]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      check();
    },
    [check],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.offset = event.nativeEvent.contentOffset.y;
  }, []);
  return { onLayout, onContentSizeChange, onScroll };
}
