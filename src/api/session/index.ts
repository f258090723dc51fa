/** The session store and its records. */
export { useAuthStore } from './authStore';
export type { AuthState } from './types';
export { normalizeBalance, type UserInfo } from './userInfo';
export { USER_INFO_KEY, VISITOR_MODE_KEY } from './storage';
export { currentSessionEpoch, noteSession, type SessionFence } from '../../session';
