/*
 * Draws the settings rows' icons as SVG components. Each icon is made once, when the module loads,
 * by handing a drawing function to one factory; the factory supplies the sized frame and passes
 * the colour in, and the drawing spreads the shared stroke props onto its shapes. No state is
 * kept, so an icon's look depends on its size and colour alone.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The settings rows' small drawings, on the app's 24-unit grid with round 2-unit strokes.
export interface SettingsIconProps {
  size?: number;
  color: string;
}

/**
 * The const assertion keeps 'round' and 'none' as literal types, which the shapes' props ask for
 * instead of plain strings. The fill has to be named because SVG fills closed shapes with black by
 * default.
 */
const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

/**
 * Call this at module level, not while rendering: a component created in a render is a new type
 * each time, and React would remount it. The viewBox does the scaling, so at the default size of
 * 16 a 2-unit stroke comes out 16 / 24 * 2, about 1.33 wide.
 */
function icon(draw: (color: string) => React.ReactNode) {
  return function SettingsIcon({ size = 16, color }: SettingsIconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {draw(color)}
      </Svg>
    );
  };
}

export const AccountIcon = icon(c => (
  <>
    <Circle cx={12} cy={8} r={4} {...stroke(c)} />
    <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...stroke(c)} />
  </>
));

export const PlanIcon = icon(c => (
  <>
    <Path d="M12 3l8 4v5c0 5-3.5 8-8 9-4.5-1-8-4-8-9V7l8-4z" {...stroke(c)} />
    <Path d="M8.5 12l2.5 2.5 4.5-5" {...stroke(c)} />
  </>
));

export const WalletIcon = icon(c => (
  <>
    <Rect x={3} y={6} width={18} height={14} rx={3} {...stroke(c)} />
    <Path d="M16 13h2M3 10h18M7 6l9-3 1 3" {...stroke(c)} />
  </>
));

export const VoucherIcon = icon(c => (
  <>
    <Path
      d="M3 8a2 2 0 002-2h14a2 2 0 002 2v2a2 2 0 000 4v2a2 2 0 00-2 2H5a2 2 0 00-2-2v-2a2 2 0 000-4z"
      {...stroke(c)}
    />
    <Path d="M10 9v6" {...stroke(c)} />
  </>
));

export const LanguageIcon = icon(c => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(c)} />
    <Path
      d="M3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z"
      {...stroke(c)}
    />
  </>
));

/**
 * Two arcs of radius 8.5 join the same two points, one the short way and one the long way, which
 * leaves a crescent.
 */
export const ThemeIcon = icon(c => (
  <Path d="M20 14.5A8.5 8.5 0 019.5 4 8.5 8.5 0 1020 14.5z" {...stroke(c)} />
));

export const AnalyticsIcon = icon(c => (
  <Path d="M4 20V10M10 20V4M16 20v-7M22 20H2" {...stroke(c)} />
));

export const PrivacyIcon = icon(c => (
  <>
    <Rect x={5} y={10} width={14} height={11} rx={2} {...stroke(c)} />
    <Path d="M8 10V7a4 4 0 018 0v3M12 14v3" {...stroke(c)} />
  </>
));

/**
 * The 0.01-long segments show as dots, because the round caps widen them to the stroke's width.
 */
export const WebsiteIcon = icon(c => (
  <>
    <Rect x={3} y={4} width={18} height={16} rx={2} {...stroke(c)} />
    <Path d="M3 9h18M7 6.5h.01M10 6.5h.01" {...stroke(c)} />
  </>
));

export const ChannelIcon = icon(c => (
  <Path d="M21 4L3 11l6 2.5M21 4l-4 16-8-6.5M21 4L9 13.5V19l3-3.5" {...stroke(c)} />
));

export const SmartRoutingIcon = icon(c => (
  <>
    <Path d="M6 3v6a6 6 0 006 6h6M15 12l3 3-3 3" {...stroke(c)} />
    <Circle cx={6} cy={19} r={2} {...stroke(c)} />
  </>
));

export const GlobalModeIcon = icon(c => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(c)} />
    <Path d="M3.5 9h17M3.5 15h17M12 3c-3 3-3 15 0 18M12 3c3 3 3 15 0 18" {...stroke(c)} />
  </>
));

export const OrdersIcon = icon(c => (
  <>
    <Path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" {...stroke(c)} />
    <Path d="M9 8h6M9 12h6" {...stroke(c)} />
  </>
));

export const ToolIcon = icon(c => (
  <Path
    d="M14.5 6.5a4 4 0 005 5L21 13l-8 8-3-3 1.5-1.5a4 4 0 01-5-5L3 8l5-5 3.5 3.5z"
    {...stroke(c)}
  />
));

export const TicketIcon = icon(c => (
  <>
    <Path d="M4 5h16v11H9l-5 4z" {...stroke(c)} />
    <Path d="M8 9h8M8 12h5" {...stroke(c)} />
  </>
));

export const SitesIcon = icon(c => (
  <>
    <Path
      d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"
      {...stroke(c)}
    />
  </>
));

export const ChevronIcon = icon(c => <Path d="M9 5l7 7-7 7" {...stroke(c)} />);

export const CheckIcon = icon(c => <Path d="M5 12.5l4.5 4.5L19 7" {...stroke(c)} />);
