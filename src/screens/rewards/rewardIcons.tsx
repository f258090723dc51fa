/*
 * Draws small square vector icons, each a stateless component that scales a fixed grid to the
 * requested size. Most use a 24 unit grid and take one colour for their lines or fill; the trophy
 * uses a 30 unit grid and separate colours for disc and cup. Stroke widths are in grid units, so
 * lines thicken and thin along with the icon.
 */
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The programme's own drawings; sizes and tints are the callers'.

export function GiftIcon({ size = 18, color }: { size?: number; color: string }) {
  // The lid is the rectangle, and the path adds the open-topped box, the ribbon and two bows
  // meeting at (12, 8). At size 18 the stroke of 2 is drawn 1.5 wide, since 18 / 24 × 2 = 1.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={8} width={18} height={4} rx={1} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M5 12 V20 H19 V12 M12 8 V20 M12 8 C10 4 6 4 7.5 7 M12 8 C14 4 18 4 16.5 7"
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
 * A five-pointed star made from ten corners mirrored about x = 12. It is filled, not stroked, so
 * it stays solid at its small default size.
 */
export function ClaimableIcon({ size = 14, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3 L14.6 8.6 L21 9.3 L16.2 13.6 L17.6 20 L12 16.8 L6.4 20 L7.8 13.6 L3 9.3 L9.4 8.6 Z"
        fill={color}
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
  /**
   * When true the disc takes the gradient and `circleColor` has no effect, though callers must
   * still pass it.
   */
  gradient: boolean;
  circleColor: string;
  trophyColor: string;
}) {
  // The disc is drawn first, so the cup lies on top of it. Its radius of 15 reaches the edges of
  // the grid. The gradient's `id` and the `url(#trophy)` reference must change together.
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Defs>
        <LinearGradient id="trophy" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#00897b" />
          <Stop offset="1" stopColor="#5ef1cf" />
        </LinearGradient>
      </Defs>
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

export function CopyIcon({ size = 18, color }: { size?: number; color: string }) {
  // The rear sheet is an open path that stops at (16, 8) and (8, 16), where it meets the front
  // one. No line crosses the unfilled front sheet.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={8} y={8} width={12} height={12} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M16 8 V5 A1 1 0 0 0 15 4 H5 A1 1 0 0 0 4 5 V15 A1 1 0 0 0 5 16 H8"
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

export function ShareIcon({ size = 18, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 15 V4 M7.5 8.5 L12 4 L16.5 8.5 M5 13 V19 A1 1 0 0 0 6 20 H18 A1 1 0 0 0 19 19 V13"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function PeopleIcon({ size = 18, color }: { size?: number; color: string }) {
  // The second person is only a right-hand outline: the arc of radius 3.5 spans 7 units, exactly
  // half a circle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={3.5} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M3 20 C3 16 6 14 9 14 C12 14 15 16 15 20 M16 4.5 A3.5 3.5 0 0 1 16 11.5 M18 14.5 C20 15.3 21 17.3 21 20"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function QuestionIcon({ size = 20, color }: { size?: number; color: string }) {
  // The dot is a line just 0.2 long, and its round caps make it a visible spot.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M9.5 9.5 A2.5 2.5 0 1 1 12 12 V13.5 M12 17 V17.2"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
