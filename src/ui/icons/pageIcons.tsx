/*
 * Draws outline and badge icons on the shared 24-unit grid. Each component passes its size and
 * testID to GridIcon and spreads iconStroke over its shapes, so `size` scales strokes along with
 * the drawing. Shapes paint in order, later ones on top, and coordinates run from 0 to 24 with y
 * pointing down.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';
import { GridIcon, iconStroke, type IconProps } from './icons';

// The set's drawings that only pages loading on first visit use (support, rewards, agents,
// settings): kept in a module of their own, imported directly rather than through the kit's
// index, so the start-up bundle goes without them.

export function InfoIcon({ size = 16, color, testID }: IconProps) {
  // The dot is a stroke 0.01 long: its round caps make it a disc 2 units wide, where other caps
  // would leave next to nothing.
  return (
    <GridIcon size={size} testID={testID}>
      <Circle cx={12} cy={12} r={9} {...iconStroke(color)} />
      <Path d="M12 11 V17 M12 7.5 H12.01" {...iconStroke(color)} />
    </GridIcon>
  );
}

export function QuestionIcon({ size = 20, color, testID }: IconProps) {
  // The hook is three quarters of a circle of radius 2.5 around (12, 9.5), running clockwise from
  // its left to its bottom, where the stem starts.
  return (
    <GridIcon size={size} testID={testID}>
      <Circle cx={12} cy={12} r={9} {...iconStroke(color)} />
      <Path d="M9.5 9.5 A2.5 2.5 0 1 1 12 12 V13.5 M12 17 V17.2" {...iconStroke(color)} />
    </GridIcon>
  );
}

export function ChevronDownIcon({ size = 18, color, testID }: IconProps) {
  return (
    <GridIcon size={size} testID={testID}>
      <Path d="M6 9 L12 15 L18 9" {...iconStroke(color)} />
    </GridIcon>
  );
}

// Actions of the support pages.

export function SendIcon({ size = 18, color, testID }: IconProps) {
  // The fold line and the outline share the points (21, 3) and (10, 14); move them together or the
  // fold comes away from the edge.
  return (
    <GridIcon size={size} testID={testID}>
      <Path d="M21 3 L10 14 M21 3 L14.5 21 L10 14 L3 9.5 Z" {...iconStroke(color)} />
    </GridIcon>
  );
}

export function ReloadIcon({ size = 22, color, testID }: IconProps) {
  // The arc runs clockwise from three o'clock round to the upper right, about 315 degrees, leaving
  // a gap for the arrowhead whose corner is at (20, 8).
  return (
    <GridIcon size={size} testID={testID}>
      <Path d="M20 12 A8 8 0 1 1 17.7 6.3 M20 3.5 L20 8 L15.5 8" {...iconStroke(color)} />
    </GridIcon>
  );
}

export function PenIcon({ size = 22, color, testID }: IconProps) {
  // Both ends of the short crossing line lie on the barrel's long edges, so a change to the
  // barrel's slope or width has to move them too.
  return (
    <GridIcon size={size} testID={testID}>
      <Path d="M4 20 L8.5 19 L19 8.5 L15.5 5 L5 15.5 Z M13.5 7 L17 10.5" {...iconStroke(color)} />
    </GridIcon>
  );
}

// The reward programme's marks.

export function GiftIcon({ size = 18, color, testID }: IconProps) {
  // The box is drawn without a top because the lid's lower edge at y = 12 closes it. The two bows
  // mirror each other about x = 12.
  return (
    <GridIcon size={size} testID={testID}>
      <Rect x={3} y={8} width={18} height={4} rx={1} {...iconStroke(color)} />
      <Path
        d="M5 12 V20 H19 V12 M12 8 V20 M12 8 C10 4 6 4 7.5 7 M12 8 C14 4 18 4 16.5 7"
        {...iconStroke(color)}
      />
    </GridIcon>
  );
}

/** A five-pointed star, filled: a reward waiting to be claimed. */
export function ClaimableIcon({ size = 14, color, testID }: IconProps) {
  // Takes `fill` alone: iconStroke sets fill to 'none', so spreading it after the fill would empty
  // the star.
  return (
    <GridIcon size={size} testID={testID}>
      <Path
        d="M12 3 L14.6 8.6 L21 9.3 L16.2 13.6 L17.6 20 L12 16.8 L6.4 20 L7.8 13.6 L3 9.3 L9.4 8.6 Z"
        fill={color}
      />
    </GridIcon>
  );
}

