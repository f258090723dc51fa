/*
 * Runs the account calls that start, extend or recover a session: password and guest sign-in,
 * binding a guest to an account, registration, e-mail codes and password reset. Both sign-ins take
 * the same path: the reply is checked for a token, the old stored session is cleared, the new one
 * is written, and only then does the auth store announce it. If any of that fails, a shared
 * handler clears everything and throws an error fit for the user. Functions that receive the store
 * hold its isLoading flag up while they work and drop it in a finally block, on success and
 * failure alike.
 */
import {
  AnalyticsEvent,
  captureLoginFailureException,
  isGuestAnalyticsUser,
  trackAnalyticsEvent,
} from '../../analytics';
import apiService, { type ApiEnvelope } from '../ApiService';
import { buildDeviceLoginCollectFields, getVisitorDeviceInfo } from '../deviceNotices';
import { fetchUserInfo } from './fetchUserInfo';
import {
  failureBody,
  failureErrorKey,
  failureMessage,
  failureRequest,
  failureStatus,
  userFacingError,
} from './failures';
import { clearStoredSession, storeSignIn } from './storage';
import type { AuthStore } from './types';

/**
 * Fallbacks handed to userFacingError along with the caught error; binding a guest and registering
 * share one.
 */
const CREDENTIALS_FALLBACK = 'AUTH.CREDENTIALS_INVALID';
const REGISTRATION_FALLBACK = 'AUTH.REGISTRATION_FAILED';
const EMAIL_CODE_FALLBACK = 'AUTH.EMAIL_CODE_SEND_FAILED';
const RESET_FALLBACK = 'AUTH.PASSWORD_RESET_FAILED';

interface SignInReply {
  token: string;
  authData: string | null;
}

/**
 * Turns an empty string, a missing field or a non-string into null, so callers have one "absent"
 * case to test.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A reply without a usable token counts as a failed sign-in even though the request succeeded: {
 * data: { token: '' } } throws here and ends in failSignIn. Missing auth_data is accepted and
 * becomes null.
 */
function signInReply(answer: ApiEnvelope | null | undefined): SignInReply {
  const data = (answer?.data ?? null) as Record<string, unknown> | null;
  const token = nonEmptyText(data?.token);
  if (token === null) {
    throw new Error('No token received from server');
  }
  return { token, authData: nonEmptyText(data?.auth_data) };
}

function accountBody(
  email: string,
  password: string,
  emailCode: string,
  inviteCode: string | null | undefined,
) {
  // A null or undefined invite code is sent as an empty string, so the field is present in every
  // body.
  return {
    email,
    password,
    email_code: emailCode,
    invite_code: inviteCode || '',
    recaptcha_data: '',
  };
}

/**
 * A failed sign-in leaves nothing behind: the stored session is cleared again and the backend
 * client forgets any credential the reply handed it, so no later call goes out with it.
 */
async function failSignIn(
  store: AuthStore,
  error: unknown,
  method: 'password' | 'guest',
): Promise<never> {
  // clearStoredSession logs storage errors instead of throwing them, so a failed removal does not
  // replace the sign-in error rethrown below.
  await clearStoredSession(store);
  apiService.setToken('');
  console.error(
    method === 'guest' ? 'Visitor login error:' : 'Login error:',
    failureMessage(error),
    failureBody(error),
    failureStatus(error),
  );
  captureLoginFailureException(error, {
    method,
    error_code: failureErrorKey(error),
    http_status: failureStatus(error),
  });
  throw userFacingError(error, CREDENTIALS_FALLBACK);
}

export async function login(store: AuthStore, email: string, password: string): Promise<void> {
  store.setState({ isLoading: true });
  try {
    const fields = await buildDeviceLoginCollectFields({ loginMethod: 'password' });
    // The backend client takes the reply's credential as its default Authorization itself.
    const reply = signInReply(await apiService.login({ email, password, ...fields }));
    // The old keys must go before the new ones are written, because storeSignIn writes the visitor
    // flag only for guests and auth data only when there is some. Without this step, a guest's
    // 'true' flag would survive into a password session.
    await clearStoredSession(store);
    // Written before the state changes: if a write fails, the store has not yet reported the user
    // as authenticated.
    await storeSignIn(reply.token, reply.authData, { visitor: false });
    store.setState({
      token: reply.token,
      isAuthenticated: true,
      authData: reply.authData,
      isVisitorMode: false,
    });
    // Awaited, so isLoading stays true until the user record has been tried. A missing record
    // skips only the analytics event; the sign-in stands.
    const user = await fetchUserInfo(store);
    if (user && !isGuestAnalyticsUser(user.email)) {
      trackAnalyticsEvent(AnalyticsEvent.LoginSucceeded, {
        method: 'password',
        is_guest: false,
        user_uuid: user.uuid || '',
      });
    }
  } catch (error) {
    await failSignIn(store, error, 'password');
  } finally {
    store.setState({ isLoading: false });
  }
}

