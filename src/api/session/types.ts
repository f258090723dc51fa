import type { StoreApi } from 'zustand';
import type { UserInfo } from './userInfo';

export interface AuthState {
  /** The token of the last sign-in reply. */
  token: string | null;
  /** A sign-in, guest sign-in, binding, registration, password reset or logout runs. */
  isLoading: boolean;
  /** A session is active: the root navigator shows the main stack exactly while this holds. */
  isAuthenticated: boolean;
  /** The session credential, sent unchanged as the Authorization value. */
  authData: string | null;
  userInfo: UserInfo | null;
  /** The session is a guest's. */
  isVisitorMode: boolean;

  clearStorage(): Promise<void>;
  fetchUserInfo(): Promise<UserInfo | null>;
  login(email: string, password: string): Promise<void>;
  visitorLogin(): Promise<void>;
  visitorBind(
    email: string,
    password: string,
    emailCode: string,
    inviteCode?: string | null,
  ): Promise<void>;
  register(
    email: string,
    password: string,
    emailCode: string,
    inviteCode?: string | null,
  ): Promise<void>;
  sendEmailVerification(email: string): Promise<boolean>;
  logout(): Promise<void>;
  checkAuth(): Promise<void>;
  resetPassword(email: string, emailCode: string, newPassword: string): Promise<boolean>;
}

export type AuthStore = StoreApi<AuthState>;

/** The fields every signed-out state has. */
export const SIGNED_OUT = Object.freeze({
  token: null,
  authData: null,
  userInfo: null,
  isAuthenticated: false,
  isVisitorMode: false,
});
