/*
 * Builds the style sheet shared by the email step and the code step from a palette, a dark flag
 * and a wide flag. The dark flag chooses the input's border colour, and the wide flag chooses the
 * content block's background and padding. Both screens memoise the result on these three inputs,
 * so anything else that should affect the styles has to become a parameter too.
 */
import { StyleSheet } from 'react-native';
import { buttonContainerStyle, fontSize, getFontFamily, type ColorPalette } from '../../../ui';

/** The one style set of the two password-reset screens. */
export function createResetStyles(palette: ColorPalette, dark: boolean, wide: boolean) {
  // In the main button the shared container style is spread first, so the border, margin and
  // opacity after it win. The greyed variant makes the border transparent instead of removing it:
  // its width of 1 remains, and the button keeps its size when loading starts.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.authBackground },
    content: wide
      ? { backgroundColor: 'transparent' }
      : { backgroundColor: palette.authBackground, paddingHorizontal: 24, paddingTop: 20 },
    title: {
      fontFamily: getFontFamily('black', 'serif'),
      fontWeight: '900',
      fontSize: 24,
      lineHeight: 30,
      color: palette.authTitle,
      marginBottom: 8,
    },
    subtitle: {
      fontSize: fontSize.md,
      lineHeight: 20,
      fontFamily: getFontFamily('regular'),
      color: palette.authText,
      marginBottom: 24,
    },
    highlight: {
      fontFamily: getFontFamily('bold'),
      fontWeight: '700',
      color: palette.authTitle,
    },
    input: {
      color: palette.authInputText,
      borderWidth: 1,
      borderColor: dark ? palette.authOutlineButtonBorder : palette.authButtonWhiteBorder,
    },
    mainButton: {
      ...buttonContainerStyle('primary'),
      borderWidth: 1,
      borderColor: palette.authButtonRedBorder,
      marginBottom: 16,
      opacity: 1,
    },
    mainButtonGreyed: { borderColor: 'transparent' },
    mainLabel: { fontFamily: getFontFamily('bold'), fontWeight: '700' },
    links: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 12 },
    infoBox: {
      backgroundColor: palette.infoBox.headerBg,
      borderRadius: 8,
      padding: 12,
      marginBottom: 12,
    },
    infoText: {
      color: palette.infoBox.headerText,
      fontSize: fontSize.md,
      lineHeight: 20,
      fontFamily: getFontFamily('regular'),
    },
    hintBox: {
      backgroundColor: palette.infoBox.hintBg,
      borderRadius: 8,
      padding: 16,
      marginTop: 8,
    },
    hintTitle: {
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontFamily: getFontFamily('bold'),
      fontWeight: '700',
      color: palette.infoBox.hintTitle,
      marginBottom: 12,
    },
    hintText: {
      fontSize: fontSize.md,
      lineHeight: 20,
      fontFamily: getFontFamily('regular'),
      color: palette.infoBox.hintText,
    },
  });
}

/**
 * Derived from the function, so renaming or dropping a style that the main button reads becomes a
 * type error there.
 */
export type ResetStyles = ReturnType<typeof createResetStyles>;
