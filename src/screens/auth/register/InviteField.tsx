import React from 'react';
import { useTranslation } from 'react-i18next';
import { AuthTextField, type AuthField } from '../AuthFormFrame';
import type { AuthFieldLook } from '../authFieldStyles';

export interface InviteFieldProps {
  field: AuthField;
  look: AuthFieldLook;
}

/** The optional invite code of a new account. */
export function InviteField({ field, look }: InviteFieldProps) {
  const { t } = useTranslation();
  return (
    <AuthTextField
      field={field}
      look={look}
      testID="register-invite"
      label={t('register.invite')}
      placeholder={t('register.invitePlaceholder')}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/** Sent exactly as typed: the service decides what a code with spaces or capitals means. */
export function getInviteForSubmit(value: string): string {
  return value;
}
