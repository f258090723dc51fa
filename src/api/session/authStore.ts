import { create } from 'zustand';
import { setSignedInUserSource } from '../../session';
import { fetchUserInfo } from './fetchUserInfo';
import { logout } from './logout';
import { checkAuth } from './restore';
import {
  login,
  register,
  resetPassword,
  sendEmailVerification,
  visitorBind,
  visitorLogin,
} from './signIn';
import { clearStoredSession } from './storage';
import type { AuthState } from './types';

/**
 * The session of the process: credential, user record and whether it is a guest's. The root
 * navigator shows the main stack exactly while `isAuthenticated` holds, so every action that
 * changes it switches the screens; nothing navigates after a sign-in or a logout.
 */
export const useAuthStore = create<AuthState>()((_set, _get, store) => ({
  token: null,
  isLoading: false,
  isAuthenticated: false,
  authData: null,
  userInfo: null,
  isVisitorMode: false,

  clearStorage: () => clearStoredSession(store),
  fetchUserInfo: () => fetchUserInfo(store),
  login: (email, password) => login(store, email, password),
  visitorLogin: () => visitorLogin(store),
  visitorBind: (email, password, emailCode, inviteCode) =>
    visitorBind(store, email, password, emailCode, inviteCode),
  register: (email, password, emailCode, inviteCode) =>
    register(store, email, password, emailCode, inviteCode),
  sendEmailVerification: email => sendEmailVerification(email),
  logout: () => logout(store),
  checkAuth: () => checkAuth(store),
  resetPassword: (email, emailCode, newPassword) =>
    resetPassword(store, email, emailCode, newPassword),
}));

// Core control reads who is signed in from below the session store, without importing it.
setSignedInUserSource(() => {
  const uuid = useAuthStore.getState().userInfo?.uuid;
  return typeof uuid === 'string' ? uuid : '';
});
