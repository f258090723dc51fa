/*
 * Builds the main style sheet of the reward screen from a palette, a tablet flag and a page
 * margin. A window width, measured once and then cached for the whole module, adds a third layout
 * for narrow phones. `createStyles` first derives shared margins, insets, column sizes and text
 * sizes, then uses them in many entries, so that headers, cards and table rows line up. Pill label
 * metrics, the pill inset and the list height come from the pill tab module, which keeps the
 * hand-built inner tabs in step with the navigator's.
 */
import { Dimensions, StyleSheet } from 'react-native';
import {
  borderRadius,
  buttonSize,
  fontSize,
  layout,
  lineHeight,
  lineHeightFor,
  supportFabFootprint,
  typography,
  type ColorPalette,
} from '../../ui';
import { GIFT_TABLE_LIST_HEIGHT, pillTabLabelStyle, PILL_TAB_INSET } from './pillTabs';

/**
 * The comparison is strict, so a window 389 wide is small and one 390 wide is not.
 */
const SMALL_SCREEN_WIDTH = 390;

// Read once, at first load: turning the phone keeps the rules the page started with.
let smallScreen: boolean | undefined;

/**
 * The width is measured on the first call, not on import, and that call settles the answer for
 * every later caller. `createStyles` calls this itself, so building any sheet fixes the value if
 * nothing has asked for it before.
 */
export function isSmallScreen(): boolean {
  // `??=` assigns only while the value is null or undefined, so a stored `false` counts as an
  // answer. With `||=` a wide screen would be measured again on each call, and could change its
  // answer after a rotation.
  smallScreen ??= Dimensions.get('window').width < SMALL_SCREEN_WIDTH;
  return smallScreen;
}

/** Forgets the first-load width, so a test can load the sheet again at another width. */
export function resetSmallScreenForTesting(): void {
  // Undefined is the mark for "not measured yet". Sheets already built keep their old sizes, so
  // `createStyles` has to run again after the reset for a new width to show.
  smallScreen = undefined;
}

/**
 * Gives the widths of the three reward table columns and the gap between them. The header cells
 * and the row cells both spread these same objects, and that is what keeps a heading above its
 * column; a width changed in only one of the two would break the alignment.
 */
export function tableColumns(isTablet: boolean, small: boolean) {
  if (isTablet) {
    // Tablets share the width by weight and ignore `small`. The weights add up to 4.2, so 420 left
    // after the gaps splits into 220, 100 and 100.
    return { user: { flex: 2.2 }, reward: { flex: 1 }, action: { flex: 1 }, gap: 12 };
  }
  // On phones the reward and action columns are fixed and the user column takes what is left. In a
  // row with 300 of inner width, the normal sizes leave 300 - 72 - 96 - 16 = 116 for the user. The
  // small sizes leave 300 - 64 - 88 - 12 = 136, so the e-mail address gains 20 where space is
  // tightest.
  return {
    user: { flex: 1 },
    reward: { width: small ? 64 : 72 },
    action: { width: small ? 88 : 96 },
    gap: small ? 6 : 8,
  };
}

/**
 * Each call builds a complete new sheet, so a caller should keep the result and rebuild it only
 * when the palette, the tablet flag or the page margin changes. The small-screen answer is a
 * hidden fourth input: it is read from the module cache, not passed in, and a later change of
 * window width does not alter it.
 */
