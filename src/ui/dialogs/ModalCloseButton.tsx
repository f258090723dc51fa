import React, { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize } from '../theme/typography';
import { MIN_TOUCH_TARGET } from '../controls/touchTarget';

/** Side of the close button's touch square; headers keep this much clear at their right. */
export const MODAL_CLOSE_HIT = 32;
/** Distance of the close button from the card's top and right edges. */
export const MODAL_CLOSE_INSET = 12;

const FLOATING_SIZE = 40;
const FLOATING_INSET = 20;
// The drawn circle stays 40 where it stands; its touch square is the 44 around it.
const FLOATING_OUTSET = (MIN_TOUCH_TARGET - FLOATING_SIZE) / 2;
// The drawn square stays 32 where it stands; its touch area is the 44 square around it.
const TOUCH_OUTSET = (MIN_TOUCH_TARGET - MODAL_CLOSE_HIT) / 2;
const EXTRA_TOUCH = { top: 8, bottom: 8, left: 8, right: 8 };

export interface ModalCloseButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  placement?: 'absolute' | 'header' | 'inline';
  variant?: 'default' | 'floating';
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    square: {
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 2,
    },
    // In the flow it takes the 32 square's room; the rest of its box overlaps what is beside it.
    inline: { margin: -TOUCH_OUTSET },
    absolute: {
      position: 'absolute',
      top: MODAL_CLOSE_INSET - TOUCH_OUTSET,
      right: MODAL_CLOSE_INSET - TOUCH_OUTSET,
    },
    header: {
      position: 'absolute',
      right: MODAL_CLOSE_INSET - TOUCH_OUTSET,
      top: 0,
      bottom: 0,
      height: 'auto',
      minHeight: MIN_TOUCH_TARGET,
    },
    floating: {
      position: 'absolute',
      top: FLOATING_INSET - FLOATING_OUTSET,
      right: FLOATING_INSET - FLOATING_OUTSET,
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1000,
    },
    floatingCircle: {
      width: FLOATING_SIZE,
      height: FLOATING_SIZE,
      borderRadius: FLOATING_SIZE / 2,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    glyph: {
      fontSize: fontSize.xxxl,
      lineHeight: fontSize.xxxl + 4,
      fontWeight: 'bold',
      color: palette.modalClose,
      textAlign: 'center',
      includeFontPadding: false,
    },
    floatingGlyph: { color: palette.white },
  });
}

export function ModalCloseButton({
  onPress,
  disabled = false,
  placement = 'absolute',
  variant = 'default',
  style,
  accessibilityLabel,
  testID,
}: ModalCloseButtonProps) {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const floating = variant === 'floating';
  const box = floating
    ? styles.floating
    : [
        styles.square,
        placement === 'absolute' ? styles.absolute : null,
        placement === 'header' ? styles.header : null,
        placement === 'inline' ? styles.inline : null,
      ];
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      activeOpacity={0.6}
      hitSlop={floating ? undefined : EXTRA_TOUCH}
      accessibilityRole="button"
      // Named in the user's language, as every name the app gives.
      accessibilityLabel={accessibilityLabel ?? t('common.close')}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[box, style]}>
      {floating ? (
        <View style={styles.floatingCircle}>
          <Text style={[styles.glyph, styles.floatingGlyph]}>×</Text>
        </View>
      ) : (
        <Text style={styles.glyph}>×</Text>
      )}
    </TouchableOpacity>
  );
}
