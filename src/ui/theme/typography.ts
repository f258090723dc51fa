/** Font weights the families are drawn in. */
export type FontWeightName =
  'extraLight' | 'light' | 'regular' | 'medium' | 'semiBold' | 'bold' | 'black';

export type FontFamilyName = 'sans' | 'serif';

export type FontFamilyRecord = Record<FontWeightName, string>;

const SANS: FontFamilyRecord = {
  extraLight: 'NotoSansSC-Regular',
  light: 'NotoSansSC-Regular',
  regular: 'NotoSansSC-Regular',
  medium: 'NotoSansSC-Medium',
  semiBold: 'NotoSansSC-SemiBold',
  bold: 'NotoSansSC-Bold',
  black: 'NotoSansSC-Black',
};

// The serif family ships without a medium face, so medium falls back to regular.
const SERIF: FontFamilyRecord = {
  extraLight: 'NotoSerifSC-Regular',
  light: 'NotoSerifSC-Regular',
  regular: 'NotoSerifSC-Regular',
  medium: 'NotoSerifSC-Regular',
  semiBold: 'NotoSerifSC-SemiBold',
  bold: 'NotoSerifSC-Bold',
  black: 'NotoSerifSC-Black',
};

/** Every face name the app registers with the platform. */
export const FONT_FACE_NAMES: readonly string[] = [
  ...new Set([...Object.values(SANS), ...Object.values(SERIF)]),
];

/**
 * The registered face for a weight; undefined for an unknown weight, so the platform's own
 * font applies.
 */
export function getFontFamily(
  weight: string = 'regular',
  family: string = 'sans',
): string | undefined {
  const table: Record<string, string> = family === 'serif' ? SERIF : SANS;
  return Object.prototype.hasOwnProperty.call(table, weight) ? table[weight] : undefined;
}

export interface Typography {
  readonly fontFamily: FontFamilyRecord;
  readonly serif: FontFamilyRecord;
}

// Each read hands out a fresh record, so a caller that adjusts one never alters another's.
export const typography: Typography = {
  get fontFamily() {
    return { ...SANS };
  },
  get serif() {
    return { ...SERIF };
  },
};

export const fontSize = {
  xs: 13,
  sm: 13,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 20,
  xxxl: 24,
  xxxxl: 28,
  display: 32,
} as const;

export type FontSizeToken = keyof typeof fontSize;

export const LINE_HEIGHT_EXTRA = 6;

export function lineHeightFor(size: number): number {
  return size + LINE_HEIGHT_EXTRA;
}

export const lineHeight: Record<FontSizeToken, number> = Object.fromEntries(
  Object.entries(fontSize).map(([token, size]) => [token, lineHeightFor(size)]),
) as Record<FontSizeToken, number>;

/** Older pixel sizes and the token that replaces each. */
export const FONT_SIZE_LEGACY_PX: Readonly<Record<number, FontSizeToken>> = {
  10: 'xs',
  11: 'xs',
  12: 'sm',
  13: 'md',
  14: 'md',
  15: 'lg',
  16: 'lg',
  17: 'xl',
  18: 'xl',
  20: 'xxl',
  22: 'xxl',
  24: 'xxxl',
  28: 'xxxxl',
  32: 'display',
};
