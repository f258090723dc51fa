import {
  identifyAnalyticsUser,
  isGuestAnalyticsUser,
  trackAppStartedIfNeeded,
} from '../../analytics';
import { reportAppError } from '../../analytics/reportAppError';
import { createAppError, normalizeError } from '../../errors';
import { diagnosticWarn } from '../../logging';
import { currentSessionEpoch } from '../../session';
import apiService from '../ApiService';
import { SecureStorage } from '../secureStorage';
import { handleStaleSessionLogout, isStaleAuthApiError } from '../staleSession';
import { failureMessage } from './failures';
import { USER_INFO_KEY } from './storage';
import type { AuthStore } from './types';
import { buildUserInfo, type UserInfo } from './userInfo';

/** Identification may fail; the fetch it follows has succeeded all the same. */
export async function identifySignedInUser(user: UserInfo): Promise<void> {
  try {
    await identifyAnalyticsUser(user);
  } catch (error) {
    diagnosticWarn(`[PostHog] identify failed: ${failureMessage(error)}`);
  }
}

/** Never fails: every failure is reported (or ends a stale session) and gives null. */
export async function fetchUserInfo(store: AuthStore): Promise<UserInfo | null> {
  const epoch = currentSessionEpoch();
  let user: UserInfo;
  try {
    const { authData } = store.getState();
    if (!authData) {
      throw createAppError('CLIENT.FORM_PRECONDITION_MISSING', {
        detail: { phase: 'fetchUserInfo' },
      });
    }
    apiService.setToken(authData);
    const answer = await apiService.getUserInfo();
    const data: unknown = answer?.data;
    if (typeof data !== 'object' || data === null) {
      return null;
    }
    // Signed out (or in as someone else) while the request ran: the answer belongs to a
    // session that is gone and must not be written back.
    if (currentSessionEpoch() !== epoch) {
      return null;
    }
    user = buildUserInfo(data as Record<string, unknown>, store.getState().userInfo);
    store.setState({ userInfo: user });
    await SecureStorage.setItem(USER_INFO_KEY, JSON.stringify(user));
  } catch (error) {
    console.error('Failed to fetch user info:', failureMessage(error));
    if (isStaleAuthApiError(error)) {
      await handleStaleSessionLogout();
      return null;
    }
    reportAppError(normalizeError(error, 'NET.REQUEST_FAILED'), { error_domain: 'auth' });
    return null;
  }
  if (!isGuestAnalyticsUser(user.email)) {
    await identifySignedInUser(user);
    // Only now may "app_started" be allowed: the account is identified.
    trackAppStartedIfNeeded();
  }
  return user;
}
