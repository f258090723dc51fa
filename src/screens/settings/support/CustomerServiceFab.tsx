/*
 * Draws a round support button in the theme's primary colour and hands each press to the caller,
 * which also decides where the button sits. The compact flag picks one size, and that number feeds
 * both the disc and the touch area around it, so the two stay in step.
 */
import React, { useMemo } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  SUPPORT_FAB_COMPACT_SIZE,
  SUPPORT_FAB_SIZE,
  getColors,
  touchTargetAround,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import { SupportIcon } from '../../../ui/shell/shellIcons';

export interface CustomerServiceFabProps {
  onPress: () => void;
  /** Applied last: the caller places the button. */
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
  /**
   * Also the stem of the disc's id, `<testID>-disc`, so two buttons on one screen need different
   * values to be told apart.
   */
  testID?: string;
}

/**
 * Half the side as radius makes the square a circle at either size. `elevation` is what gives
 * Android its shadow and stacking.
 */
function createStyles(palette: ColorPalette, size: number) {
  return StyleSheet.create({
    fab: {
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: palette.primary,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.25,
      shadowRadius: 8,
      elevation: 6,
    },
  });
}

/** The floating support button that opens the support chat. */
export function CustomerServiceFab({
  onPress,
  style,
  compact = false,
  testID = 'customer-service-fab',
}: CustomerServiceFabProps) {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const size = compact ? SUPPORT_FAB_COMPACT_SIZE : SUPPORT_FAB_SIZE;
  const styles = useMemo(() => createStyles(palette, size), [palette, size]);
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('settings.contactSupport')}
      testID={testID}
      style={[style, touchTargetAround(size)]}>
      {/* The disc keeps its size and place; the compact one's touch area reaches 2 beyond it. */}
      <View style={styles.fab} testID={`${testID}-disc`}>
        <SupportIcon size={compact ? 20 : 24} color={palette.white} />
      </View>
    </TouchableOpacity>
  );
}
