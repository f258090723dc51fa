import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// One drawing language for every icon: a 24-unit grid, round 2-unit strokes, no fills except
// the status badges, whose marks are cut out in white.
export interface IconProps {
  size?: number;
  color: string;
  testID?: string;
}

const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

export function BackArrowIcon({ size = 22, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M15 5 L8 12 L15 19" {...stroke(color)} />
    </Svg>
  );
}

export function EyeOpenIcon({ size = 14, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M2 12 C4.5 7 8 4.8 12 4.8 C16 4.8 19.5 7 22 12 C19.5 17 16 19.2 12 19.2 C8 19.2 4.5 17 2 12 Z"
        {...stroke(color)}
      />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color)} />
    </Svg>
  );
}

export function EyeClosedIcon({ size = 14, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M2 10 C4.5 14.2 8 16.2 12 16.2 C16 16.2 19.5 14.2 22 10" {...stroke(color)} />
      <Path
        d="M5.2 13.8 L3.4 16.2 M9.2 15.8 L8.4 18.8 M14.8 15.8 L15.6 18.8 M18.8 13.8 L20.6 16.2"
        {...stroke(color)}
      />
    </Svg>
  );
}

export function ErrorIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M12 6.5 L12 13.2" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={12} cy={17.2} r={1.45} fill="#FFFFFF" />
    </Svg>
  );
}

export function SuccessIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path
        d="M7 12.4 L10.4 15.8 L17.2 8.6"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
