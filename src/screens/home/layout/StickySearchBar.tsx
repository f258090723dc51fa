/*
 * Renders the search box with two icon buttons beside it. The caller picks the box's mode: with
 * onPress the whole box is one button and the text field inside is only a picture of it, without
 * onPress the field takes typing and reports it through onChangeText. The text, the unread flag
 * and the handlers all come in as props, so the bar holds no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getColors, touchTargetAround, useTheme } from '../../../ui';
import { BellIcon, GlobeIcon, SearchIcon } from './homeIcons';

export interface StickySearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  onPressGlobe?: () => void;
  onPressBell?: () => void;
  /**
   * Its presence switches the mode, so pass it only when a tap should leave this screen's field
   * unused; onChangeText then gets no typed text.
   */
  onPress?: () => void;
  hasUnreadNotifications?: boolean;
}

/** The phone's top bar: a search box that opens the node list, the sites globe and the bell. */
export function StickySearchBar({
  value,
  onChangeText,
  placeholder,
  onPressGlobe,
  onPressBell,
  onPress,
  hasUnreadNotifications = false,
}: StickySearchBarProps) {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const colors = getColors(colorScheme);
  const dark = colorScheme === 'dark';
  // Only null or undefined falls back to the translated hint; an empty string passed as
  // placeholder is kept. The hint also serves as the accessibility label.
  const hint = placeholder ?? t('main.searchNode');
  // Built once and placed in whichever box is rendered below. With onPress set, the input must be
  // both uneditable and transparent to touches, or it would take the tap meant for the Pressable
  // around it.
  const field = (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={colors.searchBarText}
      editable={!onPress}
      pointerEvents={onPress ? 'none' : 'auto'}
      style={[styles.input, { color: dark ? '#E5E5E5' : colors.text }]}
      accessibilityLabel={hint}
      testID="home-search-input"
    />
  );
  const boxStyle = [
    styles.box,
    { borderColor: colors.border, backgroundColor: colors.searchBarBg },
  ];
  return (
    <View style={styles.row}>
      {onPress ? (
        <Pressable
          accessibilityRole="search"
          accessibilityLabel={hint}
          onPress={onPress}
          style={({ pressed }) => [boxStyle, pressed && styles.pressed]}
          testID="home-search">
          <SearchIcon size={20} color={colors.searchBarIcon} />
          {field}
        </Pressable>
      ) : (
        <View style={boxStyle}>
          <SearchIcon size={20} color={colors.searchBarIcon} />
          {field}
        </View>
      )}
      <View style={styles.icons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('recommendedSites.title')}
          onPress={onPressGlobe}
          style={ICON_TOUCH}
          testID="home-globe">
          <GlobeIcon size={20} color={colors.searchBarIcon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('notifications.title')}
          onPress={onPressBell}
          style={ICON_TOUCH}
          testID="home-bell">
          <View style={styles.glyph}>
            <BellIcon size={20} color={colors.searchBarIcon} />
            {hasUnreadNotifications ? (
              <View
                testID="home-bell-dot"
                style={[
                  styles.dot,
                  { backgroundColor: colors.primary, borderColor: dark ? '#1F1F1F' : '#FFFFFF' },
                ]}
              />
            ) : null}
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Sizes the glyph wrapper too, which is why the unread dot is placed against the drawn bell and
 * not against the larger touch area. A 44 square around 20 reaches 12 past each edge. These
 * constants stand below the component because it reads them only when it renders, after the module
 * has loaded.
 */
const ICON_SIZE = 20;
// The icons are drawn 20 square, 12 apart; each one's touch area is the 44 square around it
// (the web build has no hit slop), so the two areas meet over the gap between them.
const ICON_TOUCH = touchTargetAround(ICON_SIZE);

/**
 * The dot is 10 wide including its 2-wide border, which leaves a coloured centre of 6; the border
 * takes a fixed colour per scheme so that the dot looks cut out of the bell.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
  },
  box: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
  },
  input: { flex: 1, minWidth: 0, marginLeft: 8, fontSize: 15, paddingVertical: 0, height: '100%' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  glyph: { width: ICON_SIZE, height: ICON_SIZE },
  dot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
  },
  pressed: { opacity: 0.85 },
});
