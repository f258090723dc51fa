/**
 * The field checks of the sign-in screens. Each returns the text to show under its field, empty
 * when the value passes, so a screen can put the result straight into the field's error and a
 * pass clears an error shown before. Nothing is trimmed: what the user typed is what is checked
 * and what is sent. Lengths count UTF-16 code units, as the fields themselves do.
 */
import { catalogUserMessage } from '../../errors/apiMessages';

const FIELD_REQUIRED = 'CLIENT.FIELD_REQUIRED';
const FIELD_FORMAT_INVALID = 'CLIENT.FIELD_FORMAT_INVALID';
const FIELD_TOO_SHORT = 'CLIENT.FIELD_TOO_SHORT';
const EMAIL_CODE_REQUIRED = 'AUTH.EMAIL_CODE_REQUIRED';
const PASSWORD_CONFIRM_MISMATCH = 'USER.PASSWORD_CONFIRM_MISMATCH';

/** The reset flow asks for the whole text to be one address. */
const EMAIL_EXACT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Sign-in and registration only look for an address somewhere in the text, so an address pasted
 * with spaces around it still goes through (and is sent as typed).
 */
const EMAIL_SOMEWHERE = /\S+@\S+\.\S+/;

export const PASSWORD_MIN_LENGTH = 8;
export const LOGIN_PASSWORD_MIN_LENGTH = 6;
export const EMAIL_CODE_MAX_LENGTH = 6;

export function validateEmail(email: string): string {
  if (email === '') return catalogUserMessage(FIELD_REQUIRED);
  if (!EMAIL_EXACT.test(email)) return catalogUserMessage(FIELD_FORMAT_INVALID);
  return '';
}

/** Presence only: the field itself limits the code's length. */
export function validateCode(code: string): string {
  return code === '' ? catalogUserMessage(EMAIL_CODE_REQUIRED) : '';
}

export function validatePassword(password: string): string {
  if (password === '') return catalogUserMessage(FIELD_REQUIRED);
  if (password.length < PASSWORD_MIN_LENGTH) return catalogUserMessage(FIELD_TOO_SHORT);
  return '';
}

export function validateConfirmPassword(confirm: string, password: string): string {
  if (confirm === '') return catalogUserMessage(FIELD_REQUIRED);
  if (confirm !== password) return catalogUserMessage(PASSWORD_CONFIRM_MISMATCH);
  return '';
}

/** The looser address check of sign-in and registration. */
export function validateEmailLoose(email: string): string {
  if (email === '') return catalogUserMessage(FIELD_REQUIRED);
  if (!EMAIL_SOMEWHERE.test(email)) return catalogUserMessage(FIELD_FORMAT_INVALID);
  return '';
}

/** Sign-in accepts the shorter passwords of older accounts. */
export function validateLoginPassword(password: string): string {
  if (password === '') return catalogUserMessage(FIELD_REQUIRED);
  if (password.length < LOGIN_PASSWORD_MIN_LENGTH) return catalogUserMessage(FIELD_TOO_SHORT);
  return '';
}

export interface LoginFormErrors {
  email: string;
  password: string;
}

export function loginFormErrors(email: string, password: string): LoginFormErrors {
  return { email: validateEmailLoose(email), password: validateLoginPassword(password) };
}

export interface RegisterFormValues {
  email: string;
  code: string;
  password: string;
  confirm: string;
}

export type RegisterFormErrors = RegisterFormValues;

export function registerFormErrors(values: RegisterFormValues): RegisterFormErrors {
  return {
    email: validateEmailLoose(values.email),
    code: validateCode(values.code),
    password: validatePassword(values.password),
    confirm: validateConfirmPassword(values.confirm, values.password),
  };
}

export interface ResetFormValues {
  code: string;
  password: string;
  confirm: string;
}

export type ResetFormErrors = ResetFormValues;

export function resetFormErrors(values: ResetFormValues): ResetFormErrors {
  return {
    code: validateCode(values.code),
    password: validatePassword(values.password),
    confirm: validateConfirmPassword(values.confirm, values.password),
  };
}

/** True when every text of an error record is empty. */
export function formPasses(errors: object): boolean {
  return Object.values(errors).every(text => text === '');
}
