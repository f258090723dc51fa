/*
 * Lays out a tab's home page as a safe area around a scroll view, with the title as the first item
 * of the scrolled content. The adaptive layout decides the margins, the type size and which safe
 * edges apply, and the theme supplies the colours.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settingsSubPageSafeEdges } from '../chrome/settingsSubPage';
import { useAdaptiveLayout } from '../layout/adaptiveLayout';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';

export interface TabPageFrameProps {
  title: string;
  testID?: string;
  children?: React.ReactNode;
}

/**
 * On tablets the side margin is at least 32: a pageHorizontal of 24 becomes 32, while 40 stays 40.
 * Phones use the value as it comes. The gap of 16 separates the title and each child, so children
 * need no outer margins of their own for that.
 */
function createStyles(
  palette: ColorPalette,
  isTablet: boolean,
  pageHorizontal: number,
  contentMaxWidth: number,
) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: palette.background },
    content: {
      width: '100%',
      maxWidth: contentMaxWidth,
      alignSelf: 'center',
      paddingHorizontal: isTablet ? Math.max(pageHorizontal, 32) : pageHorizontal,
      paddingTop: isTablet ? 24 : 12,
      paddingBottom: 32,
      gap: 16,
    },
    title: {
      fontSize: isTablet ? fontSize.xxxl : fontSize.xxl,
      lineHeight: isTablet ? 32 : 28,
      fontWeight: '700',
      color: palette.text,
    },
  });
}

/** The page of a tab's home: its title, then its content in a scroll view. */
export function TabPageFrame({ title, testID, children }: TabPageFrameProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const { isTabletLayout, pageHorizontal, contentMaxWidth } = useAdaptiveLayout();
  // Crossing the tablet width changes isTabletLayout and so rebuilds the sheet, even if the other
  // measures stay equal.
  const styles = useMemo(
    () => createStyles(palette, isTabletLayout, pageHorizontal, contentMaxWidth),
    [palette, isTabletLayout, pageHorizontal, contentMaxWidth],
  );
  return (
    <SafeAreaView
      style={styles.root}
      edges={settingsSubPageSafeEdges(isTabletLayout)}
      testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}
