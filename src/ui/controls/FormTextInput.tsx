/*
 * Draws a labelled text field: an optional label row, the input, an optional eye button that shows
 * or hides the text, and an error line beneath. `fieldLook` turns the palette and a few props into
 * one plain style without rendering anything, while `createStyles` holds the parts around the
 * input. The component keeps one piece of state, whether the text is revealed. The value and its
 * change handler stay with the caller and reach the `TextInput` through the remaining props.
 */
import React, { forwardRef, useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { EyeClosedIcon, EyeOpenIcon } from '../icons/icons';
import { getColors, type ColorPalette } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize, getFontFamily } from '../theme/typography';
import { borderRadius } from './buttonStyles';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface FormTextInputProps extends TextInputProps {
  label?: string;
  /**
   * Draws a star after the label and nothing more: no value is checked, and without a label there
   * is no star.
   */
  required?: boolean;
  /**
   * Tints the background by itself; the line under the field needs `errorText` as well.
   */
  error?: boolean;
  errorText?: string;
  errorTextStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Merged after the result of `fieldLook`, so it wins even over the error tint. A plain `style`
   * prop has no effect, because the field's own `style` is set after the spread props.
   */
  inputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  iconColor?: string;
  /** The field's background. */
  color?: string;
  /**
   * Adds the eye and takes over from `secureTextEntry`, which is then ignored.
   */
  secureToggle?: boolean;
  type?: 'default' | 'underline' | 'rectangle';
}

/**
 * The dark tint is 10 % opaque, so the surface behind the field shows through; the light one is
 * solid.
 */
const INPUT_ERROR_TINT_DARK = 'rgba(226, 47, 61, 0.1)';
const INPUT_ERROR_TINT_LIGHT = '#FFF2F2';

interface FieldLookInput {
  type: FormTextInputProps['type'];
  color?: string;
  error?: boolean;
  secureToggle?: boolean;
}

/** The text field's own style, each entry winning over the ones before it. */
export function fieldLook(
  palette: ColorPalette,
  { type, color, error, secureToggle }: FieldLookInput,
): TextStyle {
  let look: TextStyle = {
    flex: 1,
    height: 44,
    backgroundColor: palette.authInputBg,
    borderRadius: borderRadius.input,
    paddingHorizontal: 16,
    paddingVertical: 0,
    fontSize: fontSize.md,
    color: palette.authInputText,
    textAlignVertical: 'center',
    borderWidth: 1,
    borderColor: palette.authInputBorder,
    fontFamily: getFontFamily('regular'),
    // The border carries the field's look; no platform focus ring is drawn over it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  };
  // `borderWidth: 0` clears the four sides of the base box, and the bottom width, being the more
  // specific entry, brings back one line.
  if (type === 'underline') {
    look = {
      ...look,
      borderRadius: 0,
      borderWidth: 0,
      borderBottomWidth: 1,
      borderBottomColor: palette.divider,
    };
  } else if (type === 'rectangle') {
    // These equal the base entries while `borderRadius.input` is 12, so a rectangle and a default
    // field look alike; changing that constant would move the default field alone.
    look = { ...look, borderRadius: 12, borderWidth: 1, borderColor: palette.authInputBorder };
  }
  if (color !== undefined) look = { ...look, backgroundColor: color };
  // Comes after `color` so that an error stays visible on a custom background: `#EEEEEE` with an
  // error in the light palette ends as `#FFF2F2`.
  if (error) {
    look = {
      ...look,
      backgroundColor: palette.isDark ? INPUT_ERROR_TINT_DARK : INPUT_ERROR_TINT_LIGHT,
    };
  }
  // Wins over the horizontal padding of 16 on that side. The 40 is the gap of 8 plus the 32 wide
  // eye button, so long text stops before the drawing.
  if (secureToggle) look = { ...look, paddingRight: 40 };
  return look;
}

/**
 * The eye's box ends 2 from the right edge, 8 - (44 - 32) / 2, and its centre lies at 2 + 22 = 24,
 * the same place as for a 32 wide button 8 from the edge (8 + 16).
 */
function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    container: { marginBottom: 16 },
    labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
    label: {
      fontSize: 16,
      lineHeight: 22,
      color: palette.authLabel,
      fontFamily: getFontFamily('bold', 'serif'),
    },
    required: { color: palette.error, fontSize: 13, marginLeft: 2 },
    fieldRow: { flexDirection: 'row', alignItems: 'center', position: 'relative' },
    // The eye is drawn where a 32 wide button 8 from the edge puts it; its touch area is the
    // 44 wide box around that, so the web build (which has no hit slop) can be tapped too.
    reveal: {
      position: 'absolute',
      right: 8 - (MIN_TOUCH_TARGET - 32) / 2,
      top: 0,
      bottom: 0,
      width: MIN_TOUCH_TARGET,
      minHeight: MIN_TOUCH_TARGET,
      alignItems: 'center',
      justifyContent: 'center',
    },
    errorLine: { color: palette.error, fontSize: 13, marginTop: 4, marginLeft: 16 },
  });
}

