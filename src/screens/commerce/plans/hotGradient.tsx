import React, { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { hotBadge } from '../../notices/hotBadge';

/** A gradient identifier of its own per drawing: ids repeat across one page otherwise. */
export function useGradientId(prefix: string): string {
  return `${prefix}${useId().replace(/:/g, '')}`;
}

/** The hot gradient, top left to bottom right, filling a rounded rectangle behind its owner. */
export function HotGradientFill({
  id,
  width,
  height,
  radius,
}: {
  id: string;
  width: number;
  height: number;
  radius: number;
}) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          {hotBadge.gradientStops.map(stop => (
            <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} rx={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
