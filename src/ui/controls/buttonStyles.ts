import type { TextStyle, ViewStyle } from 'react-native';
import { fontSize, lineHeightFor } from '../theme/typography';

export const borderRadius = {
  button: 999,
  pill: 999,
  input: 12,
} as const;

export const buttonSize = {
  primary: { height: 44, paddingHorizontal: 24, fontSize: fontSize.lg },
  compact: { height: 36, paddingHorizontal: 16, fontSize: fontSize.md },
} as const;

export type ButtonSizeName = keyof typeof buttonSize;

export const buttonLabelText: TextStyle = {
  includeFontPadding: false,
  textAlignVertical: 'center',
  textAlign: 'center',
};

export const buttonContentCenter: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
};

/** "compact" for "compact" and "small"; every other name is the primary size. */
export function resolveButtonSize(size?: string | null): ButtonSizeName {
  return size === 'compact' || size === 'small' ? 'compact' : 'primary';
}

export function buttonContainerStyle(size: ButtonSizeName): ViewStyle {
  const metrics = buttonSize[size];
  return {
    ...buttonContentCenter,
    height: metrics.height,
    paddingHorizontal: metrics.paddingHorizontal,
    borderRadius: borderRadius.button,
  };
}

/**
 * A button label. The line height always follows `size`, whatever `extra` says, and the glyphs
 * stay vertically centred without font padding, so labels line up across fonts.
 */
export function buttonLabelStyle(size: number, extra?: TextStyle): TextStyle {
  const rest: Record<string, unknown> = { ...extra };
  delete rest.lineHeight;
  return {
    ...buttonLabelText,
    fontSize: size,
    lineHeight: lineHeightFor(size),
    ...rest,
    includeFontPadding: false,
    textAlignVertical: 'center',
  };
}

export function buttonTextStyle(size: ButtonSizeName, extra?: TextStyle): TextStyle {
  return buttonLabelStyle(buttonSize[size].fontSize, extra);
}
