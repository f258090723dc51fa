import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import {
  NavigationHeader,
  createSettingsSubPageStyles,
  fontSize,
  getColors,
  goBackInSettingsStack,
  settingsSubPageSafeEdges,
  supportFabFootprint,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
  type SettingsNavigation,
} from '../../ui';

export interface SettingsSubPageProps {
  title: string;
  /** The title above the card, shown on phones only. */
  sectionTitle?: string;
  testID?: string;
  children: React.ReactNode;
  /** Dialogs and sheets of the page, outside its scroll view. */
  overlays?: React.ReactNode;
}

function createStyles(colors: ColorPalette, isTablet: boolean, pageHorizontal: number) {
  const base = createSettingsSubPageStyles(colors, isTablet, pageHorizontal);
  return StyleSheet.create({
    ...base,
    // Left-aligned under the tablet's back link.
    inner: { width: '100%', maxWidth: 720 },
    // The page's end scrolls clear of the floating support button.
    scrollEnd: { paddingBottom: supportFabFootprint(isTablet).bottom },
    sectionTitle: {
      fontSize: fontSize.md,
      lineHeight: 20,
      fontWeight: '600',
      color: colors.subtitle,
      marginBottom: 8,
      marginLeft: 4,
    },
  });
}

/** The frame every settings sub-page shares: the header with its back control, then the page. */
export function SettingsSubPage({
  title,
  sectionTitle,
  testID,
  children,
  overlays,
}: SettingsSubPageProps) {
  const colors = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const styles = useMemo(
    () => createStyles(colors, isTabletLayout, pageHorizontal),
    [colors, isTabletLayout, pageHorizontal],
  );
  const navigation = useNavigation();
  return (
    <SafeAreaView
      style={styles.container}
      edges={settingsSubPageSafeEdges(isTabletLayout)}
      testID={testID}>
      <NavigationHeader
        title={title}
        onBackPress={() => goBackInSettingsStack(navigation as unknown as SettingsNavigation)}
        testID={testID && `${testID}-header`}
      />
      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.scrollEnd}
        keyboardShouldPersistTaps="handled">
        <View style={[styles.section, styles.inner]}>
          {sectionTitle && !isTabletLayout ? (
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {sectionTitle}
            </Text>
          ) : null}
          {children}
        </View>
      </ScrollView>
      {overlays}
    </SafeAreaView>
  );
}

/** The card that holds a sub-page's rows. */
export function useSubPageCardStyle() {
  const colors = getColors(useTheme().colorScheme);
  return useMemo(
    () =>
      StyleSheet.create({
        card: {
          borderRadius: 16,
          backgroundColor: colors.card,
          borderWidth: StyleSheet.hairlineWidth,
          borderColor: colors.border,
          overflow: 'hidden',
        },
      }).card,
    [colors],
  );
}
