/*
 * Turns a colour palette and a wide flag into one React Native style sheet for a form with a
 * title, a tickable consent row, a submit button and a back link. Colours come from the palette
 * passed in, so a sheet belongs to one palette and a caller needs a new one when the palette
 * changes. The flag alters nothing but the content block.
 */
import { StyleSheet } from 'react-native';
import {
  MIN_TOUCH_TARGET,
  buttonContainerStyle,
  fontSize,
  getFontFamily,
  touchTargetAround,
  type ColorPalette,
} from '../../../ui';

/**
 * Both the drawn box and its touch target derive from this size. With a 44 target the surplus is
 * (44 - 20) / 2 = 12 on each side, so the margins become 10 - 12 = -2 and 1 - 12 = -11, which
 * cancel the surplus.
 */
const CHECKBOX_SIZE = 20;

export function createRegisterStyles(palette: ColorPalette, wide: boolean) {
  // The ticked style carries colours alone, so it has to be combined with the checkbox style,
  // which holds the size and border width.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.authBackground },
    content: wide ? { backgroundColor: 'transparent' } : { padding: 16, paddingTop: 20 },
    title: {
      fontFamily: getFontFamily('black', 'serif'),
      fontWeight: '900',
      fontSize: 24,
      lineHeight: 30,
      color: palette.authTitle,
      marginBottom: 20,
    },
    input: { color: palette.authInputText },
    privacyRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4, marginBottom: 20 },
    // The box is drawn 20 square; its button is the 44 square around it (the web build has no
    // hit slop), laid out as if it were the box alone.
    checkboxTouch: {
      ...touchTargetAround(CHECKBOX_SIZE),
      marginRight: 10 - (MIN_TOUCH_TARGET - CHECKBOX_SIZE) / 2,
      marginTop: 1 - (MIN_TOUCH_TARGET - CHECKBOX_SIZE) / 2,
    },
    checkbox: {
      width: CHECKBOX_SIZE,
      height: CHECKBOX_SIZE,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: palette.authCheckboxBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkboxTicked: {
      backgroundColor: palette.authCheckboxCheckedBg,
      borderColor: palette.authCheckboxCheckedBg,
    },
    tick: { color: palette.white, fontSize: 13, lineHeight: 16, fontWeight: '700' },
    agreement: {
      flex: 1,
      fontSize: fontSize.sm,
      lineHeight: 20,
      fontFamily: getFontFamily('regular'),
      color: palette.authLinkSecondary,
    },
    agreementLink: {
      textDecorationLine: 'underline',
      fontFamily: getFontFamily('semiBold'),
      fontWeight: '600',
      color: palette.authLinkSecondary,
    },
    submit: { ...buttonContainerStyle('primary'), marginBottom: 12 },
    submitLabel: { fontFamily: getFontFamily('bold'), fontWeight: '700' },
    back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
    backText: {
      color: palette.authLinkSecondary,
      fontSize: fontSize.md,
      lineHeight: 20,
      fontFamily: getFontFamily('semiBold'),
      fontWeight: '600',
    },
  });
}
