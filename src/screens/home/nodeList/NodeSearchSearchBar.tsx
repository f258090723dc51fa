/*
 * Draws one row of controls and keeps no state: the text and the busy flags come in as props, and
 * edits and presses go out through callbacks. A connect in progress locks the back button, the
 * text field and the speed test, while a running test locks only the speed test and swaps its icon
 * for a spinner. The compact form shrinks the drawing, and the touch areas are sized separately
 * from it.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  BackArrowIcon,
  MIN_TOUCH_TARGET,
  getColors,
  touchTargetAround,
  useTheme,
} from '../../../ui';
import { ClearIcon, SearchIcon, SpeedTestIcon } from '../layout/homeIcons';

export interface NodeSearchSearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * May be left out; if showBack is still true, the arrow is drawn but a press does nothing.
   */
  onBack?: () => void;
  onClear: () => void;
  onSpeedTest: () => void;
  isTesting?: boolean;
  isConnecting?: boolean;
  /**
   * When false the back button is not rendered at all, so the search box takes up its width.
   */
  showBack?: boolean;
  compact?: boolean;
}

/** The node list's bar: back, the search box with its clear button, and the speed test. */
export function NodeSearchSearchBar({
  value,
  onChangeText,
  onBack,
  onClear,
  onSpeedTest,
  isTesting = false,
  isConnecting = false,
  showBack = true,
  compact = false,
}: NodeSearchSearchBarProps) {
  const { t } = useTranslation();
  const colors = getColors(useTheme().colorScheme);
  // Shared by the locked back arrow, the placeholder and the typed text, so they fade together
  // during a connect.
  const muted = colors.tabBarLabelInactive;
  // Drives the disabled prop, the accessibility state and the half opacity. The busy state follows
  // isTesting alone, so a connect announces the button as disabled but not as busy.
  const speedDisabled = isTesting || isConnecting;
  // Only the box changes height; the field inside keeps MIN_TOUCH_TARGET. In compact form a 44
  // high field is centred on a 40 high box and reaches 2 beyond it above and below.
  const box = compact ? { height: 40, borderRadius: 10 } : { height: 44, borderRadius: 12 };
  // The drawn square and the touch area around it are both computed from this number, so a new
  // size needs changing only here.
  const speedSize = compact ? 28 : 40;
  // The clear button exists only while value is non-empty, so an empty field gives its whole width
  // to the text.
  return (
    <View style={[styles.row, compact && styles.compactRow]}>
      {showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.goBack')}
          disabled={isConnecting}
          onPress={onBack}
          testID="node-search-back"
          style={styles.back}>
          <BackArrowIcon color={isConnecting ? muted : colors.text} />
        </Pressable>
      ) : null}
      <View
        style={[
          styles.box,
          box,
          { backgroundColor: colors.searchBarBg, borderColor: colors.border },
        ]}>
        <View style={styles.icon}>
          <SearchIcon size={compact ? 18 : 20} color={colors.searchBarIcon} />
        </View>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          editable={!isConnecting}
          placeholder={t('node.searchPlaceholder')}
          placeholderTextColor={isConnecting ? muted : colors.searchBarText}
          style={[
            styles.input,
            { fontSize: compact ? 14 : 15, color: isConnecting ? muted : colors.text },
          ]}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel={t('node.searchPlaceholder')}
          testID="node-search-input"
        />
        {value ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('debugLog.clear')}
            onPress={onClear}
            style={touchTargetAround(CLEAR_SIZE)}
            testID="node-search-clear">
            <ClearIcon color={colors.searchBarClearIcon} background={colors.searchBarClearBg} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('node.batchTest.title')}
        accessibilityState={{ disabled: speedDisabled, busy: isTesting }}
        disabled={speedDisabled}
        onPress={onSpeedTest}
        testID="node-speed-test"
        style={[touchTargetAround(speedSize), speedDisabled && styles.half]}>
        <View
          style={[
            styles.speed,
            {
              width: speedSize,
              height: speedSize,
              borderRadius: compact ? 8 : 12,
              backgroundColor: colors.searchBarBg,
              borderColor: colors.border,
            },
          ]}>
          {isTesting ? (
            <ActivityIndicator
              size="small"
              color={colors.searchBarTestIcon}
              accessibilityLabel={t('node.testing')}
            />
          ) : (
            <SpeedTestIcon size={compact ? 18 : 22} color={colors.searchBarTestIcon} />
          )}
        </View>
      </Pressable>
    </View>
  );
}

// The clear button's drawing.
const CLEAR_SIZE = 16;

/**
 * compactRow follows row in the style array, so its padding and gap win while the direction and
 * vertical padding still come from row. The negative margins on back make a 44 wide button take up
 * 32 in the row: 44 - 2 * 6.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  compactRow: { paddingHorizontal: 12, gap: 8 },
  // Drawn in a 32 wide slot; the button reaches 6 beyond it on each side.
  back: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginHorizontal: -(MIN_TOUCH_TARGET - 32) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: 14,
    gap: 8,
  },
  icon: { flexShrink: 0 },
  // A web text field asks for its own width; without a zero minimum it squeezes out the icon.
  // The field reaches past the box's border to a 44 high touch area; it draws nothing itself.
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 0,
    alignSelf: 'center',
    height: MIN_TOUCH_TARGET,
  },
  speed: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  half: { opacity: 0.5 },
});
