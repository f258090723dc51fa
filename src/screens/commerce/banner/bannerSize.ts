/** The carousel's size: its measured width, else the window less the side bar; 16:9 or 5:1. */
export function bannerSize(input: {
  measuredWidth: number;
  windowWidth: number;
  sideNavWidth: number;
  isTablet: boolean;
}): { width: number; height: number } {
  const measured = Math.round(input.measuredWidth);
  const width = measured > 0 ? measured : Math.max(1, input.windowWidth - input.sideNavWidth);
  return { width, height: input.isTablet ? width / 5 : width / (16 / 9) };
}

/** The page that stands mostly in view. */
export function bannerPageAt(offsetX: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / width)));
}
