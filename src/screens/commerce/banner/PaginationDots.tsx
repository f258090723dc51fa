/*
 * Turns a page count and an active index into a row of dots. dotLook names a target width and
 * opacity for each dot, and the dot moves its own two animated values there whenever the target
 * changes. The colour is not animated and switches at once.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DOT_GAP, DOT_SIZE, dotLook } from './dotLook';

export interface PaginationDotsProps {
  count: number;
  activeIndex: number;
  activeColor: string;
  inactiveColor: string;
  style?: StyleProp<ViewStyle>;
  /**
   * When on, the active dot's neighbours stand at opacity 0.5 and those further off at 0.25; when
   * off, they all stay at 1.
   */
  fadeByDistance?: boolean;
  testID?: string;
}

const MOVE_MS = 220;

function Dot({
  index,
  activeIndex,
  fadeByDistance,
  activeColor,
  inactiveColor,
  testID,
}: {
  index: number;
  activeIndex: number;
  fadeByDistance: boolean;
  activeColor: string;
  inactiveColor: string;
  testID?: string;
}) {
  const look = dotLook(index, activeIndex, fadeByDistance);
  // The first display takes its look at once; later changes move there together.
  const width = useRef(new Animated.Value(look.width)).current;
  const opacity = useRef(new Animated.Value(look.opacity)).current;
  // Depends on the two numbers and not on look, which is a new object on each render and would
  // restart the movement.
  useEffect(() => {
    // The native driver cannot animate width, a layout property; opacity on the same view is
    // driven from JavaScript with it.
    const animation = Animated.parallel([
      Animated.timing(width, { toValue: look.width, duration: MOVE_MS, useNativeDriver: false }),
      Animated.timing(opacity, {
        toValue: look.opacity,
        duration: MOVE_MS,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // Stopping leaves the values where they are, so a quick second page change carries on from
    // there without a jump.
    return () => animation.stop();
  }, [look.width, look.opacity, width, opacity]);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.dot,
        {
          width,
          opacity,
          backgroundColor: index === activeIndex ? activeColor : inactiveColor,
        },
      ]}
    />
  );
}

/** The page dots under a carousel; nothing for a single page. */
export function PaginationDots({
  count,
  activeIndex,
  activeColor,
  inactiveColor,
  style,
  fadeByDistance = false,
  testID = 'pagination-dots',
}: PaginationDotsProps) {
  if (count <= 1) return null;
  // Touches pass through the row, which in the carousel lies over the pictures.
  return (
    <View pointerEvents="none" style={[styles.row, style]} testID={testID}>
      {Array.from({ length: count }, (_, index) => (
        <Dot
          key={index}
          index={index}
          activeIndex={activeIndex}
          fadeByDistance={fadeByDistance}
          activeColor={activeColor}
          inactiveColor={inactiveColor}
          testID={`${testID}-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginHorizontal: DOT_GAP },
});
