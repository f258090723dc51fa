import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  NavigationHeader,
  createSettingsSubPageStyles,
  getColors,
  settingsSubPageSafeEdges,
  useAdaptiveLayout,
  useTheme,
} from '../../ui';

interface DevSubPageProps {
  title: string;
  testID: string;
  /** false: the body is a fixed frame whose own list scrolls. */
  scroll?: boolean;
  children: React.ReactNode;
}

/** The frame of the developer pages: a settings sub-page with its header and back button. */
export function DevSubPage({ title, testID, scroll = true, children }: DevSubPageProps) {
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const base = createSettingsSubPageStyles(palette, isTabletLayout, pageHorizontal);
  return (
    <SafeAreaView
      testID={testID}
      edges={settingsSubPageSafeEdges(isTabletLayout)}
      style={base.container}>
      <NavigationHeader title={title} testID={`${testID}-header`} />
      {scroll ? (
        <ScrollView
          style={[styles.scroll, { backgroundColor: palette.background }]}
          contentContainerStyle={[base.content, styles.grow]}>
          {children}
        </ScrollView>
      ) : (
        <View style={base.content}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  grow: { flex: 0, flexGrow: 1 },
});
