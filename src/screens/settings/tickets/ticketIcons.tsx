import React from 'react';
import Svg, { Path } from 'react-native-svg';
import type { IconProps } from '../../../ui';

// Drawn on the kit's 24-unit grid with its round 2-unit strokes.
const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

export function SendIcon({ size = 18, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M21 3 L10 14 M21 3 L14.5 21 L10 14 L3 9.5 Z" {...stroke(color)} />
    </Svg>
  );
}

export function ReloadIcon({ size = 22, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M20 12 A8 8 0 1 1 17.7 6.3 M20 3.5 L20 8 L15.5 8" {...stroke(color)} />
    </Svg>
  );
}

export function PenIcon({ size = 22, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M4 20 L8.5 19 L19 8.5 L15.5 5 L5 15.5 Z M13.5 7 L17 10.5" {...stroke(color)} />
    </Svg>
  );
}

export function ChevronDownIcon({ size = 18, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M6 9 L12 15 L18 9" {...stroke(color)} />
    </Svg>
  );
}