export async function visitorLogin(store: AuthStore): Promise<void> {
  store.setState({ isLoading: true });
  try {
    const device = await getVisitorDeviceInfo();
    const reply = signInReply(await apiService.visitorLogin({ ...device }));
    await clearStoredSession(store);
    await storeSignIn(reply.token, reply.authData, { visitor: true });
    store.setState({
      token: reply.token,
      isAuthenticated: true,
      authData: reply.authData,
      isVisitorMode: true,
    });
    // The guest's record fills in behind the main stack; it never fails.
    fetchUserInfo(store).catch(() => undefined);
  } catch (error) {
    await failSignIn(store, error, 'guest');
  } finally {
    store.setState({ isLoading: false });
  }
}

/** Binds the guest to an account; the session stays the guest's until the screen logs out. */
export async function visitorBind(
  store: AuthStore,
  email: string,
  password: string,
  emailCode: string,
  inviteCode?: string | null,
): Promise<void> {
  store.setState({ isLoading: true });
  try {
    const { authData } = store.getState();
    // Thrown inside the try, so it is logged and converted like a backend failure, and no request
    // goes out.
    if (!authData) {
      throw new Error('No visitor auth data found');
    }
    await apiService.visitorBind(accountBody(email, password, emailCode, inviteCode), authData);
  } catch (error) {
    console.error('Visitor bind error:', failureMessage(error));
    throw userFacingError(error, REGISTRATION_FALLBACK);
  } finally {
    store.setState({ isLoading: false });
  }
}

/** Registration never signs in: the user signs in with the new account afterwards. */
export async function register(
  store: AuthStore,
  email: string,
  password: string,
  emailCode: string,
  inviteCode?: string | null,
): Promise<void> {
  store.setState({ isLoading: true });
  try {
    // Runs before the request, so a rejected registration also leaves the user signed out.
    await clearStoredSession(store);
    // The cleared session's credential must not ride along on this or any later call.
    apiService.setToken('');
    await apiService.register(accountBody(email, password, emailCode, inviteCode));
    store.setState({ isAuthenticated: false });
  } catch (error) {
    console.error('Register error:', failureMessage(error));
    throw userFacingError(error, REGISTRATION_FALLBACK);
  } finally {
    store.setState({ isLoading: false });
  }
}

/** The code serves a registration and a password reset alike; the service knows one type. */
export async function sendEmailVerification(email: string): Promise<boolean> {
  try {
    const answer = await apiService.sendEmailVerification(email, 'register');
    // Any truthy data counts as sent, whereas resetPassword accepts only the literal true: data of
    // 1 gives true here and false there.
    return Boolean(answer?.data);
  } catch (error) {
    const request = failureRequest(error);
    console.error('Verification error:', {
      message: failureMessage(error),
      response: failureBody(error),
      status: failureStatus(error),
      url: request.url,
      method: request.method,
      body: request.body,
    });
    throw userFacingError(error, EMAIL_CODE_FALLBACK);
  }
}

export async function resetPassword(
  store: AuthStore,
  email: string,
  emailCode: string,
  newPassword: string,
): Promise<boolean> {
  store.setState({ isLoading: true });
  try {
    const answer = await apiService.resetPassword(email, emailCode, newPassword);
    // An answer other than true resolves to false rather than throwing, so callers must check the
    // result as well as catch errors.
    return answer?.data === true;
  } catch (error) {
    console.error('Reset password error:', failureBody(error));
    throw userFacingError(error, RESET_FALLBACK);
  } finally {
    store.setState({ isLoading: false });
  }
}
