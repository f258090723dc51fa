/** Page layout constants shared by every screen. */
export const layout = {
  pageHorizontal: 16,
  cardPaddingHorizontal: 16,
  tabletPagePadTop: 24,
} as const;
