/*
 * Puts one centred line of text into the settings card and sub-page frame, coloured from the
 * current theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontSize, getColors, useTheme } from '../../../ui';
import { SettingsSubPage, useSubPageCardStyle } from '../SettingsSubPage';

const styles = StyleSheet.create({
  body: { paddingVertical: 24, paddingHorizontal: 20, alignItems: 'center' },
  route: { fontSize: fontSize.md, lineHeight: 20, fontWeight: '600' },
});

/** A settings page that holds its route's place until its screen lands. */
export function PlaceholderPage({
  title,
  line,
  testID,
}: {
  title: string;
  /**
   * Shown as given, without translation: callers pass the route's name, followed by an id where
   * they have one.
   */
  line: string;
  /**
   * Marks the page itself; the text gets the same id plus a suffix, so "ticket-list" yields
   * "ticket-list-route".
   */
  testID: string;
}) {
  const colors = getColors(useTheme().colorScheme);
  const card = useSubPageCardStyle();
  return (
    <SettingsSubPage title={title} testID={testID}>
      <View style={[card, styles.body]}>
        <Text style={[styles.route, { color: colors.subtitle }]} testID={`${testID}-route`}>
          {line}
        </Text>
      </View>
    </SettingsSubPage>
  );
}
