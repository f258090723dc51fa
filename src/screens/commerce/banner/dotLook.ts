export const DOT_SIZE = 8;
export const DOT_ACTIVE_WIDTH = 24;
export const DOT_GAP = 4;

/** One dot's width and opacity: the active dot is long, and with fading on, distance dims. */
export function dotLook(
  index: number,
  activeIndex: number,
  fadeByDistance: boolean,
): { width: number; opacity: number } {
  const distance = Math.abs(index - activeIndex);
  const width = distance === 0 ? DOT_ACTIVE_WIDTH : DOT_SIZE;
  if (distance === 0 || !fadeByDistance) return { width, opacity: 1 };
  return { width, opacity: distance === 1 ? 0.5 : 0.25 };
}
