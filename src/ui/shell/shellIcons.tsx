/*
 * Draws the tab bar icons and a few smaller shell icons as SVG. Each component takes a size and a
 * colour, scales a fixed 24-by-24 view box to that size and spreads the stroke props from one
 * shared helper onto its shapes. The tab icons also take a selected flag, which fills a main shape
 * with the colour and draws the inner mark in the cutout colour. A lookup table maps each tab key
 * to its icon, so a caller can pick one without a switch.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { IconProps } from '../icons/icons';
import type { TabKey } from './routes';

// The kit's drawing language: a 24-unit grid and round 2-unit strokes. A tab's selected form
// fills its shape and cuts its inner mark out in the bar's own colour, white.
export interface TabIconProps extends IconProps {
  selected: boolean;
  /** The colour the cut-out marks of the selected form take. */
  cutout?: string;
}

/**
 * Stroke props to spread onto a shape. They include fill 'none', so a shape that can be filled
 * must put its own fill after the spread, because the later JSX prop wins. The width is in view
 * box units and scales with the icon: at size 18 a 2-unit stroke draws 1.5 wide.
 */
const line = (color: string, width = 2) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

/**
 * Mirrored about x = 12, the middle of the grid: the sides at 4.4 and 19.6 add up to 24. Moving
 * one side means moving the other.
 */
const SHIELD =
  'M12 2.8 L19.6 5.6 V11.4 C19.6 16 16.4 19.6 12 21.2 C7.6 19.6 4.4 16 4.4 11.4 V5.6 Z';
const CROWN = 'M3.6 7.6 L8 11.4 L12 5 L16 11.4 L20.4 7.6 L18.8 17.6 H5.2 Z';
const GEAR =
  'M10.3 2.8 H13.7 L14.3 5.4 L16.5 6.6 L19 5.8 L20.7 8.7 L18.8 10.6 V13.4 L20.7 15.3 L19 18.2 ' +
  'L16.5 17.4 L14.3 18.6 L13.7 21.2 H10.3 L9.7 18.6 L7.5 17.4 L5 18.2 L3.3 15.3 L5.2 13.4 ' +
  'V10.6 L3.3 8.7 L5 5.8 L7.5 6.6 L9.7 5.4 Z';

export function VpnTabIcon({ size = 24, color, selected, cutout = '#FFFFFF' }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={SHIELD} {...line(color)} fill={selected ? color : 'none'} />
      <Path d="M8.6 11.8 L11 14.2 L15.6 9.4" {...line(selected ? cutout : color)} />
    </Svg>
  );
}

/**
 * The selected form adds a dot that has no outlined counterpart, while the bar under the crown
 * keeps the icon's colour in both forms.
 */
export function SubscriptionTabIcon({
  size = 24,
  color,
  selected,
  cutout = '#FFFFFF',
}: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={CROWN} {...line(color)} fill={selected ? color : 'none'} />
      <Path d="M5.2 20.4 H18.8" {...line(color)} />
      {selected ? <Circle cx={12} cy={14.2} r={1.4} fill={cutout} /> : null}
    </Svg>
  );
}

/**
 * Only the box body fills when selected; the lid and the bow stay outlined. The ribbon comes after
 * the body because later shapes paint on top, and a filled body would otherwise hide it.
 */
export function GiftTabIcon({ size = 24, color, selected, cutout = '#FFFFFF' }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.6} y={8} width={16.8} height={4.4} rx={1.2} {...line(color)} />
      <Path
        d="M5.2 12.4 V19.6 C5.2 20.3 5.7 20.8 6.4 20.8 H17.6 C18.3 20.8 18.8 20.3 18.8 19.6 V12.4"
        {...line(color)}
        fill={selected ? color : 'none'}
      />
      <Path d="M12 8 V20.8" {...line(selected ? cutout : color)} />
      <Path
        d="M12 8 C10.6 5 7.2 4.2 7.2 6.2 C7.2 7.4 9 8 12 8 C15 8 16.8 7.4 16.8 6.2 C16.8 4.2 13.4 5 12 8 Z"
        {...line(color)}
      />
    </Svg>
  );
}

/**
 * The hub is a ring, not a disc: its fill stays 'none', so the selected gear's colour shows inside
 * the cutout stroke.
 */
export function SettingsTabIcon({ size = 24, color, selected, cutout = '#FFFFFF' }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={GEAR} {...line(color)} fill={selected ? color : 'none'} />
      <Circle cx={12} cy={12} r={3} {...line(selected ? cutout : color)} />
    </Svg>
  );
}

/**
 * Typed as a full Record, so a new TabKey without an icon fails to compile.
 */
export const TAB_ICONS: Record<TabKey, React.ComponentType<TabIconProps>> = {
  vpn: VpnTabIcon,
  subscription: SubscriptionTabIcon,
  reward: GiftTabIcon,
  settings: SettingsTabIcon,
};

export function LogoutIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14 4 H6.4 C5.6 4 5 4.6 5 5.4 V18.6 C5 19.4 5.6 20 6.4 20 H14" {...line(color)} />
      <Path d="M10.4 12 H20 M16.6 8.4 L20.2 12 L16.6 15.6" {...line(color)} />
    </Svg>
  );
}

export function GlobeIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...line(color)} />
      <Path d="M3 12 H21" {...line(color)} />
      <Path d="M12 3 C14.6 5.6 15.6 8.8 15.6 12 C15.6 15.2 14.6 18.4 12 21" {...line(color)} />
      <Path d="M12 3 C9.4 5.6 8.4 8.8 8.4 12 C8.4 15.2 9.4 18.4 12 21" {...line(color)} />
    </Svg>
  );
}

export function BellIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 16.8 V10.6 C6 7.2 8.6 4.6 12 4.6 C15.4 4.6 18 7.2 18 10.6 V16.8 L19.6 18.4 H4.4 Z"
        {...line(color)}
      />
      <Path d="M10 21 H14 M12 2.6 V4.6" {...line(color)} />
    </Svg>
  );
}

export function SupportIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.6 13.4 V11.6 C4.6 7.5 7.9 4.2 12 4.2 C16.1 4.2 19.4 7.5 19.4 11.6 V13.4"
        {...line(color)}
      />
      <Rect x={3.4} y={12.4} width={3.8} height={5.6} rx={1.6} {...line(color)} />
      <Rect x={16.8} y={12.4} width={3.8} height={5.6} rx={1.6} {...line(color)} />
      <Path d="M18.6 18 C18.6 19.6 17.2 20.6 15 20.6 H13" {...line(color)} />
    </Svg>
  );
}
