/** The comparison sheet's widths: a 96-wide label column and plan columns of at least 112. */

export const COMPARE_LABEL_WIDTH = 96;
export const COMPARE_MIN_COLUMN = 112;
export const COMPARE_DEFAULT_COLUMN = 148;
/** What shows of the third column when a phone table scrolls sideways. */
export const COMPARE_NEXT_GLIMPSE = 40;

export function resolvePlanColWidth(count: number, available: number, fitAll: boolean): number {
  if (count <= 0) return COMPARE_DEFAULT_COLUMN;
  if (fitAll) {
    return Math.max(
      COMPARE_MIN_COLUMN,
      Math.floor(Math.max(0, available - COMPARE_LABEL_WIDTH) / count),
    );
  }
  if (count <= 2) return COMPARE_DEFAULT_COLUMN;
  return Math.max(
    COMPARE_MIN_COLUMN,
    Math.floor((available - COMPARE_LABEL_WIDTH - COMPARE_NEXT_GLIMPSE) / 2),
  );
}

export interface CompareGeometry {
  sheetWidth: number;
  availableWidth: number;
  columnWidth: number;
  tableWidth: number;
  /** The table scrolls sideways under a label column that stays in place. */
  sticky: boolean;
  sheetHeight: number;
}

export function compareGeometry(input: {
  width: number;
  height: number;
  isTablet: boolean;
  columnCount: number;
}): CompareGeometry {
  const { width, height, isTablet, columnCount } = input;
  const sheetWidth = isTablet ? Math.min(800, Math.round(width * 0.8)) : width;
  const availableWidth = Math.max(0, sheetWidth - 32);
  const fitAll = isTablet || columnCount <= 2;
  const columnWidth = resolvePlanColWidth(columnCount, availableWidth, fitAll);
  const tableWidth = COMPARE_LABEL_WIDTH + columnCount * columnWidth;
  // Tablets scroll sideways too: seven columns of the least width are wider than the sheet.
  const sticky = tableWidth > availableWidth + 1;
  return {
    sheetWidth,
    availableWidth,
    columnWidth,
    tableWidth,
    sticky,
    sheetHeight: height * (isTablet ? 0.85 : 0.92),
  };
}