/**
 * Adds 10 on each side of the 44 wide box where hit slop is supported, for a touch width of 64.
 */
const REVEAL_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export const FormTextInput = forwardRef<TextInputInstance, FormTextInputProps>(
  function FormTextInputField(
    {
      label,
      required,
      error,
      errorText,
      errorTextStyle,
      containerStyle,
      inputStyle,
      labelStyle,
      iconColor,
      color,
      secureToggle,
      secureTextEntry,
      type = 'default',
      placeholderTextColor,
      ...inputProps
    },
    ref,
  ) {
    const { colorScheme } = useTheme();
    const palette = getColors(colorScheme);
    const styles = useMemo(() => createStyles(palette), [palette]);
    // Hidden at every mount: a password never shows until the user asks for it.
    const [revealed, setRevealed] = useState(false);
    const { t } = useTranslation();
    // With the toggle the local state decides alone; without it the caller's flag does, and a
    // missing flag counts as false.
    const hidden = secureToggle ? !revealed : Boolean(secureTextEntry);
    const look = fieldLook(palette, { type, color, error, secureToggle });

    // `secureTextEntry` and `style` follow the spread props so that nothing in them can undo the
    // hiding or the look. The eye's test id comes from the field's own: `pw` gives `pw-reveal`,
    // and no id gives none.
    return (
      <View style={[styles.container, containerStyle]}>
        {label ? (
          <View style={styles.labelRow}>
            <Text style={[styles.label, labelStyle]}>{label}</Text>
            {required ? <Text style={styles.required}>*</Text> : null}
          </View>
        ) : null}
        <View style={styles.fieldRow}>
          <TextInput
            ref={ref}
            placeholderTextColor={placeholderTextColor ?? palette.authInputPlaceholder}
            {...inputProps}
            secureTextEntry={hidden}
            style={[look, inputStyle]}
          />
          {secureToggle ? (
            <TouchableOpacity
              style={styles.reveal}
              hitSlop={REVEAL_HIT_SLOP}
              onPress={() => setRevealed(value => !value)}
              accessibilityRole="button"
              accessibilityLabel={t(revealed ? 'common.hidePassword' : 'common.showPassword')}
              testID={inputProps.testID ? `${inputProps.testID}-reveal` : undefined}>
              {revealed ? (
                <EyeOpenIcon size={14} color={iconColor ?? palette.authIconSecondary} />
              ) : (
                <EyeClosedIcon size={14} color={iconColor ?? palette.authIconSecondary} />
              )}
            </TouchableOpacity>
          ) : null}
        </View>
        {error && errorText ? (
          <Text style={[styles.errorLine, errorTextStyle]}>{errorText}</Text>
        ) : null}
      </View>
    );
  },
);
