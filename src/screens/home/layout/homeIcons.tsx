/*
 * Draws line icons as SVG on a shared 24-unit view box, which size scales as a whole. Stroke
 * attributes come from one helper, and each icon spreads them onto its shapes, so colour and round
 * line ends stay alike. Stroke widths are in grid units and shrink or grow with the icon: width 2
 * at size 20 is about 1.7 on screen.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from '../../../ui';

// The home screen's own drawings, in the UI kit's language: a 24-unit grid, round strokes.
const stroke = (color: string, width = 2) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

/**
 * A closed outline, so the same path works both as a line and as a filled shape.
 */
const STAR = 'M12 3.2l2.7 5.5 6 .9-4.35 4.25 1 6-5.35-2.85-5.35 2.85 1-6L3.3 9.6l6-.9z';

/**
 * The fill prop must come after the spread, since the helper sets fill to none and the later prop
 * wins. The outline is drawn in both states, so filling the star does not change its size.
 */
export function StarIcon({
  size = 20,
  color,
  filled = false,
  testID,
}: IconProps & { filled?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={STAR} {...stroke(color, 1.8)} fill={filled ? color : 'none'} />
    </Svg>
  );
}

/**
 * The handle starts about 7.1 units from the ring's centre, inside the stroke's outer edge at 7.5,
 * so the two join without a gap.
 */
export function SearchIcon({ size = 20, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={11} cy={11} r={6.5} {...stroke(color)} />
      <Path d="M16 16l4.5 4.5" {...stroke(color)} />
    </Svg>
  );
}

export function SpeedTestIcon({ size = 20, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M4.5 16.5a8 8 0 1 1 15 0" {...stroke(color)} />
      <Path d="M12 13.5l4-5" {...stroke(color)} />
      <Circle cx={12} cy={14} r={1.4} fill={color} />
    </Svg>
  );
}

/**
 * The disc has to be drawn first, because later SVG shapes paint over earlier ones and the cross
 * belongs on top. color is the cross, background the disc.
 */
export function ClearIcon({
  size = 16,
  color,
  background,
  testID,
}: IconProps & { background: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={11} fill={background} />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" {...stroke(color)} />
    </Svg>
  );
}

export function GlobeIcon({ size = 20, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={9} {...stroke(color)} />
      <Path
        d="M3 12h18M12 3c2.6 2.7 3.8 5.7 3.8 9s-1.2 6.3-3.8 9c-2.6-2.7-3.8-5.7-3.8-9S9.4 5.7 12 3z"
        {...stroke(color)}
      />
    </Svg>
  );
}

export function BellIcon({ size = 20, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" {...stroke(color)} />
      <Path d="M10 20.5a2.2 2.2 0 0 0 4 0" {...stroke(color)} />
    </Svg>
  );
}

/** Split routing: one road forking in two. */
export function RuleModeIcon({ size = 16, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M12 21v-7.5L5 6.5M12 13.5l7-7" {...stroke(color)} />
      <Path d="M5 11V6.5h4.5M19 11V6.5h-4.5" {...stroke(color)} />
    </Svg>
  );
}

/**
 * Drawn with a heavier stroke because it is small: 2.6 units at size 12 come to 1.3 on screen,
 * where 2 would give 1.
 */
export function NextArrowIcon({ size = 12, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M9 5l7 7-7 7" {...stroke(color, 2.6)} />
    </Svg>
  );
}

export function PowerIcon({ size = 32, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M7.2 6.6a7.5 7.5 0 1 0 9.6 0" {...stroke(color, 2.2)} />
      <Path d="M12 3v8.5" {...stroke(color, 2.2)} />
    </Svg>
  );
}
