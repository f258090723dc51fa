import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { FormTextInput, getColors, useTheme } from '../../../ui';

export interface InviteFieldProps {
  value: string;
  onChangeText(text: string): void;
  inputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The optional invite code of a new account. */
export function InviteField({ value, onChangeText, inputStyle, labelStyle }: InviteFieldProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  return (
    <FormTextInput
      testID="register-invite"
      label={t('register.invite')}
      placeholder={t('register.invitePlaceholder')}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      color={palette.authInputBg}
      placeholderTextColor={palette.authInputPlaceholder}
      iconColor={palette.authIcon}
      inputStyle={inputStyle}
      labelStyle={labelStyle}
    />
  );
}

/** Sent exactly as typed: the service decides what a code with spaces or capitals means. */
export function getInviteForSubmit(value: string): string {
  return value;
}
