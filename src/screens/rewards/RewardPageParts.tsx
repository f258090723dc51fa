/*
 * Supplies two layout pieces for reward pages, each with a tablet and a phone form chosen by the
 * `tablet` flag. Neither holds state: the switch reports taps through `onChange` and marks
 * whichever section its `value` names, and the head arranges nodes that the page has already
 * built. Styles are passed in ready-made, so the page has to create them for the same layout it
 * asks for here.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import type { ColorPalette } from '../../ui';
import { PILL_TAB_INSET } from './pillTabs';
import type { createStyles } from './rewardStyles';

export interface InnerSection<K extends string> {
  key: K;
  label: string;
  /** The line under the title on a tablet. */
  caption: string;
  /**
   * Called on each render with the colour of the tab's current state, so that icon and label
   * match.
   */
  renderIcon(color: string): React.ReactNode;
}

/**
 * The two-way switch inside a reward page: on a tablet a header naming the shown section with
 * text tabs beside it, on a phone a pill bar whose indicator slides between its halves.
 */
export function InnerSectionSwitch<K extends string>({
  sections,
  value,
  onChange,
  tablet,
  styles,
  palette,
  testIDPrefix,
}: {
  /**
   * Exactly two: the phone indicator covers one half of the bar, and the fallback below needs a
   * first section to exist.
   */
  sections: readonly [InnerSection<K>, InnerSection<K>];
  value: K;
  /**
   * Also called when the section already shown is tapped.
   */
  onChange(key: K): void;
  tablet: boolean;
  styles: ReturnType<typeof createStyles>;
  palette: ColorPalette;
  testIDPrefix: string;
}) {
  // A value that matches neither key gives the tablet header the first section's texts, though no
  // tab is then marked as selected.
  const shown = sections.find(section => section.key === value) ?? sections[0];
  if (tablet) {
    return (
      <View style={styles.tierHeaderRow}>
        <View style={styles.tierHeaderText}>
          <Text style={styles.tierHeaderTitle}>{shown.label}</Text>
          <Text style={styles.tierHeaderCaption}>{shown.caption}</Text>
        </View>
        <View style={styles.tierHeaderTabs} accessibilityRole="tablist">
          {sections.map(section => {
            const active = section.key === value;
            const color = active ? palette.text : palette.subtitle;
            return (
              <TouchableOpacity
                key={section.key}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => onChange(section.key)}
                style={styles.tierHeaderTab}
                testID={`${testIDPrefix}-${section.key}`}>
                {section.renderIcon(color)}
                <Text
                  style={[
                    styles.tierHeaderTabText,
                    active ? styles.tierHeaderTabTextActive : null,
                  ]}>
                  {section.label}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
    );
  }
  // The indicator is drawn before the tabs, so it lies behind their labels, and it ignores
  // touches. For the first key it runs from the inset to the middle, for any other value from the
  // middle to the inset at the far end. `start` and `end` follow the reading direction, so the
  // halves swap along with the tabs in right-to-left layouts.
  return (
    <View style={styles.innerTabBar} accessibilityRole="tablist">
      <View
        pointerEvents="none"
        style={[
          styles.innerTabIndicator,
          value === sections[0].key
            ? { start: PILL_TAB_INSET, end: '50%' }
            : { start: '50%', end: PILL_TAB_INSET },
        ]}
      />
      {sections.map(section => {
        const active = section.key === value;
        const color = active ? palette.tabBarLabelActive : palette.tabBarLabelInactive;
        return (
          <TouchableOpacity
            key={section.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(section.key)}
            style={styles.innerTabItem}
            testID={`${testIDPrefix}-${section.key}`}>
            {section.renderIcon(color)}
            <Text style={[styles.innerTabLabel, { color }]}>{section.label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * A reward page's head: picture, titles and the share link stacked on a phone; on a tablet the
 * texts in a column beside the picture.
 */
export function RewardPageHead({
  tablet,
  styles,
  picture,
  titles,
  linkRow,
}: {
  tablet: boolean;
  styles: ReturnType<typeof createStyles>;
  picture: React.ReactNode;
  titles: React.ReactNode;
  linkRow: React.ReactNode;
}) {
  // On a tablet the texts come before the picture, on a phone after it. Titles and link also sit
  // one level deeper here, so a change of layout mounts them anew and drops any state they hold.
  if (tablet) {
    return (
      <View style={styles.headerSectionTablet}>
        <View style={styles.headerTextColumn}>
          {titles}
          {linkRow}
        </View>
        {picture}
      </View>
    );
  }
  return (
    <View style={styles.headerSection}>
      {picture}
      {titles}
      {linkRow}
    </View>
  );
}
