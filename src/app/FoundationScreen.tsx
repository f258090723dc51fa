/*
 * Shows a card with a drawing, a translated greeting and three diagnostic rows. Two hooks each run
 * an asynchronous check once after mounting and keep the result as a short string; the platform
 * name is read directly during render. The screen only displays these strings, so a failed check
 * shows as text in its row and does not stop the others.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import Svg, { Circle, Path } from 'react-native-svg';
import sodium from 'libsodium-wrappers-sumo';
import { getClashModule } from '../platform/clashModule';
import { getPlatformOS } from '../platform/os';

// Stands in as the root screen until the start-up sequence and navigator land: it shows that
// the libraries and the platform layers load in the web build.
const PALETTES = {
  light: {
    background: '#f5f7fb',
    card: '#ffffff',
    text: '#111827',
    muted: '#6b7280',
    accent: '#2563eb',
  },
  dark: {
    background: '#0b1220',
    card: '#111a2e',
    text: '#f3f4f6',
    muted: '#9ca3af',
    accent: '#3b82f6',
  },
};

/**
 * The union collapses to plain string, so results such as 'absent', 'up' or a hex digest are
 * accepted alongside the two named states.
 */
type Probe = 'loading' | 'failed' | string;

function useSodiumProbe(): Probe {
  const [state, setState] = useState<Probe>('loading');
  useEffect(() => {
    // Cleared on unmount, so a promise that settles late no longer sets state.
    let alive = true;
    // The hash may be called only after ready has resolved, because the WebAssembly code is not
    // loaded before that. It asks for 8 bytes, which to_hex writes as 16 characters.
    sodium.ready.then(
      () => alive && setState(sodium.to_hex(sodium.crypto_generichash(8, 'ZarvoPro', null))),
      () => alive && setState('failed'),
    );
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

function useTunnelProbe(): Probe {
  const [state, setState] = useState<Probe>('loading');
  useEffect(() => {
    let alive = true;
    const module = getClashModule();
    // Without a native module there is nothing to wait for, so the state is final at once and no
    // cleanup is needed.
    if (!module) {
      setState('absent');
      return;
    }
    // A resolved false is a normal answer and shows as 'down'; only a rejected call shows as
    // 'failed'.
    module.isVpnActive().then(
      active => alive && setState(active ? 'up' : 'down'),
      () => alive && setState('failed'),
    );
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

export function FoundationScreen() {
  const { t } = useTranslation();
  // The system may report no scheme at all; everything but 'dark' falls to the light palette.
  const palette = PALETTES[useColorScheme() === 'dark' ? 'dark' : 'light'];
  const sodiumState = useSodiumProbe();
  const tunnelState = useTunnelProbe();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <View style={[styles.card, { backgroundColor: palette.card }]}>
        <Svg width={64} height={64} viewBox="0 0 64 64">
          <Circle cx={32} cy={32} r={30} fill={palette.accent} />
          <Path d="M20 34 L29 43 L45 24" stroke="#fff" strokeWidth={5} fill="none" />
        </Svg>
        <Text style={[styles.title, { color: palette.text }]} testID="welcome-text">
          {t('login.welcome')}
        </Text>
        <Row label="libsodium" value={sodiumState} testID="sodium-state" color={palette.muted} />
        <Row label="platform" value={getPlatformOS()} testID="platform-os" color={palette.muted} />
        <Row label="tunnel" value={tunnelState} testID="tunnel-state" color={palette.muted} />
      </View>
    </View>
  );
}

/**
 * The testID sits on the value and not on the row, so a test that looks it up reads the result
 * without the label.
 */
function Row({
  label,
  value,
  testID,
  color,
}: {
  label: string;
  value: string;
  testID: string;
  color: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color }]}>{label}</Text>
      <Text style={[styles.value, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { alignItems: 'center', gap: 12, borderRadius: 16, padding: 24, minWidth: 280 },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  label: { fontSize: 14, lineHeight: 20 },
  value: { fontSize: 14, lineHeight: 20, fontVariant: ['tabular-nums'] },
});
