/*
 * Draws the small vector marks used by the plan cards and the week note. A plan's group id is
 * looked up to find a tier, and the tier then selects both the colours and the path of its mark.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The plan tiers' marks (34 square) and the feature row's tick and cross (14 square). */

const TIER_COLOURS = {
  basic: ['#5F9EA0', '#E6F2F2'],
  advanced: ['#CC3838', '#FDECEC'],
  premium: ['#B8860B', '#FFF4D6'],
} as const;

/**
 * Shared by the stroked shapes; without fill 'none' SVG would fill them black.
 */
const line = {
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

type Tier = keyof typeof TIER_COLOURS;

function TierMark({ tier, d }: { tier: Tier; d: string }) {
  // The order in the colour table matters: stroke first, ground second.
  const [ink, ground] = TIER_COLOURS[tier];
  return (
    <Svg width={34} height={34} viewBox="0 0 34 34">
      <Rect x={0} y={0} width={34} height={34} rx={10} fill={ground} />
      <Path d={d} stroke={ink} {...line} />
    </Svg>
  );
}

// One chevron for the entry tier, two for the tier above, a crown for the top tier.
const TIER_PATHS: Record<Tier, string> = {
  basic: 'M11 19 L17 13 L23 19',
  advanced: 'M11 16 L17 10 L23 16 M11 23 L17 17 L23 23',
  premium: 'M9 23 L10.5 12 L14.5 16 L17 10 L19.5 16 L23.5 12 L25 23 Z',
};

const TIER_BY_GROUP: Record<number, Tier> = { 8: 'basic', 9: 'advanced', 10: 'premium' };

export function PlanTierIcon({ groupId }: { groupId: unknown }) {
  // Only a number is looked up: 9 gives the advanced mark, while "9" or an unlisted group draws
  // nothing.
  const tier = typeof groupId === 'number' ? TIER_BY_GROUP[groupId] : undefined;
  return tier ? <TierMark tier={tier} d={TIER_PATHS[tier]} /> : null;
}

export function FeatureTickIcon({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d="M2.5 7.5 L5.5 10.5 L11.5 3.5" stroke={color} {...line} />
    </Svg>
  );
}

export function FeatureCrossIcon({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d="M3.5 3.5 L10.5 10.5 M10.5 3.5 L3.5 10.5" stroke={color} {...line} />
    </Svg>
  );
}

/** The week note's information mark, 18 square. */
export function InfoIcon({ color }: { color: string }) {
  // The second stroke is just 0.1 long; its round caps at width 2 turn it into the dot of the "i".
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={7.5} stroke={color} {...line} />
      <Path d="M9 8 L9 12.5 M9 5.5 L9 5.6" stroke={color} {...line} />
    </Svg>
  );
}
