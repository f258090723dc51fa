import React, { useState } from 'react';
import { StatusBar } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  FormTextInput,
  KeyboardAwareView,
  getColors,
  useTheme,
  type FormTextInputProps,
} from '../../ui';
import type { AuthFieldLook } from './authFieldStyles';
import { AuthSplitShell } from './AuthSplitShell';

/**
 * Where the reset and registration forms sit: the two-column shell in a wide window, else a
 * keyboard-aware page in the auth background under a clear status bar.
 */
export function AuthFormFrame({
  wide,
  children,
  drawStatusBar = true,
}: {
  wide: boolean;
  children: React.ReactNode;
  /** Off where the navigator already keeps the bar clear above the page. */
  drawStatusBar?: boolean;
}) {
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  if (wide) return <AuthSplitShell>{children}</AuthSplitShell>;
  return (
    <>
      {drawStatusBar ? (
        <StatusBar barStyle={colorScheme === 'dark' ? 'light-content' : 'dark-content'} />
      ) : null}
      <KeyboardAwareView backgroundColor={palette.authBackground}>{children}</KeyboardAwareView>
    </>
  );
}

/** A form field's text and its complaint, empty when it has none. */
export interface AuthField {
  value: string;
  setValue(text: string): void;
  errorText: string;
  setErrorText(text: string): void;
}

export function useAuthField(initial = ''): AuthField {
  const [value, setValue] = useState(initial);
  const [errorText, setErrorText] = useState('');
  return { value, setValue, errorText, setErrorText };
}

export interface AuthTextFieldProps extends Omit<
  FormTextInputProps,
  'error' | 'errorText' | keyof AuthFieldLook | 'onChangeText' | 'value'
> {
  field: AuthField;
  look: AuthFieldLook;
}

/**
 * The kit's text field in the sign-in forms' look. A complaint shows under the field until the
 * user types in it again.
 */
export function AuthTextField({ field, look, ...rest }: AuthTextFieldProps) {
  return (
    <FormTextInput
      {...rest}
      value={field.value}
      onChangeText={text => {
        field.setValue(text);
        field.setErrorText('');
      }}
      error={field.errorText !== ''}
      errorText={field.errorText}
      labelStyle={look.labelStyle}
      inputStyle={look.inputStyle}
      color={look.color}
      placeholderTextColor={look.placeholderTextColor}
      iconColor={look.iconColor}
    />
  );
}

export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
} as const satisfies Partial<FormTextInputProps>;

const NEW_PASSWORD_INPUT = {
  required: true,
  secureTextEntry: true,
  secureToggle: true,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
} as const satisfies Partial<FormTextInputProps>;

/** A new password and its confirmation, as the registration and reset forms ask for them. */
export function NewPasswordFields({
  look,
  password,
  confirm,
  passwordTestID,
  confirmTestID,
}: {
  look: AuthFieldLook;
  password: AuthField;
  confirm: AuthField;
  passwordTestID: string;
  confirmTestID: string;
}) {
  const { t } = useTranslation();
  return (
    <>
      <AuthTextField
        {...NEW_PASSWORD_INPUT}
        field={password}
        look={look}
        testID={passwordTestID}
        label={t('register.password')}
        placeholder={t('register.passwordPlaceholder')}
      />
      <AuthTextField
        {...NEW_PASSWORD_INPUT}
        field={confirm}
        look={look}
        testID={confirmTestID}
        label={t('register.confirmPassword')}
        placeholder={t('register.confirmPasswordPlaceholder')}
      />
    </>
  );
}
