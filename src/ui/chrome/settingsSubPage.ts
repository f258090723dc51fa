import { StyleSheet } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';
import type { ColorPalette } from '../theme/palettes';

const TABLET_MIN_PAGE_HORIZONTAL = 32;

/** The base styles of a settings sub-page, which each page extends. */
export function createSettingsSubPageStyles(
  colors: ColorPalette,
  isTablet = false,
  pageHorizontal = 16,
) {
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: isTablet ? colors.background : colors.card },
    content: {
      flex: 1,
      backgroundColor: colors.background,
      paddingHorizontal: isTablet ? Math.max(pageHorizontal, TABLET_MIN_PAGE_HORIZONTAL) : 20,
      paddingTop: isTablet ? 0 : 20,
      paddingBottom: 20,
    },
    section: { marginBottom: 20 },
  });
}

const TABLET_EDGES: readonly Edge[] = ['left', 'right'];
const PHONE_EDGES: readonly Edge[] = ['top', 'left', 'right'];

/** The page never pads the bottom edge: the tab bar or the shell sits there. */
export function settingsSubPageSafeEdges(isTablet: boolean): readonly Edge[] {
  return isTablet ? TABLET_EDGES : PHONE_EDGES;
}
