/*
 * Builds the style sheet shared by the developer pages from a colour palette, and picks the
 * monospace font for the platform. Colours are fixed when the sheet is created, so a page needs a
 * new sheet whenever its palette changes.
 */
import { StyleSheet } from 'react-native';
import { getPlatformOS } from '../../platform/os';
import { fontSize, type ColorPalette } from '../../ui';

/**
 * Evaluated once, when the module loads: overriding the platform afterwards does not change the
 * font.
 */
export const MONOSPACE_FONT = getPlatformOS() === 'ios' ? 'Menlo' : 'monospace';

/** What the four developer pages share: the card, its rows and the small print. */
export function createDevPageStyles(palette: ColorPalette) {
  // Both label and value may shrink, so a long text wraps inside the row instead of pushing the
  // other one out.
  return StyleSheet.create({
    card: {
      backgroundColor: palette.card,
      borderRadius: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      paddingHorizontal: 16,
      paddingVertical: 4,
      marginBottom: 16,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 44,
      paddingVertical: 10,
      gap: 12,
    },
    rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
    label: { fontSize: fontSize.md, lineHeight: 20, color: palette.subtitle, flexShrink: 1 },
    value: {
      fontSize: fontSize.md,
      lineHeight: 20,
      fontWeight: '700',
      color: palette.text,
      textAlign: 'right',
      flexShrink: 1,
    },
    centred: { alignItems: 'center', paddingVertical: 20, gap: 8 },
    muted: { fontSize: fontSize.md, lineHeight: 20, color: palette.subtitle, textAlign: 'center' },
    hint: {
      fontSize: fontSize.xs,
      lineHeight: 18,
      color: palette.subtitle,
      textAlign: 'center',
      marginTop: 8,
    },
    button: { width: '100%', marginBottom: 16 },
    busyButton: { opacity: 0.6 },
  });
}
