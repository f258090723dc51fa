/*
 * Draws the parts a settings card is built from: a row with an icon, texts and a right-hand slot,
 * a switch, a row that puts the switch in that slot, and a titled card around the rows. None of
 * them keeps state: values arrive as props and taps leave through callbacks, so a change shows
 * once the parent renders again. Row and section looks come from the style sheet the caller passes
 * in, while the switch brings its own.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { MIN_TOUCH_TARGET, type ColorPalette } from '../../../ui';
import { ChevronIcon, type SettingsIconProps } from '../settingsIcons';
import type { SettingsStyles } from './settingsStyles';

export interface SettingsRowProps {
  styles: SettingsStyles;
  colors: ColorPalette;
  icon: React.ComponentType<SettingsIconProps>;
  /**
   * Falls back to the palette's primary colour.
   */
  iconColor?: string;
  name: string;
  nameColor?: string;
  description?: React.ReactNode;
  onPress?: () => void;
  /**
   * Dims the row in any case, but blocks taps only where there is an `onPress` to block.
   */
  disabled?: boolean;
  /**
   * Defaults to whether `onPress` is given, so a tappable row that opens no page has to pass
   * false.
   */
  chevron?: boolean;
  /** Drawn at the right, before the chevron. */
  right?: React.ReactNode;
  /**
   * Leaves out the divider, which is drawn on a row's top edge and would otherwise double the
   * card's border.
   */
  first?: boolean;
  testID?: string;
}

/** One row of a settings card: icon, name, one-line description and what sits at the right. */
export function SettingsRow({
  styles,
  colors,
  icon: Icon,
  iconColor,
  name,
  nameColor,
  description,
  onPress,
  disabled = false,
  chevron = onPress !== undefined,
  right,
  first = false,
  testID,
}: SettingsRowProps) {
  // A string description is cut to one line and gets its own test id, so `settings-language`
  // yields `settings-language-desc`. Another node is drawn as it is and has to bring its own
  // styling. Undefined and the empty string draw nothing, which leaves the name centred alone.
  const body = (
    <>
      <View style={styles.iconBox}>
        <Icon size={16} color={iconColor ?? colors.primary} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowName, nameColor ? { color: nameColor } : null]} numberOfLines={1}>
          {name}
        </Text>
        {description !== undefined && description !== '' ? (
          typeof description === 'string' ? (
            <Text style={styles.rowDesc} numberOfLines={1} testID={testID && `${testID}-desc`}>
              {description}
            </Text>
          ) : (
            description
          )
        ) : null}
      </View>
      <View style={styles.rowRight}>
        {right}
        {chevron ? <ChevronIcon size={18} color={colors.icon} /> : null}
      </View>
    </>
  );
  const rowStyle = [
    styles.row,
    first ? null : styles.rowDivider,
    disabled ? styles.rowDisabled : null,
  ];
  // Without a handler the row stays a plain view, so it is not announced as a button and a control
  // in the right slot takes its own taps.
  if (!onPress) {
    return (
      <View style={rowStyle} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={rowStyle}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}>
      {body}
    </TouchableOpacity>
  );
}

/**
 * The padding of 2 leaves 36 × 20 inside the track, so the 20-wide thumb fits its height exactly
 * and travels 16 between off and on. The negative margins take 20 off the height the touch area
 * adds to its row.
 */
const toggle = StyleSheet.create({
  // The track is drawn 40 × 24 inside a touch area a finger can hit.
  touch: {
    minWidth: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -10,
  },
  track: { width: 40, height: 24, borderRadius: 12, padding: 2, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: 10 },
});

/** An on/off switch drawn by the app, the same on every platform. */
export function ToggleSwitch({
  value,
  onValueChange,
  colors,
  label,
  testID,
}: {
  value: boolean;
  /**
   * Receives the wanted value, the opposite of `value`; the thumb stays put until the parent
   * passes that value back.
   */
  onValueChange: (value: boolean) => void;
  colors: ColorPalette;
  label: string;
  testID?: string;
}) {
  return (
    <TouchableOpacity
      style={toggle.touch}
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      testID={testID}>
      <View style={[toggle.track, { backgroundColor: value ? colors.primary : colors.icon }]}>
        <View
          style={[
            toggle.thumb,
            { backgroundColor: colors.white, alignSelf: value ? 'flex-end' : 'flex-start' },
          ]}
        />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The three omitted props are the ones the switch decides: it fills the right slot, and with no
 * `onPress` the chevron default comes out false.
 */
export interface SwitchRowProps extends Omit<SettingsRowProps, 'onPress' | 'right' | 'chevron'> {
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** A row whose control is a switch; the row itself does not react to taps. */
export function SwitchRow({ value, onValueChange, testID, colors, ...row }: SwitchRowProps) {
  return (
    <SettingsRow
      {...row}
      colors={colors}
      testID={testID}
      right={
        <ToggleSwitch
          value={value}
          onValueChange={onValueChange}
          colors={colors}
          label={row.name}
          testID={testID && `${testID}-switch`}
        />
      }
    />
  );
}

export interface SettingsSectionProps {
  styles: SettingsStyles;
  title: string;
  /**
   * The section does not mark the top row; the caller sets `first` on it.
   */
  children: React.ReactNode;
  testID?: string;
}

/** A section title above its card of rows. */
export function SettingsSection({ styles, title, children, testID }: SettingsSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}
