/*
 * Draws a short label on a gradient that needs its size in numbers, so it takes two passes. The
 * first lays the pill out by its text over a plain colour; the layout event then stores the size
 * in state, and the next render puts the gradient behind the label. A longer or shorter label goes
 * the same way again.
 */
import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { getPlatformOS } from '../../../platform/os';
import { hotBadge, hotBadgeLabelStyle } from '../../notices/hotBadge';
import { HotGradientFill, useGradientId } from '../plans/hotGradient';

export interface HotGradientBadgeProps {
  label: string;
  style?: StyleProp<ViewStyle>;
}

const RADIUS = 8;

/** The small gradient pill over a duration tab ("New", "Best value"). */
export function HotGradientBadge({ label, style }: HotGradientBadgeProps) {
  const gradientId = useGradientId('hotGradBadge-');
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Setting a new object would render again even for equal numbers, so a repeated layout of the
    // same size is dropped here.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View
      pointerEvents="none"
      style={[styles.pill, getPlatformOS() === 'android' ? null : styles.raised, style]}>
      <View style={styles.face} onLayout={onLayout}>
        {size.width > 0 && size.height > 0 ? (
          <HotGradientFill
            id={gradientId}
            width={size.width}
            height={size.height}
            radius={RADIUS}
          />
        ) : null}
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * The shadow sits on the outer view and the clipping on the inner one: on iOS a view that hides
 * its overflow cuts off its own shadow too.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: RADIUS,
    backgroundColor: hotBadge.mid,
  },
  // Android (and the web build, which takes its branches) draws the badge flat.
  raised: {
    shadowColor: hotBadge.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.35,
    shadowRadius: 8,
    elevation: 6,
  },
  face: { borderRadius: RADIUS, overflow: 'hidden', paddingHorizontal: 8, paddingVertical: 2 },
  label: hotBadgeLabelStyle(),
});
