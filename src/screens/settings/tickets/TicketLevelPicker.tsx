import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppModal, fontSize, getColors, useTheme, type ColorPalette } from '../../../ui';

/** The ticket levels in the picker's order; the labels are the same in every language. */
export const TICKET_LEVELS = [
  { label: '高', value: 0 },
  { label: '中', value: 1 },
  { label: '低', value: 2 },
] as const;

export const DEFAULT_TICKET_LEVEL = 1;

export const ticketLevelLabel = (value: number) =>
  TICKET_LEVELS.find(level => level.value === value)?.label ?? '';

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    sheet: {
      width: 280,
      maxWidth: '100%',
      borderRadius: 16,
      backgroundColor: palette.modalBg,
      paddingVertical: 8,
    },
    option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 20 },
    chosen: { backgroundColor: palette.inputBackground },
    label: { fontSize: fontSize.lg, lineHeight: 22, color: palette.text },
    chosenLabel: { color: palette.primary, fontWeight: '700' },
  });
}

export interface TicketLevelPickerProps {
  visible: boolean;
  value: number;
  /** The dialog's name for assistive technology. */
  label: string;
  onChoose(value: number): void;
  onClose(): void;
}

export function TicketLevelPicker({
  visible,
  value,
  label,
  onChoose,
  onClose,
}: TicketLevelPickerProps) {
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={label}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="ticket-level-backdrop">
        <View style={styles.sheet} testID="ticket-level-picker">
          {TICKET_LEVELS.map(level => {
            const chosen = level.value === value;
            return (
              <TouchableOpacity
                key={level.value}
                style={[styles.option, chosen ? styles.chosen : null]}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onChoose(level.value)}
                testID={`ticket-level-${level.value}`}>
                <Text style={[styles.label, chosen ? styles.chosenLabel : null]}>
                  {level.label}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </Pressable>
    </AppModal>
  );
}
