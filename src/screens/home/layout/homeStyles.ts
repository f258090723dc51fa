/*
 * Builds the home screen's styles from a colour palette and a layout flag. Three choices run
 * through the sheet: tablet or phone, narrow or normal window, and dark or light palette. The
 * first two mostly change sizes and spacing, the last picks fixed colours the palette does not
 * supply. Callers pass the resulting object around under the type exported at the end, and need a
 * new one when the palette or the layout changes.
 */
import { Dimensions, StyleSheet } from 'react-native';
import {
  buttonContainerStyle,
  buttonTextStyle,
  darkColors,
  fontSize,
  lineHeight,
  supportFabFootprint,
  type ColorPalette,
} from '../../../ui';

/** Small phones get tighter variants; chosen once, as the module loads. */
export const IS_NARROW_WINDOW = Dimensions.get('window').width < 390;

/**
 * Used twice, and both must agree: it pads the phone's bottom cards and is subtracted from the
 * info row's right margin, because that padding already covers part of the distance to the screen
 * edge.
 */
const PHONE_CARDS_SIDE = 16;

/**
 * Sets the line height 6 above the font size, so a size of 14 gets 20. Spread it first in a style,
 * so that later properties can override it.
 */
const fs = (size: number) => ({ fontSize: size, lineHeight: size + 6 });

