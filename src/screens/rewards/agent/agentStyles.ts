import { StyleSheet } from 'react-native';
import { borderRadius, fontSize, lineHeightFor, type ColorPalette } from '../../../ui';
import { isSmallScreen } from '../rewardStyles';

/** Phones: the user column takes what is left; narrower fixed columns on a small screen. */
export function commissionColumns(isTablet: boolean, small: boolean) {
  if (isTablet) {
    return {
      user: { flex: 2.2 },
      amount: { flex: 1 },
      commission: { flex: 1 },
      status: { flex: 1 },
    };
  }
  return small
    ? { user: { flex: 1 }, amount: { width: 54 }, commission: { width: 50 }, status: { width: 64 } }
    : {
        user: { flex: 1 },
        amount: { width: 72 },
        commission: { width: 68 },
        status: { width: 72 },
      };
}

/** What the agent pages add to the shared reward sheet: the history table and the payout card. */
export function createAgentStyles(palette: ColorPalette, isTablet: boolean) {
  const phoneSmall = isSmallScreen() && !isTablet;
  const columns = commissionColumns(isTablet, phoneSmall);
  const commissionWidth = (columns.commission as { width?: number }).width;
  const figure = phoneSmall ? fontSize.xs - 1 : fontSize.sm;
  const figureText = { fontSize: figure, lineHeight: lineHeightFor(figure) };
  // Phones give the three figure columns fixed widths: headers and badges take a size less.
  const narrow = isTablet ? figure : fontSize.xs - 1;
  const narrowText = { fontSize: narrow, lineHeight: lineHeightFor(narrow) - 2 };
  const rowInset = isTablet ? 8 : 4;
  return StyleSheet.create({
    // Tablets: three cards in a row, then the wide ones stacked under it.
    statsColumn: { flexDirection: 'column' },
    statsTriple: { flexDirection: 'row', gap: 16 },
    statCardWide: isTablet ? { flexBasis: 'auto', flexGrow: 0 } : { flexBasis: '100%' },
    withdrawCard: isTablet
      ? { flexBasis: 'auto', flexGrow: 0, flexDirection: 'row', alignItems: 'center', gap: 16 }
      : { flexBasis: '100%', flexDirection: 'column', alignItems: 'stretch', gap: 12 },
    withdrawTop: isTablet
      ? { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1 }
      : { flexDirection: 'row', alignItems: 'center', gap: 10 },
    withdrawButton: isTablet ? { minWidth: 120 } : { alignSelf: 'stretch' },
    withdrawPending: { backgroundColor: palette.reward.btnClaimAllDisabledBg, opacity: 1 },
    withdrawPendingText: { color: palette.reward.btnClaimAllDisabledText, opacity: 1 },
    tierMarkText: {
      fontSize: fontSize.lg,
      lineHeight: lineHeightFor(fontSize.lg),
      fontWeight: '600',
    },
    headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: rowInset },
    headerText: {
      color: palette.reward.listSubTitle,
      fontWeight: '600',
      ...narrowText,
    },
    userCol: columns.user,
    amountCol: { ...columns.amount, textAlign: 'center' },
    commissionCol: { ...columns.commission, textAlign: 'center' },
    // On phones the header word is a little wider than its fixed column: it may use the gaps
    // beside it rather than break inside the word; the column itself keeps its width.
    commissionHeader:
      commissionWidth === undefined
        ? { ...columns.commission, textAlign: 'center' }
        : { width: commissionWidth + 8, marginHorizontal: -4, textAlign: 'center' },
    statusCol: { ...columns.status, alignItems: isTablet ? 'center' : 'flex-end' },
    statusHeader: { ...columns.status, textAlign: isTablet ? 'center' : 'right' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 12,
      paddingHorizontal: 8,
    },
    email: { color: palette.reward.listTitle, ...figureText },
    date: { color: palette.reward.listSubTitle, ...figureText, marginTop: 4 },
    money: { color: palette.reward.listTitle, ...figureText },
    badge: {
      borderRadius: borderRadius.pill,
      paddingHorizontal: isTablet ? 8 : 5,
      paddingVertical: 4,
      maxWidth: '100%',
    },
    badgeText: { fontWeight: '500', ...narrowText, textAlign: 'center' },
    footerText: {
      color: palette.subtitle,
      fontSize: fontSize.sm,
      lineHeight: lineHeightFor(fontSize.sm),
    },
    footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  });
}

export type AgentStyles = ReturnType<typeof createAgentStyles>;
