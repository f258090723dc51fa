/**
 * Where the floating support button stands in the tab shell, and how much of a tab's scene it
 * covers, so that the screens under it keep their content clear of it: it keeps its place and
 * size, and what lies beneath stays readable and reachable.
 */
export const SUPPORT_FAB_SIZE = 48;
export const SUPPORT_FAB_COMPACT_SIZE = 40;
/** Distance from the right edge, and above the phone's tab bar. */
export const SUPPORT_FAB_EDGE = 20;
/** Distance above the bottom of the tablet shell. */
export const SUPPORT_FAB_TABLET_BOTTOM = 24;
/** Room left between the button and the content kept clear of it. */
const CLEAR_GAP = 8;

export interface SupportFabFootprint {
  /** How far up from the bottom of a tab's scene the button reaches, with a gap. */
  bottom: number;
  /** How far in from the right edge of the window it reaches, with a gap. */
  right: number;
}

export function supportFabFootprint(isTabletLayout: boolean): SupportFabFootprint {
  if (isTabletLayout) {
    return {
      bottom: SUPPORT_FAB_TABLET_BOTTOM + SUPPORT_FAB_COMPACT_SIZE + CLEAR_GAP,
      right: SUPPORT_FAB_EDGE + SUPPORT_FAB_COMPACT_SIZE + CLEAR_GAP,
    };
  }
  return {
    bottom: SUPPORT_FAB_EDGE + SUPPORT_FAB_SIZE + CLEAR_GAP,
    right: SUPPORT_FAB_EDGE + SUPPORT_FAB_SIZE + CLEAR_GAP,
  };
}
