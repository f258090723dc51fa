/*
 * Draws the main button of the password-reset forms, switching colours, border and press handling
 * together on one loading flag. It holds no state: the screens pass in the flag, the palette and
 * their shared style sheet.
 */
import React from 'react';
import { Button, type ColorPalette } from '../../../ui';
import type { ResetStyles } from './resetStyles';

interface ResetMainButtonProps {
  testID: string;
  title: string;
  onPress(): void;
  /** The store runs an action: greyed, with a spinner in place of the label. */
  loading: boolean;
  palette: ColorPalette;
  styles: ResetStyles;
}

export function ResetMainButton({
  testID,
  title,
  onPress,
  loading,
  palette,
  styles,
}: ResetMainButtonProps) {
  // While loading, the button is also disabled, so a second press cannot start the action again.
  // The greyed style comes last in the array so that its transparent border overrides the red one.
  return (
    <Button
      testID={testID}
      type="custom"
      title={title}
      onPress={onPress}
      loading={loading}
      disabled={loading}
      backgroundColor={loading ? palette.authButtonDisabledBg : palette.authButtonRedBg}
      textColor={loading ? palette.authButtonDisabledText : palette.authButtonRedText}
      textStyle={styles.mainLabel}
      style={[styles.mainButton, loading ? styles.mainButtonGreyed : null]}
    />
  );
}
