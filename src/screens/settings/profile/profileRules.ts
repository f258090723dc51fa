import apiService from '../../../api/ApiService';
import { useAuthStore } from '../../../api/session';
import { detach } from '../detach';
import { failureForLog } from '../../../logging';

/**
 * The address as the profile shows it: the first three characters, "****" and the domain from
 * the last "@", once at least three characters stand before an "@"; a shorter name stays whole.
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (email.indexOf('@') < 3 || at < 0) return email;
  return `${email.slice(0, 3)}****${email.slice(at)}`;
}

export const GUEST_DEVICE_ID_PLACEHOLDER = 'device_xxxxxxxxx';

// The success notice shows before the session ends.
const LOGOUT_AFTER_DELETE_MS = 2000;

/**
 * Deletes the signed-in account with the password exactly as typed; the service reads it twice
 * from the query. On success the session ends two seconds later, even when the page has gone.
 */
export async function deleteAccount(password: string): Promise<void> {
  const { authData } = useAuthStore.getState();
  // A bare failure: the dialog shows its fallback text for it.
  if (!authData) throw new Error();
  try {
    await apiService.deleteAccount(password, password, authData);
  } catch (error) {
    console.error('Error deleting account:', failureForLog(error));
    throw error;
  }
  setTimeout(() => detach(useAuthStore.getState().logout()), LOGOUT_AFTER_DELETE_MS);
}
