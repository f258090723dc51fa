import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

const FADE_IN_MS = 250;
const FADE_OUT_MS = 200;

/**
 * The fade of a dialog drawn inside its parent. It stays mounted until a fade-out finishes
 * uninterrupted, so showing it again mid-fade never drops and re-creates it.
 */
export function useEmbeddedModalFade(active: boolean): {
  mounted: boolean;
  opacity: Animated.Value;
} {
  const opacity = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(active);

  useEffect(() => {
    opacity.stopAnimation();
    let animation: Animated.CompositeAnimation;
    if (active) {
      setMounted(true);
      opacity.setValue(0);
      animation = Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        useNativeDriver: true,
      });
      animation.start();
    } else {
      animation = Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        useNativeDriver: true,
      });
      animation.start(({ finished }) => {
        if (finished) setMounted(false);
      });
    }
    return () => animation.stop();
  }, [active, opacity]);

  return { mounted, opacity };
}
