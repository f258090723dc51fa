import type { TextStyle } from 'react-native';

/** The hot badge's colours: a red-to-yellow gradient over an orange base. */
export const hotBadge = Object.freeze({
  gradientStops: Object.freeze([
    Object.freeze({ offset: '0', color: '#FF2D2D' }),
    Object.freeze({ offset: '0.46', color: '#FF7A1A' }),
    Object.freeze({ offset: '1', color: '#FFD64D' }),
  ]),
  mid: '#FF7A1A',
  shadow: '#FF5200',
  labelFontSize: 10,
});

/** The label's line box: the font size × 1.2, to the nearest whole number. */
export const hotBadgeLabelLineHeight = Math.round(hotBadge.labelFontSize * 1.2);
const LABEL_LINE = hotBadgeLabelLineHeight;

/** The badge label; the line box stays 12 high whatever the caller merges in. */
export function hotBadgeLabelStyle(overrides: TextStyle = {}): TextStyle {
  return {
    color: '#FFFFFF',
    fontSize: hotBadge.labelFontSize,
    fontWeight: '800',
    letterSpacing: 0.2,
    textAlign: 'center',
    textShadowColor: 'rgba(120, 24, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
    ...overrides,
    lineHeight: LABEL_LINE,
    height: LABEL_LINE,
    includeFontPadding: false,
    textAlignVertical: 'center',
  };
}
