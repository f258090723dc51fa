/*
 * Turns the window size into the measurements that screens and dialogs lay themselves out by.
 * useAdaptiveLayout feeds the live window into computeAdaptiveLayout, and resolveDialogWidth works
 * separately from a width and layout kind its caller passes in. Both calculations are pure, so
 * they can be run without rendering.
 */
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export const TABLET_MIN_WIDTH = 768;
export const TABLET_CONTENT_MAX_WIDTH = 720;
export const SIDE_NAV_MAX_WIDTH = 200;
export const SIDE_NAV_WIDTH_RATIO = 0.167;
export const SHELL_ICON_SIZE = 18;
export const TABLET_DIALOG_MAX_WIDTH = 400;

const DIALOG_MIN_WIDTH = 280;
const TABLET_DIALOG_MARGIN = 48;

export interface AdaptiveLayout {
  width: number;
  height: number;
  isTabletLayout: boolean;
  contentMaxWidth: number;
  sideNavWidth: number;
  vpnMapFlex: number;
  vpnNodeFlex: number;
  pageHorizontal: number;
}

/** The layout of a window; the tablet layout is chosen by the width alone. */
export function computeAdaptiveLayout(width: number, height: number): AdaptiveLayout {
  // The limit is inclusive: 768 is already a tablet, 767 still a phone.
  const isTabletLayout = width >= TABLET_MIN_WIDTH;
  return {
    width,
    height,
    isTabletLayout,
    contentMaxWidth: isTabletLayout ? TABLET_CONTENT_MAX_WIDTH : width,
    sideNavWidth: isTabletLayout
      ? Math.min(SIDE_NAV_MAX_WIDTH, Math.round(width * SIDE_NAV_WIDTH_RATIO))
      : 0,
    vpnMapFlex: 9,
    vpnNodeFlex: 4,
    pageHorizontal: isTabletLayout ? 24 : 16,
  };
}

export function useAdaptiveLayout(): AdaptiveLayout {
  const { width, height } = useWindowDimensions();
  // Memoised so that renders at an unchanged size get the same object, which keeps it usable as a
  // hook dependency.
  return useMemo(() => computeAdaptiveLayout(width, height), [width, height]);
}

export interface DialogWidthInput {
  isTabletLayout: boolean;
  layoutWidth: number;
  phoneRatio?: number;
  tabletMaxWidth?: number;
}

export function resolveDialogWidth({
  isTabletLayout,
  layoutWidth,
  phoneRatio = 0.85,
  tabletMaxWidth = TABLET_DIALOG_MAX_WIDTH,
}: DialogWidthInput): number {
  // The cap is applied last, so a tabletMaxWidth under 280 wins over the minimum. At 768 the room
  // is 720, cut to 400 by default. phoneRatio plays no part here, nor tabletMaxWidth on a phone.
  if (isTabletLayout) {
    return Math.min(tabletMaxWidth, Math.max(DIALOG_MIN_WIDTH, layoutWidth - TABLET_DIALOG_MARGIN));
  }
  return Math.max(DIALOG_MIN_WIDTH, layoutWidth * phoneRatio);
}
