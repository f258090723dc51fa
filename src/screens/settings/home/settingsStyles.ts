/*
 * Builds the style sheet of the settings home from the palette, the tablet flag and the page's
 * side padding. The screen hands the result to its sections and rows, so colours and spacing are
 * decided here once, and a changed palette or layout needs a new sheet. The exported type is
 * derived from the function, so a style added or removed here reaches the components' types by
 * itself.
 */
import { StyleSheet } from 'react-native';
import { fontSize, type ColorPalette } from '../../../ui';

/** The settings home's sections, cards and rows; the row components take these as given. */
export function createSettingsStyles(
  colors: ColorPalette,
  isTablet: boolean,
  pageHorizontal: number,
) {
  // On a tablet the side padding is at least 32: a `pageHorizontal` of 16 becomes 32, while 40
  // stays 40. A phone takes the value as given. A row with both texts needs 22 + 2 + 18 for them
  // plus 24 of padding, 66 in all; `minHeight` keeps a row with only a name from falling below 64.
  // The card hides its overflow so that the rows do not paint over its rounded corners.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.background },
    scroll: { flex: 1 },
    content: {
      width: '100%',
      maxWidth: isTablet ? 880 : undefined,
      alignSelf: 'center',
      paddingHorizontal: isTablet ? Math.max(pageHorizontal, 32) : pageHorizontal,
      paddingTop: isTablet ? 24 : 12,
      // Room below the last section, so the support button never covers it.
      paddingBottom: 80,
    },
    section: { marginBottom: 20 },
    sectionTitle: {
      fontSize: fontSize.md,
      lineHeight: 20,
      fontWeight: '600',
      color: colors.subtitle,
      marginBottom: 8,
      marginLeft: 4,
    },
    card: {
      borderRadius: 16,
      backgroundColor: colors.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      overflow: 'hidden',
    },
    row: {
      minHeight: 64,
      paddingHorizontal: 16,
      paddingVertical: 12,
      flexDirection: 'row',
      alignItems: 'center',
    },
    rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
    rowDisabled: { opacity: 0.6 },
    iconBox: {
      width: 32,
      height: 32,
      borderRadius: 10,
      marginRight: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
    },
    rowTexts: { flex: 1, marginRight: 8 },
    planTap: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
    spinner: { alignSelf: 'flex-start' },
    rowName: { fontSize: fontSize.lg, lineHeight: 22, fontWeight: '500', color: colors.text },
    rowDesc: { fontSize: fontSize.sm, lineHeight: 18, color: colors.subtitle, marginTop: 2 },
    rowRight: { flexDirection: 'row', alignItems: 'center' },
    value: { fontSize: fontSize.lg, lineHeight: 22, fontWeight: '600', color: colors.primary },
    smallNote: { fontSize: fontSize.sm, lineHeight: 18, color: colors.subtitle },
    dot: {
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: colors.error,
      marginRight: 8,
    },
    // The compact look, at a height a finger can hit.
    compactButton: { height: 44, minWidth: 44 },
  });
}

export type SettingsStyles = ReturnType<typeof createSettingsStyles>;
