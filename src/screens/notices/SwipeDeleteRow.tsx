import React, { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Svg, { Path } from 'react-native-svg';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** How far the row slides to uncover its delete action. */
export const DELETE_ACTION_WIDTH = 72;

export interface SwipeDeleteRowProps {
  /** Off on lists whose rows cannot be deleted: the row neither moves nor shows an action. */
  enabled: boolean;
  /** The delete action's label, also offered to screen readers as the row's action. */
  label: string;
  color: string;
  onDelete: () => void;
  /** The row's own content, given what its pressable needs of the swipe. */
  children: (row: SwipeRowBinding) => React.ReactNode;
  /** Names the sliding part and its gesture. */
  testID?: string;
  actionTestID?: string;
}

export interface SwipeRowBinding {
  /** True when the press ended a swipe or covered the action again, and should do no more. */
  closeIfOpen: () => boolean;
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
}

const NOT_SWIPED: SwipeRowBinding = { closeIfOpen: () => false };

function BinIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M4 7 H20 M9 7 V4.5 H15 V7 M6.5 7 L7.5 20 H16.5 L17.5 7 M10 11 V16 M14 11 V16"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * A list row that a swipe to the left slides aside to uncover a delete action, without
 * overshoot. The pan only takes over once the finger moves sideways, so the list still scrolls;
 * keyboard users reach the action by focus, which uncovers it, and screen readers are offered
 * it as the row's "delete" action.
 */
export function SwipeDeleteRow({
  enabled,
  label,
  color,
  onDelete,
  children,
  testID,
  actionTestID,
}: SwipeDeleteRowProps) {
  const slide = useRef(new Animated.Value(0)).current;
  const restRef = useRef(0);
  // The browser still delivers a click when a drag ends over the row; a touch screen does not.
  const draggedRef = useRef(false);

  const settle = useCallback(
    (open: boolean) => {
      restRef.current = open ? -DELETE_ACTION_WIDTH : 0;
      Animated.timing(slide, {
        toValue: restRef.current,
        duration: 180,
        useNativeDriver: false,
      }).start();
    },
    [slide],
  );

  // A row kept across a change of list (the same id on the other tab) starts closed there.
  useEffect(() => {
    if (enabled) return;
    restRef.current = 0;
    slide.setValue(0);
  }, [enabled, slide]);

  // At rest the action stays out of sight, so none of it shows around the row's round corners.
  const shown = slide.interpolate({
    inputRange: [-DELETE_ACTION_WIDTH, -1, 0],
    outputRange: [1, 1, 0],
  });

  const clamp = (x: number) => Math.max(-DELETE_ACTION_WIDTH, Math.min(0, x));

  const pan = usePanGesture({
    enabled,
    testID,
    runOnJS: true,
    disableReanimated: true,
    activeOffsetX: [-10, 10],
    failOffsetY: [-12, 12],
    onBegin: () => {
      draggedRef.current = false;
    },
    onActivate: () => {
      draggedRef.current = true;
    },
    onUpdate: event => slide.setValue(clamp(restRef.current + event.translationX)),
    onDeactivate: event => {
      // A flick counts as far as it would carry the row in a tenth of a second.
      const reach = restRef.current + event.translationX + event.velocityX * 0.1;
      settle(reach < -DELETE_ACTION_WIDTH / 2);
    },
  });

  const closeIfOpen = () => {
    if (draggedRef.current) {
      draggedRef.current = false;
      return true;
    }
    if (restRef.current === 0) return false;
    settle(false);
    return true;
  };

  const remove = () => {
    settle(false);
    onDelete();
  };

  if (!enabled) return <View>{children(NOT_SWIPED)}</View>;

  const binding: SwipeRowBinding = {
    closeIfOpen,
    accessibilityActions: [{ name: 'delete', label }],
    onAccessibilityAction: event => {
      if (event.nativeEvent.actionName === 'delete') remove();
    },
  };

  return (
    <View style={styles.wrap}>
      <AnimatedPressable
        onPress={remove}
        onFocus={() => settle(true)}
        onBlur={() => settle(false)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={actionTestID}
        style={[styles.action, { backgroundColor: color, opacity: shown }]}>
        <BinIcon color="#FFFFFF" />
      </AnimatedPressable>
      {/* Vertical touch drags stay the browser's, so the list scrolls from any row. */}
      <GestureDetector gesture={pan} touchAction="pan-y">
        <Animated.View style={{ transform: [{ translateX: slide }] }} testID={testID}>
          {children(binding)}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  action: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: DELETE_ACTION_WIDTH,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
