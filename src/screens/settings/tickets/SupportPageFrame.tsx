import React, { useMemo } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  NavigationHeader,
  createSettingsSubPageStyles,
  getColors,
  settingsSubPageSafeEdges,
  useAdaptiveLayout,
  useTheme,
} from '../../../ui';

export interface SupportPageFrameProps {
  title: string;
  onBackPress?: () => void;
  testID: string;
  children?: React.ReactNode;
  /** The content fills the page without the sub-page margins (the conversation does). */
  bleed?: boolean;
}

/** The frame the support pages share: the settings sub-page layout, its edges and header. */
export function SupportPageFrame({
  title,
  onBackPress,
  testID,
  children,
  bleed,
}: SupportPageFrameProps) {
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const styles = useMemo(
    () => createSettingsSubPageStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  return (
    <SafeAreaView
      edges={settingsSubPageSafeEdges(isTabletLayout)}
      style={styles.container}
      testID={testID}>
      <NavigationHeader title={title} onBackPress={onBackPress} testID={`${testID}-header`} />
      <View style={bleed ? { flex: 1, backgroundColor: palette.background } : styles.content}>
        {children}
      </View>
    </SafeAreaView>
  );
}
