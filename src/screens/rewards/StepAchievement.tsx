/*
 * Draws a progress bar with evenly spaced milestone markers and a label under each. The current
 * count becomes a percentage of the track, and the measured row width becomes the track length and
 * label positions; the fill is the product of the two. Because positions depend on the width, the
 * first render draws an empty row and the bar appears after layout reports its size. The two
 * calculations are plain functions without React state, so they can be used apart from the
 * component.
 */
import React, { useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { fontSize, getColors, lineHeight, useTheme } from '../../ui';

/**
 * Half of MARKER, so the track starts and ends under the centres of the outermost markers.
 * Changing one without the other shifts the markers off the track's ends.
 */
const EDGE = 10;
const MARKER = 20;
const LABEL_MIN_WIDTH = 72;

/** How far along the track the value is: every gap between markers takes an equal share. */
export function progressPercentFor(milestones: readonly number[], current: number): number {
  // Expects milestones in ascending order. With [1, 5, 10] and a count of 3, the value lies in the
  // first gap: f = (3 - 1) / 4 = 0.5, and (0 + 0.5) / 2 gives 25 percent, although 3 is not a
  // quarter of the way from 1 to 10.
  const n = milestones.length;
  if (n === 0) return 0;
  const first = milestones[0] as number;
  const last = milestones[n - 1] as number;
  // A single milestone has no gap to interpolate over, and the general formula would divide by n -
  // 1 = 0, so the bar is either full or empty.
  if (n === 1) return current >= first ? 100 : 0;
  if (current <= first) return 0;
  if (current >= last) return 100;
  for (let i = 1; i < n; i += 1) {
    const upper = milestones[i] as number;
    if (current <= upper) {
      const prev = milestones[i - 1] as number;
      const span = upper - prev;
      // The check avoids dividing by a gap of zero, and a negative gap from unordered values
      // counts as no progress into it.
      const f = span > 0 ? (current - prev) / span : 0;
      return ((i - 1 + f) / (n - 1)) * 100;
    }
  }
  return 100;
}

export interface MarkerLayout {
  trackWidth: number;
  boxWidth: number;
  /** Left edge of each label box and how its contents align. */
  boxes: { left: number; align: 'start' | 'center' | 'end' }[];
}

export function markerLayout(count: number, width: number): MarkerLayout {
  // Equals width - 20 for normal widths, for example 300 for a row of 320, and never goes below 0,
  // even before the row is measured.
  const trackWidth = Math.max(EDGE, width - EDGE) - EDGE;
  // Four milestones in 320 give boxes of 80. Five would give 64, so the minimum of 72 applies and
  // neighbouring boxes overlap a little. The inner Math.max avoids dividing by zero for an empty
  // list.
  const boxWidth = Math.max(LABEL_MIN_WIDTH, Math.floor(width / Math.max(count, 1)));
  const boxes = Array.from({ length: count }, (_, i) => {
    // The last marker is tested before the first so that a lone marker, which is both, lands here:
    // its box fills the row, left becomes 0 and it aligns to the start.
    if (i === count - 1) {
      return { left: Math.max(0, width - boxWidth), align: i === 0 ? 'start' : 'end' } as const;
    }
    if (i === 0) return { left: 0, align: 'start' } as const;
    // Centres the box on its point of the track. With four markers in 320, marker 1 sits at 10 +
    // 300 / 3 = 110 and its box of 80 starts at 70.
    const x = EDGE + (i / (count - 1)) * trackWidth;
    return { left: x - boxWidth / 2, align: 'center' } as const;
  });
  return { trackWidth, boxWidth, boxes };
}

/**
 * The colour applies to the tick alone; the disc keeps its fixed gradient. Shapes are laid out in
 * a 20 by 20 view box, so a size of 16 scales the whole badge, stroke included.
 */
export function AchievedBadge({ size = 20, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Defs>
        <LinearGradient id="achieved" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#00897b" />
          <Stop offset="1" stopColor="#5ef1cf" />
        </LinearGradient>
      </Defs>
      <Circle cx={10} cy={10} r={10} fill="url(#achieved)" />
      <Path
        d="M5.5 10.2 L8.6 13.2 L14.5 7.2"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface StepAchievementProps {
  milestones: readonly number[];
  currentCount: number;
  unit?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StepAchievement({
  milestones,
  currentCount,
  unit = '',
  style,
  testID,
}: StepAchievementProps) {
  const palette = getColors(useTheme().colorScheme);
  // Zero means not measured yet, and the track and markers wait for a positive width.
  const [width, setWidth] = useState(0);
  const percent = useMemo(
    () => progressPercentFor(milestones, currentCount),
    [milestones, currentCount],
  );
  // Placed after the hooks so their order stays the same when the list changes between empty and
  // filled.
  if (milestones.length === 0) return null;
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Ignores empty measurements and repeats of the known width, so a layout event that changes
    // nothing causes no further render.
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const geometry = markerLayout(milestones.length, width);
  // In pixels, because the SVG needs a concrete width: 25 percent of a 300 track is 75.
  const fill = (percent / 100) * geometry.trackWidth;
  return (
    <View style={[styles.container, style]} testID={testID}>
      <View
        style={styles.row}
        onLayout={onLayout}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${currentCount}${unit}`}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}>
        {width > 0 ? (
          <>
            <View
              pointerEvents="none"
              style={[
                styles.track,
                { width: geometry.trackWidth, backgroundColor: palette.border },
              ]}>
              {percent > 0 ? (
                <Svg width={fill} height={4} style={styles.fill}>
                  <Defs>
                    <LinearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
                      <Stop offset="0" stopColor="#00897b" />
                      <Stop offset="1" stopColor="#5ef1cf" />
                    </LinearGradient>
                  </Defs>
                  <Rect x={0} y={0} width={fill} height={4} rx={2} fill="url(#fill)" />
                </Svg>
              ) : null}
            </View>
            {milestones.map((value, i) => {
              const box = geometry.boxes[i]!;
              // Compared with the count directly rather than with the percentage, so rounding in
              // the interpolation cannot affect a marker. A count equal to the milestone is
              // reached.
              const reached = currentCount >= value;
              const alignItems =
                box.align === 'start' ? 'flex-start' : box.align === 'end' ? 'flex-end' : 'center';
              return (
                <View
                  key={i}
                  style={[styles.box, { left: box.left, width: geometry.boxWidth, alignItems }]}>
                  <View style={[styles.marker, { backgroundColor: palette.reward.listBg }]}>
                    {reached ? (
                      <AchievedBadge color={palette.card} />
                    ) : (
                      <Svg width={20} height={20} viewBox="0 0 20 20">
                        <Circle cx={10} cy={10} r={8} fill={palette.border} />
                        <Circle cx={10} cy={10} r={5} fill={palette.reward.listBg} />
                      </Svg>
                    )}
                  </View>
                  <Text
                    style={[
                      styles.label,
                      {
                        color: palette.subtitle,
                        textAlign:
                          box.align === 'start' ? 'left' : box.align === 'end' ? 'right' : 'center',
                      },
                    ]}>
                    {`${value}${unit}`}
                  </Text>
                </View>
              );
            })}
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The row is absolutely positioned inside, so its height is spelled out: 20 for the marker, 8 for
 * the label's margin, then one text line. The track's top of 8 plus half its height of 4 puts its
 * middle at 10, the centre of a marker.
 */
const styles = StyleSheet.create({
  container: { marginTop: 20, marginBottom: 20 },
  row: { width: '100%', height: 28 + lineHeight.xs, overflow: 'visible' },
  track: {
    position: 'absolute',
    left: EDGE,
    top: 8,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0 },
  box: { position: 'absolute', top: 0 },
  marker: { width: MARKER, height: MARKER, borderRadius: 10, overflow: 'hidden' },
  label: { marginTop: 8, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
});
