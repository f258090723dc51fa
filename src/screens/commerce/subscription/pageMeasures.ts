import { DURATION_TABS_SCROLL_THRESHOLD, DURATION_TAB_SCROLL_MIN_WIDTH } from '../../../commerce';

export const CARD_GAP = 16;
const TABLET_TAB_WIDTH = 88;
/** The strip's inner inset (3) on both sides. */
export const STRIP_INSET = 3;

export interface PageMeasures {
  contentWidth: number;
  cardWidth: number;
  sideInset: number;
  snapInterval: number;
  weekNoteWidth: number;
}

/** The plan cards' measures: three to a row on tablets, one standing in the middle on phones. */
export function pageMeasures(input: {
  windowWidth: number;
  isTablet: boolean;
  sideNavWidth: number;
  pageHorizontal: number;
}): PageMeasures {
  const { windowWidth, isTablet, sideNavWidth, pageHorizontal } = input;
  const contentWidth = Math.max(320, windowWidth - (isTablet ? sideNavWidth : 0));
  const cardWidth = isTablet
    ? Math.min(280, (contentWidth - 2 * pageHorizontal - 32) / 3)
    : 0.78 * contentWidth;
  const sideInset = isTablet ? pageHorizontal : (contentWidth - cardWidth) / 2;
  return {
    contentWidth,
    cardWidth,
    sideInset,
    snapInterval: cardWidth + CARD_GAP,
    weekNoteWidth: (Math.max(0, contentWidth - 2 * sideInset) - 32) / 2,
  };
}

export function isScrollingStrip(tabCount: number): boolean {
  return tabCount > DURATION_TABS_SCROLL_THRESHOLD;
}

/** One duration tab's width. */
export function durationTabWidth(input: {
  tabCount: number;
  isTablet: boolean;
  stripWidth: number;
}): number {
  const { tabCount, isTablet, stripWidth } = input;
  if (tabCount === 0) return DURATION_TAB_SCROLL_MIN_WIDTH;
  if (isTablet) return TABLET_TAB_WIDTH;
  if (isScrollingStrip(tabCount) || stripWidth <= 0) return DURATION_TAB_SCROLL_MIN_WIDTH;
  return (stripWidth - 2 * STRIP_INSET) / tabCount;
}

/** The scroll offset that stands the selected tab in the middle of the strip. */
export function centredStripOffset(index: number, tabWidth: number, stripWidth: number): number {
  const start = Math.max(0, index * tabWidth);
  const half = Math.max(0, (stripWidth - tabWidth) / 2);
  return Math.max(0, start - half);
}

/** The card standing at a scroll offset, held to the list. */
export function cardIndexAt(offsetX: number, snapInterval: number, count: number): number {
  if (snapInterval <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / snapInterval)));
}
