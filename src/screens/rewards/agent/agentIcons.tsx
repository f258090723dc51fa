/*
 * Draws the agent pages' pictures as stateless components that take a size and, apart from the
 * illustration, one colour. The illustration picks between a bundled bitmap and an inline vector;
 * the small icons are always vectors. The small icons share a 24 by 24 viewBox, so coordinates and
 * stroke widths are in those units and scale with `size`: a stroke of 2 at size 18 is drawn 1.5
 * wide.
 */
import React from 'react';
import { Image } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import agentDarkIllustration from '../../../assets/images/png/main_agent_dark_icon.png';

// The agent pages' own drawings; sizes and tints are the callers'.

/** A megaphone and a coin: the vector drawing on light pages, the bitmap on dark ones. */
export function AgentIllustration({ size, dark }: { size: number; dark: boolean }) {
  // The bitmap brings its own colours, so the gradient and fills below apply to the vector branch
  // only. The two branches carry different test IDs, which lets a test tell which one was
  // rendered.
  if (dark) {
    return (
      <Image
        source={agentDarkIllustration}
        style={{ width: size, height: size }}
        accessibilityIgnoresInvertColors
        testID="agent-illustration-dark"
      />
    );
  }
  // The circle finds its gradient through the id in `url(#agentIllustration)`, so the id in Defs
  // and that reference must change together. Later shapes paint over earlier ones, which keeps the
  // white and yellow parts above the disc.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="agent-illustration">
      <Defs>
        <LinearGradient id="agentIllustration" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#00897b" />
          <Stop offset="1" stopColor="#5ef1cf" />
        </LinearGradient>
      </Defs>
      <Circle cx={60} cy={60} r={56} fill="url(#agentIllustration)" />
      <Path d="M30 52 L66 36 V84 L30 68 Z" fill="#FFFFFF" />
      <Path d="M36 68 L42 88 H51 L47 70 Z" fill="#FFFFFF" />
      <Path
        d="M72 52 Q80 60 72 68 M77 46 Q90 60 77 74"
        stroke="#FFFFFF"
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={86} cy={34} r={14} fill="#FFC53D" />
      <Path
        d="M80 26 L86 34 L92 26 M86 34 V44 M80 36 H92 M80 40 H92"
        stroke="#8A4B08"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * `color` has no default, so each caller must pass a tint. It colours the strokes only: with fill
 * "none" the page background shows through.
 */
export function WalletIcon({ size = 20, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={6} width={18} height={13} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M3 9 H21 M16 13.5 H18 M6 6 L15 3 L17 6"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The ring reaches 10 units from the centre (radius 9 plus half the stroke), which stays inside
 * the 12 available, so it is not clipped.
 */
export function CoinIcon({ size = 18, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M9 7.5 L12 11.5 L15 7.5 M12 11.5 V17 M9 12.5 H15 M9 15 H15"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Here `color` fills the disc while the tick stays white, so a very light tint would hide the
 * tick.
 */
export function CheckIcon({ size = 20, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.5 12.5 L10.5 15.5 L16.5 9"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Three bars stand on one baseline at y 20, with heights 6, 11 and 16 from left to right.
 */
export function TiersIcon({ size = 14, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 20 V14 H9 V20 M10 20 V9 H15 V20 M16 20 V4 H21 V20 M3 20 H22"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The three segments from x 3.5 to 4 are the bullets: so short a line shows as a dot because of
 * the round caps.
 */
export function ListIcon({ size = 14, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8 6 H21 M8 12 H21 M8 18 H21 M3.5 6 H4 M3.5 12 H4 M3.5 18 H4"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function InfoIcon({ size = 16, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11 V17 M12 7.5 V7.7" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
