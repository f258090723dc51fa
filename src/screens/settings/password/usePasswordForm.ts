import { useCallback, useState } from 'react';
import { usePressGuard } from '../../../ui';
import {
  EMPTY_PASSWORD_FIELDS,
  submitPasswordChange,
  validatePasswordFields,
  type PasswordErrors,
  type PasswordFields,
} from './passwordRules';

/** The password change's fields, errors and submission, shared by the dialog and the page. */
export function usePasswordForm() {
  const [fields, setFields] = useState<PasswordFields>(EMPTY_PASSWORD_FIELDS);
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [formError, setFormError] = useState('');
  // Not part of the form: a reset (the dialog closed and opened again) keeps a change under way.
  const { busy: loading, run: guarded, isHeld } = usePressGuard();

  const reset = useCallback(() => {
    setFields(EMPTY_PASSWORD_FIELDS);
    setErrors({});
    setFormError('');
  }, []);

  const change = (name: keyof PasswordFields) => (value: string) => {
    setFields(current => ({ ...current, [name]: value }));
    setErrors(current => ({ ...current, [name]: undefined }));
    setFormError('');
  };

  /** Resolves true on success, false when nothing was sent or the change failed. */
  const submit = async (onFailure: (text: string) => void): Promise<boolean> => {
    if (isHeld()) return false;
    setFormError('');
    const found = validatePasswordFields(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return false;
    const done = await guarded(async () => {
      const failure = await submitPasswordChange(fields);
      if (failure !== null) {
        onFailure(failure);
        return false;
      }
      return true;
    });
    return done === true;
  };

  return { fields, errors, formError, setFormError, loading, reset, change, submit };
}

export type PasswordForm = ReturnType<typeof usePasswordForm>;
