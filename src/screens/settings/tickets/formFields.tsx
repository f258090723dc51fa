import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { fontSize, type ColorPalette } from '../../../ui';

/** The text field look shared by the ticket forms, so the page and the report dialog match. */
export function formFieldStyle(palette: ColorPalette): TextStyle {
  return {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: fontSize.md,
    color: palette.text,
    backgroundColor: palette.inputBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  };
}

function labelStyle(palette: ColorPalette): TextStyle {
  return {
    fontSize: fontSize.md,
    lineHeight: 20,
    fontWeight: '600',
    color: palette.text,
    marginTop: 12,
  };
}

/** A field's label with the red mark of a required field. */
export function RequiredLabel({
  text,
  palette,
  style,
}: {
  text: string;
  palette: ColorPalette;
  style?: TextStyle;
}) {
  return (
    <Text style={[labelStyle(palette), style]}>
      {text}
      <Text style={{ color: palette.error }}> *</Text>
    </Text>
  );
}
