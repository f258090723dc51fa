import { StyleSheet } from 'react-native';
import { buttonContainerStyle, fontSize, getFontFamily, type ColorPalette } from '../../../ui';

export function createRegisterStyles(palette: ColorPalette, wide: boolean) {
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
    checkbox: {
      width: 20,
      height: 20,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: palette.authCheckboxBorder,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 10,
      marginTop: 1,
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
