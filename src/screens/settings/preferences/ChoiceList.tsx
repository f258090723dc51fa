/*
 * Draws a single-choice list whose selection belongs to the caller. A press only reports the row's
 * code through onChoose; the mark moves when the caller passes a new selected value, so a choice
 * that is not applied leaves the old mark in place.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fontSize, getColors, useTheme } from '../../../ui';
import { useSubPageCardStyle } from '../SettingsSubPage';

export interface Choice<C extends string> {
  /**
   * Serves as the row's React key and as the end of its test id, so codes must be unique within a
   * list: "zh-TW" under "language" gives "language-zh-TW".
   */
  code: C;
  label: string;
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: 10, height: 10, borderRadius: 5 },
  label: { fontSize: fontSize.lg, lineHeight: 22, flex: 1 },
});

/** A card of choices, one marked as selected. */
export function ChoiceList<C extends string>({
  choices,
  selected,
  onChoose,
  testID,
}: {
  choices: readonly Choice<C>[];
  /**
   * A code that matches none of the choices leaves every row unmarked.
   */
  selected: C;
  /**
   * Called on each press, also for the row already selected, so it must bear repeats.
   */
  onChoose: (code: C) => void;
  testID: string;
}) {
  const colors = getColors(useTheme().colorScheme);
  const card = useSubPageCardStyle();
  return (
    <View style={card} accessibilityRole="radiogroup">
      {choices.map((choice, index) => {
        const on = choice.code === selected;
        return (
          <TouchableOpacity
            key={choice.code}
            style={[
              styles.row,
              index > 0
                ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider }
                : null,
            ]}
            onPress={() => onChoose(choice.code)}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            accessibilityLabel={choice.label}
            testID={`${testID}-${choice.code}`}>
            <View style={[styles.mark, { borderColor: on ? colors.primary : colors.icon }]}>
              {on ? <View style={[styles.fill, { backgroundColor: colors.primary }]} /> : null}
            </View>
            <Text style={[styles.label, { color: colors.text }]}>{choice.label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}
