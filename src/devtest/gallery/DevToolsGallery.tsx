/*
 * Lists the developer pages as tappable cards and opens the chosen one through the surrounding
 * stack navigator. The route type ties the cards, the navigation call and the navigator's screen
 * names together, so a renamed route has to change in all of them. A single table drives the list,
 * and its order is the order on screen.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { fontSize, getColors, useAdaptiveLayout, useTheme, type ColorPalette } from '../../ui';

/**
 * Undefined means a route takes no parameters, which lets navigate be called with the name alone.
 * It stays a type alias because an interface lacks the implicit index signature that React
 * Navigation's parameter list constraint expects.
 */
export type DevToolsRoutes = {
  DevToolsHome: undefined;
  CoreInfo: undefined;
  HealthCheck: undefined;
  DebugLog: undefined;
  TrafficMonitor: undefined;
};

/**
 * Leaving out the index keeps it from being listed as a card of its own. The compiler rejects
 * unknown routes in the table, but does not notice one that has no card.
 */
type PageRoute = Exclude<keyof DevToolsRoutes, 'DevToolsHome'>;

// The labels the translation tables keep for a developer section of the settings page.
const PAGES: { route: PageRoute; title: string; description: string }[] = [
  { route: 'HealthCheck', title: 'settings.healthCheck', description: 'settings.healthCheckDesc' },
  { route: 'CoreInfo', title: 'settings.coreInfo', description: 'settings.coreInfoDesc' },
  { route: 'DebugLog', title: 'settings.debugLog', description: 'settings.debugLogDesc' },
  {
    route: 'TrafficMonitor',
    title: 'settings.trafficMonitor',
    description: 'settings.trafficMonitorDesc',
  },
];

/**
 * Colours and side padding vary at run time, so the sheet is built from arguments instead of once
 * at module level.
 */
function createStyles(palette: ColorPalette, pageHorizontal: number) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background },
    content: { padding: pageHorizontal, gap: 12 },
    heading: { fontSize: fontSize.xl, lineHeight: 24, fontWeight: '700', color: palette.text },
    entry: {
      minHeight: 56,
      borderRadius: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      backgroundColor: palette.card,
      paddingHorizontal: 16,
      paddingVertical: 12,
      gap: 2,
    },
    title: { fontSize: fontSize.lg, lineHeight: 22, fontWeight: '600', color: palette.text },
    description: { fontSize: fontSize.sm, lineHeight: 18, color: palette.subtitle },
  });
}

/** The development build's index of the developer pages, which no navigator of the app registers. */
export function DevToolsGallery() {
  // The table holds translation keys, not texts, so labels are resolved on each render in the
  // current language.
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { pageHorizontal } = useAdaptiveLayout();
  // The sheet is rebuilt only when the palette object or the padding changes.
  const styles = useMemo(() => createStyles(palette, pageHorizontal), [palette, pageHorizontal]);
  // This hook throws outside a navigation container, so the component cannot be rendered on its
  // own.
  const navigation = useNavigation<StackNavigationProp<DevToolsRoutes>>();
  // The route serves as list key and test ID suffix, as in devtools-open-CoreInfo, so each route
  // may appear only once in the table.
  return (
    <SafeAreaView style={styles.page} testID="devtools-gallery">
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          Developer pages
        </Text>
        {PAGES.map(page => (
          <TouchableOpacity
            key={page.route}
            testID={`devtools-open-${page.route}`}
            accessibilityRole="button"
            onPress={() => navigation.navigate(page.route)}
            style={styles.entry}>
            <View>
              <Text style={styles.title}>{t(page.title)}</Text>
              <Text style={styles.description}>{t(page.description)}</Text>
            </View>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}