/** The home screen's style sheet, built once per palette and layout. */
export function createStyles(colors: ColorPalette, isTabletLayout = false) {
  // Read from the module constant, so resizing or rotating the window does not change these
  // variants, even when the sheet is built again.
  const narrow = IS_NARROW_WINDOW;
  // The function receives no colour scheme, so it recognises the dark palette by its background. A
  // dark palette with another background would get the light values.
  const dark = colors.background === darkColors.background;
  // Appends an alpha byte: CC is 204 of 255, or 80 percent opaque, so what lies behind the cards
  // shows through faintly. This needs both palette colours to be six-digit hex; after an rgba() or
  // a three-digit value the result would not be a valid colour.
  const cardFill = `${isTabletLayout ? colors.shellSurface : colors.card}CC`;
  // Several entries depend on each other. The node card's padding of 4 is cancelled by its margin
  // of -4, so changing one alone shifts the row. Its 30 by 22 flag, the 5 beside it and the row
  // gap of 8 are repeated in the loading skeleton, and must change there too or the cards will
  // jump when real nodes arrive. The timer's tabular digits share one width, so the text does not
  // wobble as it ticks. A radius of 999 exceeds half of any height here, which gives full round
  // ends.
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
    hidden: { opacity: 0 },
    body: { flex: 1, minHeight: 0, flexDirection: isTabletLayout ? 'row' : 'column' },
    mapArea: { flex: 1, minHeight: 0, overflow: 'hidden' },
    mapAreaTablet: { backgroundColor: colors.mapBackground },
    nodeArea: { backgroundColor: colors.background, minHeight: 0, overflow: 'hidden' },
    content: { flex: 1, backgroundColor: 'transparent' },
    topChrome: { zIndex: 10, paddingBottom: 12, backgroundColor: dark ? '#1F1F1F' : colors.white },
    subscriptionBannerSlot: { zIndex: 9 },

    heroZone: {
      flex: 1,
      minHeight: 180,
      zIndex: 20,
      alignItems: 'center',
      justifyContent: 'flex-end',
    },
    heroTimerWrap: {
      height: 64,
      justifyContent: 'flex-end',
      alignItems: 'center',
      marginBottom: 16,
      alignSelf: 'stretch',
    },
    heroConnectWrap: { alignItems: 'center' },
    heroConnectAnchor: { zIndex: 20 },
    heroMarkerSpacer: { height: narrow ? 56 : 72 },
    tabletHeroOverlay: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: '32%',
      marginTop: -64,
      alignItems: 'center',
      zIndex: 20,
    },
    tabletHeroTimerWrap: { width: 200, alignItems: 'center', marginBottom: 8, minHeight: 56 },
    tabletHeroConnectWrap: { alignItems: 'center' },
    connectButton: {
      width: isTabletLayout ? 148 : 128,
      height: isTabletLayout ? 148 : 128,
      borderRadius: 999,
      backgroundColor: 'rgba(0,0,0,0.01)',
      alignItems: 'center',
      justifyContent: 'center',
    },

    bottomCards: { paddingHorizontal: PHONE_CARDS_SIDE, paddingBottom: 16, gap: 8, zIndex: 5 },
    tabletBottomOverlay: {
      position: 'absolute',
      left: 20,
      right: 20,
      bottom: 16,
      gap: 11,
      zIndex: 10,
    },
    sectionCard: { backgroundColor: cardFill, borderRadius: 10, padding: isTabletLayout ? 14 : 13 },
    infoCard: {
      flex: 1,
      backgroundColor: cardFill,
      borderRadius: 10,
      padding: isTabletLayout ? 14 : 13,
    },
    sectionTitle: {
      ...fs(fontSize.md),
      fontWeight: '700',
      color: colors.text,
      marginBottom: isTabletLayout ? 8 : 5,
    },
    // On phones the support button stands beside the end of the info row: the row ends short of
    // it, so no part of the proxy-mode card, a control as a whole, lies under the button.
    infoRow: isTabletLayout
      ? { flexDirection: 'row', gap: 11 }
      : {
          flexDirection: 'row',
          gap: 11,
          marginRight: supportFabFootprint(false).right - PHONE_CARDS_SIDE,
        },
    // Beside the support button the row is narrower: the mode card takes a little more of it,
    // so its name and chevron still fit on one line beside the location's flag and name.
    modeCard: isTabletLayout ? {} : { flexGrow: 1.15 },
    infoMainRow: {
      height: 22,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      marginBottom: isTabletLayout ? 8 : 5,
    },
    infoSecondarySlot: {
      minHeight: lineHeight.sm,
      marginTop: isTabletLayout ? 2 : 0,
      justifyContent: 'center',
    },
    infoStatusRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    infoStatusDot: { width: 6, height: 6, borderRadius: 3 },
    infoCardName: { ...fs(fontSize.md), color: colors.text, flexShrink: 1, fontWeight: '500' },
    infoCardProtected: { ...fs(fontSize.sm), color: '#00B985' },
    infoCardUnprotected: { ...fs(fontSize.sm), color: colors.primary },
    infoCardIp: { ...fs(fontSize.sm), color: colors.subtitle, flexShrink: 1 },
    infoCardSub: { ...fs(fontSize.sm), color: colors.secondaryText },
    nodeCardRow: { flexDirection: 'row', gap: 8 },
    // The cards' buttons name themselves by what they show (name and latency, or title and
    // value). A node card reaches 4 above and below its drawing, so its touch area passes 44.
    nodeCard: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      minWidth: 0,
      paddingVertical: 4,
      marginVertical: -4,
    },
    nodeCardFlagContainer: {
      width: 30,
      height: 22,
      borderRadius: 3,
      overflow: 'hidden',
      marginRight: 5,
    },
    infoCardFlagContainer: { width: 30, height: 22, borderRadius: 3, overflow: 'hidden' },
    nodeCardText: { flex: 1, minWidth: 0 },
    nodeCardName: { ...fs(fontSize.md), color: colors.text, marginBottom: isTabletLayout ? 4 : 2 },
    nodeCardDelay: { ...fs(fontSize.sm), color: colors.cardGreen },
    dimmed: { opacity: 0.5 },

    connectionStatusBanner: { alignItems: 'center', paddingHorizontal: 16 },
    connectionStatusText: { ...fs(fontSize.md), color: colors.lightText, textAlign: 'center' },
    connectionTimeText: {
      ...fs(fontSize.xxxxl),
      color: colors.text,
      textAlign: 'center',
      marginTop: 2,
      fontWeight: '600',
      fontVariant: ['tabular-nums'],
    },

    subscriptionBanner: {
      marginHorizontal: narrow ? 8 : 12,
      marginTop: 8,
      marginBottom: 4,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: dark ? '#424242' : '#E5E5E5',
      backgroundColor: dark ? '#272727' : '#FFFFFF',
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.06,
      shadowRadius: 2,
    },
    subscriptionBannerContent: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingLeft: narrow ? 10 : 14,
      paddingRight: narrow ? 6 : 8,
    },
    subscriptionBannerLeft: { flexShrink: 0 },
    subscriptionBannerCenter: {
      flex: 1,
      alignItems: 'center',
      overflow: 'hidden',
      paddingHorizontal: narrow ? 2 : 4,
    },
    subscriptionBannerLabel: {
      ...fs(narrow ? fontSize.xs : fontSize.sm),
      color: colors.subscriptionBannerLabel,
    },
    subscriptionBannerNumber: {
      ...fs(narrow ? fontSize.lg : fontSize.xl),
      fontWeight: '700',
      color: dark ? '#E5E5E5' : colors.text,
    },
    subscriptionBannerUnit: {
      ...fs(narrow ? fontSize.xs : fontSize.sm),
      color: dark ? '#B1B1B1' : '#6B7280',
    },
    subscriptionBannerExpired: {
      ...fs(narrow ? fontSize.sm : fontSize.md),
      fontWeight: '700',
      color: colors.subscriptionExpiredText,
      textAlign: 'center',
    },
    subscriptionBannerButton: {
      ...buttonContainerStyle('compact'),
      borderWidth: 0,
      marginLeft: narrow ? 2 : 4,
      backgroundColor: colors.primary,
    },
    subscriptionBannerButtonText: buttonTextStyle('compact', {
      fontWeight: '400',
      color: colors.white,
    }),
  });
}

/**
 * Derived from the function, so adding or renaming a style updates the type and a component using
 * a missing name fails to compile.
 */
export type HomeStyles = ReturnType<typeof createStyles>;
