import type { TextStyle } from 'react-native';
import { borderRadius, fontSize, getFontFamily, type ColorPalette } from '../../ui';

/** The look the sign-in forms give the kit's text field. */
export interface AuthFieldLook {
  labelStyle: TextStyle;
  inputStyle: TextStyle;
  /** The field's fill, given apart so the kit's error tint still wins over it. */
  color: string;
  placeholderTextColor: string;
  iconColor: string;
}

export function loginFieldLook(palette: ColorPalette, dark: boolean): AuthFieldLook {
  return {
    labelStyle: {
      fontFamily: getFontFamily('semiBold', 'serif'),
      fontSize: fontSize.md,
      lineHeight: 20,
      color: palette.authLabel,
    },
    inputStyle: {
      height: 50,
      borderRadius: borderRadius.input,
      color: palette.authInputText,
      borderWidth: 1,
      borderColor: dark ? palette.authInputBorder : palette.authOutlineButtonBorder,
    },
    color: palette.authInputBg,
    placeholderTextColor: palette.authInputPlaceholder,
    iconColor: dark ? palette.authIconSecondary : palette.authIcon,
  };
}
