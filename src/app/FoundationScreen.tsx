import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import sodium from 'libsodium-wrappers';

export function FoundationScreen() {
  const [sodiumState, setSodiumState] = useState('loading');
  useEffect(() => {
    let alive = true;
    sodium.ready.then(
      () => alive && setSodiumState(sodium.to_hex(sodium.crypto_generichash(8, 'ZarvoPro', null))),
      () => alive && setSodiumState('failed'),
    );
    return () => {
      alive = false;
    };
  }, []);
  return (
    <View style={styles.root}>
      <Svg width={64} height={64} viewBox="0 0 64 64">
        <Circle cx={32} cy={32} r={30} fill="#2563eb" />
        <Path d="M20 34 L29 43 L45 24" stroke="#fff" strokeWidth={5} fill="none" />
      </Svg>
      <Text testID="sodium-state">{sodiumState}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