export function createStyles(
  palette: ColorPalette,
  isTablet = false,
  pageHorizontal: number = layout.pageHorizontal,
) {
  const small = isSmallScreen();
  // The narrow phone layout must not apply to a tablet, even when its window was under 390 wide at
  // first measurement. This flag stacks the stat cards, shrinks the table figures and trims the
  // claim button's padding.
  const phoneSmall = small && !isTablet;
  // The outer margin shared by the cards, tab bar and stat row. On tablets it is never below 32: a
  // page margin of 16 becomes 32, and 40 stays 40.
  const cardMargin = isTablet ? Math.max(pageHorizontal, 32) : pageHorizontal;
  // The padding inside a card. The header sections have no card of their own, so they pad by
  // `cardMargin + cardInset`, which puts their content on the same vertical line as text inside
  // the cards. With a tablet margin of 32 that makes 32 + 24 = 56.
  const cardInset = isTablet ? 24 : layout.cardPaddingHorizontal;
  const verticalInset = isTablet ? 24 : 16;
  const columns = tableColumns(isTablet, small);
  // One size for the table's heading text and reward figures. Both entries pass it to
  // `lineHeightFor` as well, so the line height follows the font size; changing one without the
  // other could clip the text or space it badly.
  const figureSize = phoneSmall ? fontSize.sm : fontSize.md;
  // A dark palette spreads an empty object, which leaves the stat card with its border alone. In
  // the light one, the `shadow*` keys draw the shadow on iOS and `elevation` draws it on Android,
  // so the two need adjusting together.
  const softShadow = palette.isDark
    ? {}
    : {
        shadowColor: '#000',
        shadowOpacity: 0.06,
        shadowRadius: 8,
        shadowOffset: { width: 0, height: 2 },
        elevation: 2,
      };
  // Going through `pillTabLabelStyle` gives the inner tabs the same line height and zero padding
  // as the navigator's pill tabs. A `lineHeight` added here would be dropped by that function.
  const boldLabel = pillTabLabelStyle({
    fontWeight: '700',
    fontFamily: typography.fontFamily.bold,
  });
  // On ordinary phones stat cards wrap two to a line: in a 360 wide row, two bases of 40% and a
  // gap of 12 need 300, a third does not fit, and growth stretches the pair to 174 each.
  // `statCardFull` takes a whole line. The inner tab indicator is absolutely positioned, so
  // `zIndex: 1` on the items keeps labels above it. Entries for a claim button's state change only
  // its colour, so they must follow the base style in an array. `flexGrow` on the list content
  // lets the empty message centre itself in the fixed height.
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: isTablet ? palette.background : palette.card },
    loadingContainer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    tabNavigatorContainer: {
      flex: 1,
      backgroundColor: isTablet ? palette.background : palette.card,
    },
    content: { flex: 1 },
    // The page's end scrolls clear of the floating support button.
    scrollContentContainer: { paddingBottom: supportFabFootprint(isTablet).bottom },
    headerSection: {
      alignItems: 'center',
      paddingHorizontal: cardMargin + cardInset,
      paddingTop: 8,
      gap: 8,
    },
    headerSectionTablet: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: cardMargin + cardInset,
      gap: 24,
    },
    headerTextColumn: { flex: 3, gap: 8 },
    giftIconContainer: { alignItems: 'center', justifyContent: 'center' },
    giftIconContainerTablet: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    inviteTitle: {
      color: palette.text,
      fontSize: fontSize.xxl,
      lineHeight: lineHeight.xxl,
      fontWeight: '700',
      textAlign: isTablet ? 'left' : 'center',
    },
    inviteSubtitle: {
      color: palette.subtitle,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      textAlign: isTablet ? 'left' : 'center',
    },
    linkCardContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginTop: 8,
      alignSelf: 'stretch',
    },
    linkCard: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      borderRadius: 12,
      paddingHorizontal: 12,
      backgroundColor: palette.reward.codeBg,
      gap: 8,
    },
    linkText: {
      flex: 1,
      color: palette.reward.codeText,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
    },
    copyButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    copyButtonMuted: { opacity: 0.45 },
    shareButton: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: palette.reward.shareBtnBorder,
      backgroundColor: palette.reward.shareBtnBg,
    },
    invContentContainer: {
      marginHorizontal: cardMargin,
      marginTop: isTablet ? 0 : 16,
      paddingHorizontal: cardInset,
      paddingVertical: verticalInset,
      borderRadius: 16,
      backgroundColor: palette.reward.listBg,
    },
    contentContainer: { marginHorizontal: cardMargin, paddingHorizontal: cardInset },
    statsRow: {
      flexDirection: phoneSmall ? 'column' : 'row',
      flexWrap: isTablet || phoneSmall ? 'nowrap' : 'wrap',
      gap: isTablet ? 16 : 12,
      marginHorizontal: cardMargin,
      marginTop: 16,
    },
    statCard: {
      flexGrow: 1,
      flexBasis: isTablet ? 0 : phoneSmall ? 'auto' : '40%',
      minHeight: 72,
      borderRadius: 16,
      padding: 12,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: palette.reward.statCardBg,
      borderWidth: 1,
      borderColor: palette.reward.statCardBorder,
      ...softShadow,
    },
    statCardFull: { flexBasis: '100%' },
    statIconContainer: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.reward.statCardIconBg,
    },
    statTextContent: { flex: 1, gap: 2 },
    statLabel: {
      color: palette.reward.statLabel,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
    },
    statValue: {
      color: palette.reward.statValue,
      fontSize: fontSize.xl,
      lineHeight: lineHeight.xl,
      fontWeight: '700',
    },
    innerTabBar: {
      flexDirection: 'row',
      marginVertical: 16,
      marginHorizontal: cardMargin,
      backgroundColor: palette.tabBarBg,
      borderRadius: 24,
      borderWidth: 1,
      borderColor: palette.tabBarBorder,
    },
    innerTabIndicator: {
      position: 'absolute',
      top: PILL_TAB_INSET,
      bottom: PILL_TAB_INSET,
      borderRadius: 20,
      backgroundColor: palette.tabBarIndicator,
    },
    innerTabItem: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 14,
      zIndex: 1,
    },
    innerTabLabel: boldLabel,
    innerTabContent: {},
    tierHeaderRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 16,
      marginHorizontal: cardMargin,
      marginVertical: 16,
    },
    tierHeaderText: { flex: 1, gap: 4 },
    tierHeaderTitle: {
      color: palette.text,
      fontSize: fontSize.xl,
      lineHeight: lineHeight.xl,
      fontWeight: '600',
    },
    tierHeaderCaption: {
      color: palette.subtitle,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
    },
    tierHeaderTabs: { flexDirection: 'row', gap: 16 },
    tierHeaderTab: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
    tierHeaderTabText: {
      color: palette.subtitle,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      fontWeight: '400',
    },
    tierHeaderTabTextActive: { color: palette.text, fontWeight: '700' },
    weekPlanNotice: {
      borderRadius: borderRadius.input,
      backgroundColor: palette.discountBadgeBg,
      padding: 12,
      marginTop: isTablet ? 0 : 12,
      marginBottom: isTablet ? 20 : 12,
    },
    weekPlanNoticeText: {
      color: palette.orderHistory.pendingText,
      fontSize: fontSize.sm,
      lineHeight: 18,
    },
    tabContent: {
      backgroundColor: palette.reward.listBg,
      paddingTop: isTablet ? 0 : 16,
      paddingBottom: 16,
    },
    invitationRewardDesc: {
      color: palette.text,
      fontSize: fontSize.xl,
      lineHeight: lineHeight.xl,
      fontWeight: '600',
      marginBottom: 8,
    },
    invitationRewardSubDesc: {
      color: palette.subtitle,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
    },
    // The light card needs a deeper green than the programme's own for readable text.
    invitationRewardSubDescGreen: {
      color: palette.isDark ? '#25A54F' : palette.green,
      fontWeight: '500',
    },
    invitationHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: columns.gap,
      backgroundColor: palette.reward.listHeaderBg,
      borderRadius: 4,
      paddingVertical: 8,
      paddingHorizontal: 8,
      marginBottom: 12,
    },
    invitationHeaderText: {
      color: palette.reward.listSubTitle,
      fontWeight: '600',
      fontSize: figureSize,
      lineHeight: lineHeightFor(figureSize),
    },
    invitationHeaderUser: columns.user,
    invitationHeaderReward: { ...columns.reward, textAlign: 'center' },
    invitationHeaderAction: { ...columns.action, textAlign: isTablet ? 'center' : 'right' },
    invitationRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: columns.gap,
      paddingVertical: 12,
      paddingHorizontal: 8,
    },
    invitationUser: { ...columns.user, gap: 4 },
    invitationEmail: {
      color: palette.reward.listTitle,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
    },
    invitationDate: {
      color: palette.reward.listSubTitle,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
    },
    invitationReward: {
      ...columns.reward,
      textAlign: 'center',
      color: palette.reward.listTitle,
      fontSize: figureSize,
      lineHeight: lineHeightFor(figureSize),
    },
    invitationAction: { ...columns.action, alignItems: isTablet ? 'center' : 'flex-end' },
    invitationList: { height: GIFT_TABLE_LIST_HEIGHT },
    invitationListContent: { flexGrow: 1 },
    emptyContainer: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      minHeight: 120,
    },
    emptyText: { color: palette.subtitle, fontSize: fontSize.md, lineHeight: lineHeight.md },
    loadingFooter: { paddingVertical: 12, alignItems: 'center' },
    claimButton: {
      height: buttonSize.compact.height,
      borderRadius: borderRadius.button,
      paddingHorizontal: phoneSmall ? 10 : 12,
      maxWidth: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      backgroundColor: palette.reward.btnClaimBg,
    },
    claimButtonReviewing: { backgroundColor: palette.reward.btnReviewingBg },
    claimButtonClaimed: { backgroundColor: palette.reward.btnClaimedBg },
    claimButtonCanceled: { backgroundColor: palette.reward.btnCanceledBg },
    claimButtonText: {
      color: palette.reward.btnClaimText,
      fontWeight: '500',
      fontSize: small ? fontSize.sm : fontSize.md,
      lineHeight: lineHeightFor(small ? fontSize.sm : fontSize.md),
      flexShrink: 1,
    },
    claimButtonTextReviewing: { color: palette.reward.btnReviewingText },
    claimButtonTextClaimed: { color: palette.reward.btnClaimedText },
    claimButtonTextCanceled: { color: palette.reward.btnCanceledText },
    claimFooterRow: isTablet
      ? {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginTop: 16,
          gap: 16,
        }
      : { flexDirection: 'column', marginTop: 16 },
    totalRewardContainer: isTablet
      ? { flexDirection: 'column', gap: 4 }
      : { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    totalRewardLabel: {
      color: palette.reward.totaTitle,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
    },
    totalRewardValue: {
      color: palette.text,
      fontWeight: '700',
      fontSize: isTablet ? fontSize.xxl : fontSize.lg,
      lineHeight: isTablet ? lineHeight.xxl : lineHeight.lg,
    },
    claimAllButton: {
      height: buttonSize.primary.height,
      borderRadius: borderRadius.button,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      paddingHorizontal: isTablet ? 28 : buttonSize.primary.paddingHorizontal,
      ...(isTablet ? null : { alignSelf: 'stretch', marginTop: 16 }),
    },
    claimAllButtonIcon: { marginRight: 8 },
    claimAllButtonText: { fontWeight: '600', fontSize: fontSize.lg, lineHeight: lineHeight.lg },
    stageRewardsList: { gap: 12 },
    stageRewardCard: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 12,
      padding: 16,
      borderWidth: 1,
      borderColor: 'transparent',
    },
    stageRewardIcon: { marginRight: 12 },
    stageRewardInfo: { flex: 1 },
    stageRewardTarget: {
      color: palette.text,
      fontWeight: '500',
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
    },
    stageRewardStatus: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    stageStatusIcon: { marginLeft: 4 },
    stageRewardClaimed: {
      color: '#7D8A90',
      fontWeight: '500',
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
    },
    stageRewardAvailableAmount: {
      color: '#24C8A2',
      fontWeight: '600',
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
    },
    stageRewardLockedAmount: {
      color: '#7D8A90',
      fontWeight: '500',
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
    },
    faqSection: {
      marginHorizontal: cardMargin,
      marginTop: 16,
      paddingHorizontal: cardInset,
      paddingVertical: verticalInset,
      borderRadius: 16,
      backgroundColor: palette.reward.faqCardBg,
    },
    faqHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
    faqIconSvg: {},
    faqTitle: {
      color: palette.reward.faqTitle,
      fontSize: fontSize.xl,
      lineHeight: lineHeight.xl,
      fontWeight: '600',
    },
    faqItem: { marginBottom: 16, gap: 6 },
    faqQuestion: {
      color: palette.reward.faqQuestion,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      fontWeight: '600',
    },
    faqAnswer: { color: palette.subtitle, fontSize: fontSize.md, lineHeight: lineHeight.md },
    faqFooter: {
      borderRadius: 12,
      padding: 12,
      backgroundColor: palette.reward.faqFooterBg,
      gap: 4,
    },
    faqFooterText: {
      color: palette.reward.faqFooterText,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
    },
    faqLink: {
      color: '#007AFF',
      textDecorationLine: 'underline',
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
      minHeight: 44,
      textAlignVertical: 'center',
    },
  });
}

/**
 * Derived from the function's result, so a new entry appears in the type without further work, and
 * removing or renaming one makes typed users of it fail to compile.
 */
export type RewardStyles = ReturnType<typeof createStyles>;
