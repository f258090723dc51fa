/*
 * Draws a white-cored dot with a ring that grows and fades behind it in an endless loop. A single
 * animated value running from 0 to 1 drives both the ring's size and its opacity, while the
 * `connected` prop only picks the colour.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/**
 * Side of the square that holds the marker. The ring grows to 20 × 2.6 = 52, so it stays inside,
 * and the map subtracts half of this side to centre the marker on its point.
 */
export const MARKER_BOX = 80;
const CONNECTED = '#00B985';
const DISCONNECTED = '#FE9C56';

/** The pulsing location marker: green while connected, orange otherwise. */
export function LocationPulseMarker({ connected }: { connected: boolean }) {
  // Kept in a ref so that every render uses the same value and the running loop stays attached to
  // it.
  const pulse = useRef(new Animated.Value(0)).current;

  // The loop belongs to the marker's life; a colour change must not restart it.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: 1600,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [pulse]);

  const color = connected ? CONNECTED : DISCONNECTED;
  // The ring is fully transparent by the time it is largest, so the jump back to the start of the
  // loop is not seen. Opacity and transform are properties the native driver can animate.
  const ringStyle = {
    backgroundColor: color,
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 2.6] }) }],
  };
  return (
    <View style={styles.box} pointerEvents="none" testID="map-marker">
      <Animated.View style={[styles.ring, ringStyle]} />
      <View
        style={[styles.dot, { backgroundColor: color }]}
        testID={`map-marker-${connected ? 'connected' : 'disconnected'}`}>
        <View style={styles.core} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: MARKER_BOX,
    height: MARKER_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', width: 20, height: 20, borderRadius: 10 },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  core: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#FFFFFF' },
});
