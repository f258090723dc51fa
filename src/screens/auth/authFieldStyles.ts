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

/** Space the kit's field label takes above the input: its line and the gap below it. */
export const FIELD_LABEL_OFFSET = 24;

function labelStyle(palette: ColorPalette): TextStyle {
  return {
    fontFamily: getFontFamily('semiBold', 'serif'),
    fontSize: fontSize.md,
    lineHeight: FIELD_LABEL_OFFSET - 4,
    color: palette.authLabel,
  };
}

export function loginFieldLook(palette: ColorPalette, dark: boolean): AuthFieldLook {
  return {
    labelStyle: labelStyle(palette),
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

/** The registration and reset forms: the same label, each form's own input border. */
export function formFieldLook(palette: ColorPalette, inputStyle: TextStyle): AuthFieldLook {
  return {
    labelStyle: labelStyle(palette),
    inputStyle,
    color: palette.authInputBg,
    placeholderTextColor: palette.authInputPlaceholder,
    iconColor: palette.authIcon,
  };
}
