import React from 'react';
import { Image } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import agentDarkIllustration from '../../assets/images/png/main_agent_dark_icon.png';

// The programme's own drawings, larger than icons and on grids of their own; the icons they sit
// beside are the kit's. Sizes and tints are the callers'.

/** The programme's teal, top to bottom, behind the agent illustration and the trophy. */
function ProgrammeGradient({ id }: { id: string }) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#00897b" />
        <Stop offset="1" stopColor="#5ef1cf" />
      </LinearGradient>
    </Defs>
  );
}

/** A megaphone and a coin: the vector drawing on light pages, the bitmap on dark ones. */
export function AgentIllustration({ size, dark }: { size: number; dark: boolean }) {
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
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="agent-illustration">
      <ProgrammeGradient id="agentIllustration" />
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

export function TrophyBadge({
  size = 30,
  gradient,
  circleColor,
  trophyColor,
}: {
  size?: number;
  gradient: boolean;
  circleColor: string;
  trophyColor: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <ProgrammeGradient id="trophy" />
      <Circle cx={15} cy={15} r={15} fill={gradient ? 'url(#trophy)' : circleColor} />
      <Path
        d="M10 8 H20 V12 C20 15 18 17 15 17 C12 17 10 15 10 12 Z M15 17 V20 M11.5 22 H18.5"
        stroke={trophyColor}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
