import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type StatusDrawingName = 'paid' | 'cancelled' | 'discounted';

interface Tones {
  halo: string;
  disc: string;
  mark: string;
}

// Each drawing is a soft halo, a filled disc and a white mark; the dark scheme takes deeper
// halos so the drawing does not glow against the dark card.
const TONES: Record<StatusDrawingName, { light: Tones; dark: Tones }> = {
  paid: {
    light: { halo: '#DDF5E6', disc: '#22A05A', mark: '#FFFFFF' },
    dark: { halo: '#163A25', disc: '#2FB96B', mark: '#0F1A14' },
  },
  cancelled: {
    light: { halo: '#ECEDEF', disc: '#8E949A', mark: '#FFFFFF' },
    dark: { halo: '#2C2F33', disc: '#7B8187', mark: '#16181A' },
  },
  discounted: {
    light: { halo: '#FFEBD6', disc: '#F08A24', mark: '#FFFFFF' },
    dark: { halo: '#3D2A14', disc: '#F59A3C', mark: '#1C140A' },
  },
};

function Mark({ name, color }: { name: StatusDrawingName; color: string }) {
  const line = { stroke: color, strokeWidth: 4, strokeLinecap: 'round', fill: 'none' } as const;
  if (name === 'paid') {
    return <Path d="M18 29 L25 36 L39 21" {...line} strokeLinejoin="round" />;
  }
  if (name === 'cancelled') return <Path d="M21 21 L35 35 M35 21 L21 35" {...line} />;
  // A price tag with its hole: the order waits on, or was settled at, a reduced price.
  return (
    <>
      <Path
        d="M19 21 L19 28.5 L29.5 39 L39 29.5 L28.5 19 L21 19 Z"
        stroke={color}
        strokeWidth={3.5}
        strokeLinejoin="round"
        fill="none"
      />
      <Rect x={22.5} y={22.5} width={3.5} height={3.5} rx={1.75} fill={color} />
    </>
  );
}

/** The order status drawing of the detail page, 56 points, in the scheme's variant. */
export function OrderStatusDrawing({
  name,
  dark,
  size = 56,
}: {
  name: StatusDrawingName;
  dark: boolean;
  size?: number;
}) {
  const tones = TONES[name][dark ? 'dark' : 'light'];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 56 56"
      testID={`order-status-drawing-${name}${dark ? '-dark' : ''}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants">
      <Circle cx={28} cy={28} r={28} fill={tones.halo} />
      <Circle cx={28} cy={28} r={20} fill={tones.disc} />
      <Mark name={name} color={tones.mark} />
    </Svg>
  );
}
