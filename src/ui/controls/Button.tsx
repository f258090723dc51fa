/*
 * Draws a pressable button in one of four looks, with a label, an optional icon and a loading
 * state. `buttonLook` turns the palette, type, size and disabled flag into a box and a label style
 * without using any hooks, and `Button` memoises that result. `Button` then layers the caller's
 * styles and colours on top and chooses between a spinner, an icon row and the bare label. Later
 * style entries win, so the order of the layers is part of the behaviour.
 */
import React, { useMemo } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { getFontFamily } from '../theme/typography';
import { buttonContainerStyle, buttonTextStyle, resolveButtonSize } from './buttonStyles';

/**
 * `primary` and `custom` count as filled and get a white label by default; the other two use the
 * primary colour for theirs.
 */
export type ButtonType = 'primary' | 'outline' | 'text' | 'custom';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  title?: string;
  onPress?: TouchableOpacityProps['onPress'];
  type?: ButtonType;
  /**
   * The `string & {}` part accepts any string while editors still suggest the named sizes.
   */
  size?: 'primary' | 'compact' | 'small' | (string & {});
  /**
   * Blocks presses just as `disabled` does, but does not apply the faded disabled look.
   */
  loading?: boolean;
  disabled?: boolean;
  backgroundColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  icon?: React.ReactNode;
  /**
   * Any value other than `left` or `right` draws the label without the icon.
   */
  iconPosition?: 'left' | 'right' | (string & {});
}

interface ButtonLookInput {
  type: ButtonType;
  size?: string;
  disabled: boolean;
  backgroundColor?: string;
  textColor?: string;
}

/**
 * The dark scheme's secondary text is the very grey of the disabled fill, which would leave the
 * label invisible; there it reads in white, which still looks inactive on the faded grey.
 */
function disabledLabelColor(palette: ColorPalette): string {
  // Compared in lower case, so the same hex colour written in different case still matches.
  return palette.secondaryText.toLowerCase() === palette.buttonDisabledBg.toLowerCase()
    ? palette.white
    : palette.secondaryText;
}

/** The box and label of a button, each entry winning over the ones before it. */
export function buttonLook(
  palette: ColorPalette,
  { type, size, disabled, backgroundColor, textColor }: ButtonLookInput,
): { box: ViewStyle; label: TextStyle } {
  const resolved = resolveButtonSize(size);
  // Copied first, because the `Object.assign` calls below write into this object.
  const box: ViewStyle = { ...buttonContainerStyle(resolved) };
  if (type === 'primary') Object.assign(box, { backgroundColor: palette.primary, borderWidth: 0 });
  else if (type === 'outline') {
    Object.assign(box, {
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: backgroundColor ?? palette.primary,
    });
  } else if (type === 'text')
    Object.assign(box, { backgroundColor: 'transparent', borderWidth: 0 });
  else Object.assign(box, { backgroundColor: backgroundColor ?? 'transparent', borderWidth: 0 });
  // Runs after the type branches so that the grey replaces their fill; an outline button keeps its
  // border width and colour.
  if (disabled) Object.assign(box, { backgroundColor: palette.buttonDisabledBg, opacity: 0.6 });

  const filled = type === 'primary' || type === 'custom';
  // The disabled colour is spread last and beats `textColor` within this result.
  const label: TextStyle = {
    ...buttonTextStyle(resolved, { fontFamily: getFontFamily('bold') }),
    color: textColor ?? (filled ? palette.white : palette.primary),
    ...(disabled ? { color: disabledLabelColor(palette), opacity: 0.6 } : null),
  };
  return { box, label };
}

export function Button({
  title,
  onPress,
  type = 'primary',
  size = 'primary',
  loading = false,
  disabled = false,
  backgroundColor,
  textColor,
  style,
  textStyle,
  icon,
  iconPosition = 'right',
  accessibilityRole = 'button',
  accessibilityLabel,
  ...rest
}: ButtonProps) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  // Each input is listed separately because the options object is new on every render and would
  // defeat the memo.
  const look = useMemo(
    () => buttonLook(palette, { type, size, disabled, backgroundColor, textColor }),
    [palette, type, size, disabled, backgroundColor, textColor],
  );
  // The caller's colours win over the disabled look; the caller's style sits between them.
  const boxStyle = [look.box, style, backgroundColor !== undefined ? { backgroundColor } : null];
  const labelStyle = [look.label, textStyle, textColor !== undefined ? { color: textColor } : null];
  const label = <Text style={labelStyle}>{title ?? ''}</Text>;

  let content: React.ReactNode;
  // Loading is checked first, so the spinner takes the place of both label and icon.
  if (loading) {
    content = (
      <ActivityIndicator
        testID={rest.testID ? `${rest.testID}-spinner` : undefined}
        color={type === 'primary' ? palette.white : palette.primary}
      />
    );
  } else if (icon && (iconPosition === 'left' || iconPosition === 'right')) {
    const iconBox = <View style={styles.iconBox}>{icon}</View>;
    content = (
      <View style={styles.row}>
        {iconPosition === 'left' ? iconBox : null}
        {label}
        {iconPosition === 'right' ? iconBox : null}
      </View>
    );
  } else {
    content = label;
  }

  // The order of the props matters: `rest` can override the accessibility state and the press
  // opacity, but not `onPress`, `disabled` or `style`, which follow it. The accessibility label
  // falls back to the title, so the button keeps its name while the spinner hides the text.
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      {...rest}
      onPress={onPress}
      disabled={disabled || loading}
      style={boxStyle}>
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconBox: { marginLeft: 6, marginRight: 0, alignItems: 'center', justifyContent: 'center' },
});
