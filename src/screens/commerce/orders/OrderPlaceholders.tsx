/*
 * Draws two placeholder screens through one shared frame. PlaceholderPage supplies the safe area,
 * the header with its back action and a single line of text; each screen passes it a translated
 * title, the line and a test id. The detail screen also takes the order from its route parameters.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  NavigationHeader,
  createSettingsSubPageStyles,
  fontSize,
  getColors,
  goBackInSettingsStack,
  settingsSubPageSafeEdges,
  useAdaptiveLayout,
  useTheme,
  type SettingsNavigation,
  type SettingsStackParamList,
} from '../../../ui';

/** A settings sub-page's frame around one line that names what the page will show. */
function PlaceholderPage({ title, line, testID }: { title: string; line: string; testID: string }) {
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  // The styles are rebuilt only when the palette, the tablet layout or the horizontal page margin
  // changes.
  const page = useMemo(
    () => createSettingsSubPageStyles(palette, isTabletLayout, pageHorizontal),
    [palette, isTabletLayout, pageHorizontal],
  );
  const navigation = useNavigation();
  // The line's test id is derived from the page's: "order-history" gives "order-history-route".
  return (
    <SafeAreaView
      style={page.container}
      edges={settingsSubPageSafeEdges(isTabletLayout)}
      testID={testID}>
      <NavigationHeader
        title={title}
        onBackPress={() => goBackInSettingsStack(navigation as unknown as SettingsNavigation)}
      />
      <View style={page.content}>
        <Text style={[styles.line, { color: palette.secondaryText }]} testID={`${testID}-route`}>
          {line}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Only fixed values live here; the text colour depends on the theme and is added at render.
 */
const styles = StyleSheet.create({ line: { fontSize: fontSize.md, lineHeight: 20 } });

/** The order history's place in the settings stack until the list itself lands. */
export function OrderHistoryScreen() {
  const { t } = useTranslation();
  return (
    <PlaceholderPage title={t('orderHistory.title')} line="OrderHistory" testID="order-history" />
  );
}

/** The order detail's place in the settings stack: it names the order it was opened with. */
export function OrderDetailScreen() {
  const { t } = useTranslation();
  const route = useRoute<RouteProp<SettingsStackParamList, 'OrderDetail'>>();
  // Parameters, order and number may each be absent; the line then ends after the word OrderDetail
  // and its space instead of showing "undefined".
  const order = route.params?.order as { trade_no?: unknown } | undefined;
  return (
    <PlaceholderPage
      title={t('orderDetail.title')}
      line={`OrderDetail ${String(order?.trade_no ?? '')}`}
      testID="order-detail"
    />
  );
}
