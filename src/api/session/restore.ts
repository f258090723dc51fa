/*
 * Brings a stored session back at start-up, or ends it when it can't be kept. The stored
 * credential must exist, its bound backend must still suit the router's list, and the cached plan
 * must not have ended; only then do the cached values go into the store and a fresh user record is
 * fetched. After its waits the restore compares the session epoch with the one it began with, so a
 * logout or new sign-in that lands meanwhile wins. A network failure keeps the cached session,
 * while a refused credential leads to the stale-session logout.
 */
import { AnalyticsEvent, isGuestAnalyticsUser, trackAnalyticsEvent } from '../../analytics';
import { reportAppError } from '../../analytics/reportAppError';
import { createAppError, isNetworkLayerFailure } from '../../errors';
import { diagnosticWarn } from '../../logging';
import { currentSessionEpoch } from '../../session';
import apiService from '../ApiService';
import { notifyBackendDeviceOpen } from '../deviceNotices';
import {
  getRouterConfig,
  isStoredAuthApiCompatibleWithRouter,
  reapplySessionBoundApiUrlIfNeeded,
} from '../router';
import { getBaseUrl } from '../runtime';
import { SecureStorage } from '../secureStorage';
import { handleStaleSessionLogout, isStaleAuthApiError } from '../staleSession';
import { STORAGE_KEYS } from '../storageKeys';
import { identifySignedInUser } from './fetchUserInfo';
import { failureMessage } from './failures';
import { endSession } from './logout';
import { USER_INFO_KEY, VISITOR_MODE_KEY } from './storage';
import type { AuthStore } from './types';
import { planEndSeconds, type UserInfo } from './userInfo';

/**
 * Gives null for missing text, broken JSON and anything but a plain object: "null", "5" and "[]"
 * all end as null. Only this outer shape is tested, not the fields.
 */
function parseCachedUser(text: string | null, options: { quiet?: boolean } = {}): UserInfo | null {
  if (!text) {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as UserInfo)
      : null;
  } catch (error) {
    if (!options.quiet) {
      console.error('Failed to parse user info:', error);
    }
    return null;
  }
}

/**
 * Sent without waiting, and a failure is swallowed, so the notice can neither delay nor fail the
 * restore.
 */
function sendDeviceOpenNotice(authData: string): void {
  const apiBaseUrl = getBaseUrl();
  if (apiBaseUrl !== '') {
    notifyBackendDeviceOpen({ apiBaseUrl, authToken: authData }).catch(() => undefined);
  }
}

/**
 * Ends a stored session the restore cannot keep. Not only the stored values go: a tunnel still
 * up, the old subscription record and the latencies would otherwise outlive the session and
 * reach whoever signs in next. The backend is not told: the session may still be good there.
 */
function dropStoredSession(store: AuthStore, user: UserInfo | null): Promise<void> {
  // The user is passed in because the store does not hold the cached one yet. A null is passed on
  // as null: endSession falls back to the state's user only for undefined.
  return endSession(store, { deviceNotice: false, user });
}

/** Restores a stored session at start-up. Never fails. */
export async function checkAuth(store: AuthStore): Promise<void> {
  // A logout (or a new sign-in) that lands while the restore waits moves this count; the
  // restore then gives up instead of marking the old session signed in again.
  const epoch = currentSessionEpoch();
  const superseded = () => currentSessionEpoch() !== epoch;
  try {
    const token = await SecureStorage.getItem(STORAGE_KEYS.TOKEN);
    const authData = await SecureStorage.getItem(STORAGE_KEYS.AUTH_DATA);
    const userText = await SecureStorage.getItem(USER_INFO_KEY);
    const visitorMode = await SecureStorage.getItem(VISITOR_MODE_KEY);
    // The session credential decides, not the token, which may be null further down.
    if (!authData) {
      store.setState({ isAuthenticated: false });
      return;
    }
    if (getBaseUrl() === '') {
      // Nothing is cleared: the next start, with an address, tries again.
      diagnosticWarn('[auth] skip session restore: router BASE_URL empty');
      store.setState({ isAuthenticated: false });
      return;
    }
    const bound = await SecureStorage.getItem(STORAGE_KEYS.AUTH_API_URL);
    const compatible = isStoredAuthApiCompatibleWithRouter({
      storedAuthApiUrl: bound,
      currentApiUrl: getBaseUrl(),
      currentApiUrls: getRouterConfig()?.apiUrls,
    });
    if (!compatible) {
      diagnosticWarn('[auth] session API host left COS router list; clearing auth');
      // Parsed quietly, as the record only tells whose data to remove and the session ends either
      // way.
      await dropStoredSession(store, parseCachedUser(userText, { quiet: true }));
      return;
    }
    const cached = parseCachedUser(userText);
    const planEnd = planEndSeconds(cached);
    // Compares whole seconds and drops only past the end: a plan ending at 1798800000 survives
    // 1798800000.9, which rounds down, and ends at 1798800001. With no known end the check is
    // skipped.
    if (planEnd !== null && Math.floor(Date.now() / 1000) > planEnd) {
      await dropStoredSession(store, cached);
      return;
    }
    // The storage reads above were waits too, so a newer session may already own the store and
    // must not be overwritten with the old values.
    if (superseded()) {
      store.setState({ isAuthenticated: false });
      return;
    }

    const isVisitorMode = visitorMode === 'true';
    // Store and client get the credential before the fetch, which takes no arguments.
    // isAuthenticated is left alone until the fetch is over; the catch below also reads these
    // values back.
    store.setState({ token, authData, userInfo: cached, isVisitorMode });
    apiService.setToken(authData);
    await reapplySessionBoundApiUrlIfNeeded();
    const fetched = await store.getState().fetchUserInfo();
    if (superseded() || !store.getState().authData) {
      store.setState({ isAuthenticated: false });
      return;
    }
    // A fetch that gave no record falls back to the cached one.
    const user = fetched ?? cached;
    store.setState({ token, isAuthenticated: true, authData, userInfo: user, isVisitorMode });

    if (user && !isGuestAnalyticsUser(user.email)) {
      await identifySignedInUser(user);
      // Only the event and the open notice are skipped here; the state belongs to whatever ended
      // or replaced the session.
      if (superseded()) {
        return;
      }
      trackAnalyticsEvent(AnalyticsEvent.LoginSucceeded, {
        method: 'auto',
        is_guest: false,
        user_uuid: fetched?.uuid || cached?.uuid || '',
        has_config_error: false,
      });
    }
    if (!isVisitorMode) {
      sendDeviceOpenNotice(authData);
    }
  } catch (error) {
    console.error('CheckAuth error:', failureMessage(error));
    if (isNetworkLayerFailure(error)) {
      reportAppError(
        createAppError('CLIENT.DEVICE_OFFLINE', { cause: error, detail: { phase: 'checkAuth' } }),
        { error_domain: 'auth' },
      );
      // Read from the store and not from the first reads: it is empty after a logout, so a session
      // that is gone is not marked signed in.
      const { authData, isVisitorMode } = store.getState();
      if (authData && !superseded()) {
        store.setState({ isAuthenticated: true });
        if (!isVisitorMode) {
          sendDeviceOpenNotice(authData);
        }
      }
      return;
    }
    if (isStaleAuthApiError(error)) {
      await handleStaleSessionLogout();
    }
    // Any other failure ends signed out for this run, but this path itself removes no stored
    // value.
    store.setState({ isAuthenticated: false });
  }
}
