/*
 * Draws three card-shaped placeholders whose blocks fade in and out together. One animated opacity
 * feeds the flag and both bars of every card, and an effect runs the pulse from mount to unmount.
 * The row is a single accessible element, so a screen reader meets one labelled progress bar, not
 * a set of empty blocks.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from '../../../ui';

/** Three placeholder node cards pulsing while the best nodes are being measured. */
export function RecommendedNodesSkeleton({
  accessibilityLabel = 'loading',
}: {
  accessibilityLabel?: string;
}) {
  const { colorScheme } = useTheme();
  const fill = colorScheme === 'dark' ? 'rgba(255,255,255,0.32)' : 'rgba(0,0,0,0.20)';
  // The ref keeps the first Animated.Value across renders; a new one each time would change the
  // effect's dependency and restart the pulse.
  const opacity = useRef(new Animated.Value(0.35)).current;
  useEffect(() => {
    // One cycle lasts 1400 ms, 0.35 to 0.85 and back. Ending on the starting value lets the loop
    // repeat without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.85, duration: 700, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.35, duration: 700, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  const block = { backgroundColor: fill, opacity };
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="progressbar"
      testID="best-nodes-skeleton">
      {[0, 1, 2].map(index => (
        <View key={index} style={styles.card}>
          <Animated.View style={[styles.flag, block]} />
          <View style={styles.bars}>
            <Animated.View style={[styles.name, block]} />
            <Animated.View style={[styles.delay, block]} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  flag: { width: 30, height: 22, borderRadius: 3, marginRight: 5 },
  bars: { flex: 1, gap: 6 },
  name: { height: 12, width: '88%', borderRadius: 4 },
  delay: { height: 10, width: '42%', borderRadius: 4 },
});
