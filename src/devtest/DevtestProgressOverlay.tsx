/*
 * Draws the self-test's progress banner from the progress store, and nothing while no run is
 * active. The component reads the store and keeps no state of its own, so whatever drives the run
 * changes the banner only through that store. Two pure helpers turn the phase into a colour and
 * the progress fraction into a width.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontSize } from '../ui';
import { useDevtestProgressStore, type DevtestProgressPhase } from './progressStore';

const BAR_COLOURS: Record<'error' | 'done' | 'other', string> = {
  error: '#E53935',
  done: '#4CAF50',
  other: '#42A5F5',
};

/**
 * A phase other than error or done falls through to the neutral colour, so a newly added phase
 * needs no change here.
 */
export function barColourFor(phase: DevtestProgressPhase): string {
  if (phase === 'error') return BAR_COLOURS.error;
  if (phase === 'done') return BAR_COLOURS.done;
  return BAR_COLOURS.other;
}

/** The bar's fill in whole percent, held between 0 and 100. */
export function barPercent(progress: number): number {
  // Progress is a fraction: 0.426 becomes 43, while 1.2 gives 120 and is cut to 100.
  return Math.min(100, Math.max(0, Math.round(progress * 100)));
}

/**
 * The self-test's banner over every screen. It takes no touches, so the screens below stay
 * usable while a run drives them.
 */
export function DevtestProgressOverlay(): React.JSX.Element | null {
  const active = useDevtestProgressStore(state => state.active);
  const scenarioIndex = useDevtestProgressStore(state => state.scenarioIndex);
  const scenarioTotal = useDevtestProgressStore(state => state.scenarioTotal);
  const label = useDevtestProgressStore(state => state.label);
  const progress = useDevtestProgressStore(state => state.progress);
  const detail = useDevtestProgressStore(state => state.detail);
  const phase = useDevtestProgressStore(state => state.phase);
  // This return must stay below the store hooks, because React needs the same hooks to run on
  // every render.
  if (!active) return null;

  // A total of 0 drops the counter; index 2 of 5 shows as 2/5, with the index printed unshifted.
  const title =
    scenarioTotal > 0 ? `自動化測試中 · 步驟 ${scenarioIndex}/${scenarioTotal}` : '自動化測試中';
  // The bar depends on progress being a number, not on its being truthy, so 0 still shows an empty
  // track. An empty detail leaves out its line.
  return (
    <View testID="devtest-banner" pointerEvents="none" style={styles.layer}>
      <View style={styles.card}>
        <Text testID="devtest-banner-title" style={styles.title}>
          {title}
        </Text>
        <Text testID="devtest-banner-label" style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {typeof progress === 'number' ? (
          <View testID="devtest-banner-track" style={styles.track}>
            <View
              testID="devtest-banner-fill"
              style={[
                styles.fill,
                { width: `${barPercent(progress)}%`, backgroundColor: barColourFor(phase) },
              ]}
            />
          </View>
        ) : null}
        {typeof detail === 'string' && detail !== '' ? (
          <Text testID="devtest-banner-detail" style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Elevation accompanies zIndex because Android also orders overlapping views by it. The track
 * hides overflow so that the fill stays within its rounded ends.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 56,
    left: 12,
    right: 12,
    zIndex: 9999,
    elevation: 9999,
  },
  card: {
    backgroundColor: 'rgba(0,0,0,0.82)',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  title: { color: '#fff', fontSize: fontSize.sm, fontWeight: 'bold' },
  label: { color: '#fff', fontSize: fontSize.md, marginTop: 4 },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.25)',
    marginTop: 8,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3 },
  detail: { color: 'rgba(255,255,255,0.8)', fontSize: fontSize.xs, marginTop: 6 },
});
