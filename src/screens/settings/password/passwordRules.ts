import apiService from '../../../api/ApiService';
import { useAuthStore } from '../../../api/session';
import { APP_CONSTANTS } from '../../../config/constants';
import { ERROR_KEY_FORM_PRECONDITION_MISSING } from '../../../errors';
import {
  catalogUserMessage,
  createAppError,
  getApiErrorMessage,
} from '../../../errors/apiMessages';
import { detach } from '../detach';

export interface PasswordFields {
  old_password: string;
  new_password: string;
  confirm: string;
}

export type PasswordErrors = Partial<Record<keyof PasswordFields, string>>;

export const EMPTY_PASSWORD_FIELDS: PasswordFields = {
  old_password: '',
  new_password: '',
  confirm: '',
};

/** Every field's error at once; nothing is trimmed, so spaces count as a value. */
export function validatePasswordFields(fields: PasswordFields): PasswordErrors {
  const errors: PasswordErrors = {};
  const required = catalogUserMessage('CLIENT.FIELD_REQUIRED');
  if (fields.old_password === '') errors.old_password = required;
  if (fields.new_password === '') errors.new_password = required;
  else if (fields.new_password.length < APP_CONSTANTS.MIN_PASSWORD_LENGTH) {
    errors.new_password = catalogUserMessage('CLIENT.FIELD_TOO_SHORT');
  }
  if (fields.confirm === '') errors.confirm = required;
  else if (fields.confirm !== fields.new_password) {
    errors.confirm = catalogUserMessage('USER.PASSWORD_CONFIRM_MISMATCH');
  }
  return errors;
}

// The session ends a second after the change, so the user signs in again with the new password.
const LOGOUT_AFTER_CHANGE_MS = 1000;

/**
 * Sends the change; resolves null on success (and starts the delayed logout, which runs even
 * when the form has gone), else the text to show.
 */
export async function submitPasswordChange(fields: PasswordFields): Promise<string | null> {
  try {
    const { authData } = useAuthStore.getState();
    if (!authData) {
      throw createAppError(ERROR_KEY_FORM_PRECONDITION_MISSING, {
        detail: { field: 'authData', action: 'changePassword' },
      });
    }
    apiService.setToken(authData);
    await apiService.changePassword({
      old_password: fields.old_password,
      new_password: fields.new_password,
    });
    setTimeout(() => detach(useAuthStore.getState().logout()), LOGOUT_AFTER_CHANGE_MS);
    return null;
  } catch (error) {
    return getApiErrorMessage(error, { fallbackKey: 'SYS.SAVE_FAILED' });
  }
}
