import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

const OPEN_FADE_MS = 200;
const OPEN_SLIDE_MS = 280;
const CLOSE_FADE_MS = 180;
const CLOSE_SLIDE_MS = 240;

export interface SheetAnimation {
  /** The backdrop's opacity, 0 hidden and 1 shown. */
  backdrop: Animated.Value;
  /** The sheet's downward offset, the window's height hidden and 0 shown. */
  offset: Animated.Value;
  /** Runs `done` once both have finished; false when a close already runs. */
  animateClose(done: () => void): boolean;
  /** True while a close runs. */
  closing: { readonly current: boolean };
}

/**
 * A sheet's backdrop fade and slide: in together when shown, out together on a close by the
 * user; a second close while one runs is ignored.
 */
export function useSheetAnimation(visible: boolean): SheetAnimation {
  const { height } = useWindowDimensions();
  const backdrop = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(height)).current;
  const closing = useRef(false);

  useEffect(() => {
    if (!visible) {
      if (!closing.current) {
        backdrop.setValue(0);
        offset.setValue(height);
      }
      return;
    }
    closing.current = false;
    backdrop.setValue(0);
    offset.setValue(height);
    Animated.parallel([
      Animated.timing(backdrop, {
        toValue: 1,
        duration: OPEN_FADE_MS,
        useNativeDriver: false,
      }),
      Animated.timing(offset, {
        toValue: 0,
        duration: OPEN_SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
    ]).start();
  }, [visible, backdrop, offset, height]);

  /** Runs `done` once both have finished; false when a close already runs. */
  const animateClose = useCallback(
    (done: () => void): boolean => {
      if (closing.current) return false;
      closing.current = true;
      Animated.parallel([
        Animated.timing(backdrop, { toValue: 0, duration: CLOSE_FADE_MS, useNativeDriver: false }),
        Animated.timing(offset, {
          toValue: height,
          duration: CLOSE_SLIDE_MS,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: false,
        }),
      ]).start(({ finished }) => {
        if (finished) {
          backdrop.setValue(0);
          offset.setValue(height);
          done();
        }
        closing.current = false;
      });
      return true;
    },
    [backdrop, offset, height],
  );

  return { backdrop, offset, animateClose, closing };
}
