/*
 * Builds the style sheet for a page that sets two programmes side by side in a table, with notes
 * and a footer below. The column shares serve as flex weights, so header and body cells split a
 * row in the same proportions. Two shared fragments, one for cell boxes and one for cell text, are
 * spread into the table entries, while the tablet flag and page margin settle spacing and the
 * footer's direction. Nothing is cached, so each call builds a new sheet.
 */
import { StyleSheet } from 'react-native';
import { buttonContainerStyle, fontSize, layout, lineHeight, type ColorPalette } from '../../ui';

/** Width shares of the comparison table: the row labels, then the two programmes. */
export const AGENT_TABLE_COLUMNS = [28, 36, 36] as const;

/** The agent comparison page's part of the reward styles: the table, the notes, the footer. */
export function createAgentCompareStyles(
  palette: ColorPalette,
  isTablet = false,
  pageHorizontal: number = layout.pageHorizontal,
) {
  const r = palette.reward;
  // Tablets get a side margin of at least 32, so a page margin of 16 becomes 32 while 48 stays 48.
  // Phones use the given margin unchanged.
  const cardMargin = isTablet ? Math.max(pageHorizontal, 32) : pageHorizontal;
  // A cell draws only its right and bottom borders, so neighbours never double a line, and the
  // table's own border closes the outer edge. The LastCol and LastRow entries remove the two that
  // would touch that edge, and must come after the cell style in a style array. The `as const`
  // marks stop the alignment words widening to `string`, which the style types reject.
  const cell = {
    justifyContent: 'center' as const,
    alignItems: 'center' as const,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: r.agentTableHeaderBorder,
  };
  const cellText = {
    fontSize: fontSize.sm,
    lineHeight: lineHeight.sm,
    textAlign: 'center' as const,
  };
  // Bullet and note text share a line height of 20, so the bullet stays level with the first line.
  // On tablets the footer is a row where the FAQ box takes the width the button leaves; on phones
  // it is a column with a stretched button. The button's background follows the spread so that it
  // wins.
  return StyleSheet.create({
    agentModeTitle: {
      color: palette.text,
      fontSize: fontSize.xxl,
      lineHeight: lineHeight.xxl,
      fontWeight: '700',
      textAlign: 'center',
      marginTop: isTablet ? 24 : 16,
    },
    agentCompareDesc: {
      color: palette.subtitle,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      marginTop: 8,
      marginBottom: 16,
      textAlign: isTablet ? 'left' : 'center',
    },
    agentComparisonTable: {
      borderRadius: 12,
      borderWidth: 1,
      borderColor: r.agentTableHeaderBorder,
      overflow: 'hidden',
    },
    agentTableHeader: { flexDirection: 'row', backgroundColor: r.agentTableHeaderBg },
    agentTableHeaderCellLabel: {
      ...cell,
      flex: AGENT_TABLE_COLUMNS[0],
      backgroundColor: r.agentTableCornerBg,
    },
    agentTableHeaderCell: { ...cell, flex: AGENT_TABLE_COLUMNS[1] },
    agentTableHeaderText: { ...cellText, color: r.agentTableText, fontWeight: '700' },
    agentTableRow: { flexDirection: 'row' },
    agentTableCellLastCol: { borderRightWidth: 0 },
    agentTableCellLastRow: { borderBottomWidth: 0 },
    agentTableLabelCell: {
      ...cell,
      flex: AGENT_TABLE_COLUMNS[0],
      backgroundColor: r.agentTableLabelBg,
    },
    agentTableLabelText: { ...cellText, color: r.agentTableLabelText, fontWeight: '600' },
    agentTableDataCell: {
      ...cell,
      flex: AGENT_TABLE_COLUMNS[1],
      backgroundColor: r.agentTableDataBg,
      gap: 4,
    },
    agentTableRewardCell: { gap: 2 },
    agentTableRewardEmoji: { fontSize: fontSize.xl, lineHeight: lineHeight.xl },
    agentTableDataText: { ...cellText, color: r.agentTableText },
    agentTableDataTextHighlight: { color: palette.red, fontWeight: '600' },
    agentApplyNotes: { marginTop: 20, gap: 8 },
    agentApplyNotesTitle: {
      color: palette.text,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      fontWeight: '600',
    },
    agentApplyNoteItem: { flexDirection: 'row', gap: 6 },
    agentApplyNoteBullet: { color: palette.subtitle, fontSize: fontSize.md, lineHeight: 20 },
    agentApplyNoteText: {
      flex: 1,
      color: palette.subtitle,
      fontSize: fontSize.md,
      lineHeight: 20,
    },
    agentApplyFooterRow: isTablet
      ? { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 24 }
      : { flexDirection: 'column', gap: 16, marginTop: 24 },
    agentApplyFaqFooter: {
      ...(isTablet ? { flex: 1 } : null),
      borderRadius: 12,
      padding: 12,
      backgroundColor: r.faqFooterBg,
      gap: 4,
    },
    agentApplyLink: { color: r.linkText },
    agentApplyButton: {
      ...buttonContainerStyle('primary'),
      backgroundColor: r.agentApplyButtonBg,
      ...(isTablet ? { paddingHorizontal: 28 } : { alignSelf: 'stretch' }),
    },
    agentApplyButtonText: {
      color: r.agentApplyButtonText,
      fontSize: fontSize.lg,
      lineHeight: lineHeight.lg,
      fontWeight: '600',
      textAlign: 'center',
    },
    agentPage: { marginHorizontal: cardMargin },
  });
}
