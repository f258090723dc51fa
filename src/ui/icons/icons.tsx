import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// One drawing language for every icon: a 24-unit grid, round strokes of 2 units (a few fine
// marks a little thinner or bolder), no fills except the badges, whose marks are cut out in
// white. Each drawing is here once; screens take the icons from here.
export interface IconProps {
  size?: number;
  color: string;
  testID?: string;
}

/** The set's round stroke: 2 units, unless a fine mark asks for another weight. */
export const iconStroke = (color: string, width = 2) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

/** An icon's square on the 24-unit grid. */
export function GridIcon({
  size,
  testID,
  children,
}: {
  size: number;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {children}
    </Svg>
  );
}

export function BackArrowIcon({ size = 22, color, testID }: IconProps) {
  return (
    <GridIcon size={size} testID={testID}>
      <Path d="M15 5 L8 12 L15 19" {...iconStroke(color)} />
    </GridIcon>
  );
}

export function EyeOpenIcon({ size = 14, color, testID }: IconProps) {
  return (
    <GridIcon size={size} testID={testID}>
      <Path
        d="M2 12 C4.5 7 8 4.8 12 4.8 C16 4.8 19.5 7 22 12 C19.5 17 16 19.2 12 19.2 C8 19.2 4.5 17 2 12 Z"
        {...iconStroke(color)}
      />
      <Circle cx={12} cy={12} r={3.2} {...iconStroke(color)} />
    </GridIcon>
  );
}

export function EyeClosedIcon({ size = 14, color, testID }: IconProps) {
  return (
    <GridIcon size={size} testID={testID}>
      <Path d="M2 10 C4.5 14.2 8 16.2 12 16.2 C16 16.2 19.5 14.2 22 10" {...iconStroke(color)} />
      <Path
        d="M5.2 13.8 L3.4 16.2 M9.2 15.8 L8.4 18.8 M14.8 15.8 L15.6 18.8 M18.8 13.8 L20.6 16.2"
        {...iconStroke(color)}
      />
    </GridIcon>
  );
}

export function ErrorIcon({ size = 24, color, testID }: IconProps) {
  return (
    <GridIcon size={size} testID={testID}>
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M12 6.5 L12 13.2" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={12} cy={17.2} r={1.45} fill="#FFFFFF" />
    </GridIcon>
  );
}

export function SuccessIcon({ size = 24, color, testID }: IconProps) {
  return (
    <GridIcon size={size} testID={testID}>
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M7 12.4 L10.4 15.8 L17.2 8.6" {...iconStroke('#FFFFFF', 2.4)} />
    </GridIcon>
  );
}