export function CopyIcon({ size = 18, color, testID }: IconProps) {
  // The rear sheet's outline stops at (16, 8) and (8, 16), on the front sheet's edges. Its covered
  // corner is never drawn, so the front sheet needs no fill and any background shows through.
  return (
    <GridIcon size={size} testID={testID}>
      <Rect x={8} y={8} width={12} height={12} rx={2} {...iconStroke(color)} />
      <Path
        d="M16 8 V5 A1 1 0 0 0 15 4 H5 A1 1 0 0 0 4 5 V15 A1 1 0 0 0 5 16 H8"
        {...iconStroke(color)}
      />
    </GridIcon>
  );
}

export function ShareIcon({ size = 18, color, testID }: IconProps) {
  return (
    <GridIcon size={size} testID={testID}>
      <Path
        d="M12 15 V4 M7.5 8.5 L12 4 L16.5 8.5 M5 13 V19 A1 1 0 0 0 6 20 H18 A1 1 0 0 0 19 19 V13"
        {...iconStroke(color)}
      />
    </GridIcon>
  );
}

export function PeopleIcon({ size = 18, color, testID }: IconProps) {
  // The second head is an exact half circle: its ends are 7 units apart, twice the radius of 3.5.
  // Only right-hand parts of that figure are drawn, so it reads as standing behind the first.
  return (
    <GridIcon size={size} testID={testID}>
      <Circle cx={9} cy={8} r={3.5} {...iconStroke(color)} />
      <Path
        d="M3 20 C3 16 6 14 9 14 C12 14 15 16 15 20 M16 4.5 A3.5 3.5 0 0 1 16 11.5 M18 14.5 C20 15.3 21 17.3 21 20"
        {...iconStroke(color)}
      />
    </GridIcon>
  );
}

export function WalletIcon({ size = 20, color, testID }: IconProps) {
  return (
    <GridIcon size={size} testID={testID}>
      <Rect x={3} y={6} width={18} height={13} rx={2} {...iconStroke(color)} />
      <Path d="M3 9 H21 M16 13.5 H18 M6 6 L15 3 L17 6" {...iconStroke(color)} />
    </GridIcon>
  );
}

export function CoinIcon({ size = 18, color, testID }: IconProps) {
  // The crossbars are 2.5 units apart, so strokes of 1.8 leave 0.7 clear between them, against 0.5
  // at the usual weight.
  return (
    <GridIcon size={size} testID={testID}>
      <Circle cx={12} cy={12} r={9} {...iconStroke(color)} />
      <Path
        d="M9 7.5 L12 11.5 L15 7.5 M12 11.5 V17 M9 12.5 H15 M9 15 H15"
        {...iconStroke(color, 1.8)}
      />
    </GridIcon>
  );
}

/** A check cut out of a filled disc: a commission tier reached. */
export function CheckBadgeIcon({ size = 20, color, testID }: IconProps) {
  // The disc's radius of 10 matches the outlined circles, whose radius of 9 gains 1 from half the
  // stroke. The check stays white whatever `color` is, so the colour must contrast with white.
  return (
    <GridIcon size={size} testID={testID}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M7.5 12.5 L10.5 15.5 L16.5 9" {...iconStroke('#FFFFFF', 2.2)} />
    </GridIcon>
  );
}

export function TiersIcon({ size = 14, color, testID }: IconProps) {
  // The bars are open at the foot, and the baseline at y = 20 closes all three.
  return (
    <GridIcon size={size} testID={testID}>
      <Path
        d="M4 20 V14 H9 V20 M10 20 V9 H15 V20 M16 20 V4 H21 V20 M3 20 H22"
        {...iconStroke(color)}
      />
    </GridIcon>
  );
}

export function ListIcon({ size = 14, color, testID }: IconProps) {
  // Each bullet is a 0.5-unit stroke that its round caps lengthen to 2.7.
  return (
    <GridIcon size={size} testID={testID}>
      <Path
        d="M8 6 H21 M8 12 H21 M8 18 H21 M3.5 6 H4 M3.5 12 H4 M3.5 18 H4"
        {...iconStroke(color, 2.2)}
      />
    </GridIcon>
  );
}
