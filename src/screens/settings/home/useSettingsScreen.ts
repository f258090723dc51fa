/*
 * Gathers the state behind the settings home into one object that a view can draw from. Session,
 * subscription, proxy mode, theme and analytics consent come from their stores and hooks, while
 * the displayed plan, guest configuration, app version, notice and site dialog live in local
 * state. The focus refresh is handed a set of targets, through which it can write its results back
 * into that local state. Proxy changes end in the shared notice, and the plan fields returned at
 * the end all derive from one chosen record.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import { DeviceInfoService } from '../../../api/deviceInfo';
import { useDataDisclosureStore } from '../../../analytics/consent';
import {
  getSubscriptionPlanName,
  isSubscriptionExpired,
  useSubscriptionStore,
  type SubscriptionRecord,
} from '../../../core/subscription';
import { useProxyMode, type ProxyMode } from '../../../core/proxyMode';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { normalizeError, userMessageFor } from '../../../errors';
import { getColors, resolveThemeModeFromSwitch, useAdaptiveLayout, useTheme } from '../../../ui';
import type { GuestConfigData, RefreshTargets } from './refreshOperations';
import { createSettingsStyles } from './settingsStyles';
import { useFocusRefresh } from './useFocusRefresh';
import { detach } from '../detach';
import { failureForLog } from '../../../logging';

/** The one message the success and the error dialog share, and which of them shows it. */
export interface Notice {
  /**
   * With 'none' no dialog shows, yet `message` may still hold the last text, so test `kind` and
   * not the message.
   */
  kind: 'none' | 'success' | 'error';
  message: string;
}

/** Everything the settings home shows and does, wired to the stores. */
export function useSettingsScreen() {
  const { i18n } = useTranslation();
  const navigation = useNavigation();
  const authData = useAuthStore(state => state.authData);
  const token = useAuthStore(state => state.token);
  const isVisitorMode = useAuthStore(state => state.isVisitorMode);
  const userInfo = useAuthStore(state => state.userInfo);
  const storeRecord = useSubscriptionStore(state => state.subscription);
  const storeLoading = useSubscriptionStore(state => state.isLoading);
  const hasSubscriptionError = useSubscriptionStore(state => state.hasSubscriptionError);
  const proxy = useProxyMode(userInfo?.uuid ?? null);
  const { colorScheme, isThemeSwitchOn, setThemeMode } = useTheme();
  const analyticsOptIn = useDataDisclosureStore(state => state.analyticsOptIn);
  const setAnalyticsOptIn = useDataDisclosureStore(state => state.setAnalyticsOptIn);
  const { isTabletLayout, pageHorizontal } = useAdaptiveLayout();
  const colors = getColors(colorScheme);
  const styles = useMemo(
    () => createSettingsStyles(colors, isTabletLayout, pageHorizontal),
    [colors, isTabletLayout, pageHorizontal],
  );

  // A local copy seeded from the store, so a record that is already there is drawn on the first
  // render.
  const [displayed, setDisplayed] = useState<SubscriptionRecord | null>(storeRecord ?? null);
  const [loadingSubscription, setLoadingSubscription] = useState(storeRecord == null);
  const [guestConfig, setGuestConfig] = useState<GuestConfigData | null>(null);
  const [hasOpenTicket, setOpenTicket] = useState(false);
  const [appVersion, setAppVersion] = useState('');
  const [notice, setNotice] = useState<Notice>({ kind: 'none', message: '' });
  const [sitesOpen, setSitesOpen] = useState(false);
  // The ref is rewritten on each render. `hasGuestConfig` may be called after an await, and
  // reading the state variable there would give the value of the render that created `targets`.
  const guestConfigRef = useRef(guestConfig);
  guestConfigRef.current = guestConfig;

  const targets: RefreshTargets = {
    setDisplayed,
    setLoadingDone: () => setLoadingSubscription(false),
    hasGuestConfig: () => guestConfigRef.current !== null,
    setGuestConfig,
    setOpenTicket,
  };
  useFocusRefresh(authData, storeRecord, guestConfig, targets);

  // A record arriving in the store fills an empty plan row; a shown one stays until a refresh.
  useEffect(() => {
    // A store that is emptied leaves both the shown plan and the loading flag as they are.
    if (!storeRecord) return;
    setDisplayed(current => current ?? storeRecord);
    setLoadingSubscription(false);
  }, [storeRecord]);

  useEffect(() => {
    // After unmount the flag is false, so a late version answer is dropped. A late failure is
    // still logged.
    let alive = true;
    DeviceInfoService.getInstance()
      .getDeviceInfo()
      .then(facts => alive && setAppVersion(facts.appVersion))
      .catch((error: unknown) => console.error('Failed to get version:', failureForLog(error)));
    return () => {
      alive = false;
    };
  }, []);

  // Each call replaces kind and text together, so a new notice overwrites the one on show; nothing
  // is queued.
  const onError = (message: string) => setNotice({ kind: 'error', message });
  const onSuccess = (message: string) => setNotice({ kind: 'success', message });

  // A rejected change is turned into the error notice here, so the caller needs no catch of its
  // own for it.
  const changeProxyMode = async (mode: ProxyMode) => {
    try {
      await proxy.changeProxyMode(mode);
      onSuccess(i18n.t('proxyMode.changeSuccess'));
    } catch (error) {
      const failure = normalizeError(error, 'CONN.PROXY_MODE_CHANGE_FAILED');
      onError(
        userMessageFor(failure, {
          locale: i18n.language,
          fallback: catalogUserMessage('CONN.PROXY_MODE_CHANGE_FAILED'),
        }),
      );
    }
  };

  // The store fallback covers the render in which a record has arrived but the effect has not yet
  // copied it. Name, expiry and record are all taken from `shown`, so they cannot describe
  // different plans.
  const shown = displayed ?? storeRecord ?? null;
  return {
    navigation,
    styles,
    colors,
    isTabletLayout,
    language: i18n.language,
    token,
    isVisitorMode,
    userInfo,
    plan: {
      displaySubscription: shown,
      planName: getSubscriptionPlanName(shown),
      membershipExpired: isSubscriptionExpired(shown),
      loadingSubscription,
      loadingStoreSubscription: storeLoading,
      hasSubscriptionError,
    },
    appUrl: typeof guestConfig?.app_url === 'string' ? guestConfig.app_url : null,
    hasOpenTicket,
    appVersion,
    proxyMode: proxy.proxyMode,
    proxyBusy: proxy.isLoading,
    changeProxyMode,
    isThemeSwitchOn,
    onThemeSwitch: (on: boolean) => detach(setThemeMode(resolveThemeModeFromSwitch(on))),
    analyticsOptIn,
    onAnalyticsSwitch: (on: boolean) => detach(setAnalyticsOptIn(on)),
    notice,
    // The text stays while the dialog fades out.
    closeNotice: () => setNotice(current => ({ ...current, kind: 'none' })),
    onError,
    onSuccess,
    sitesOpen,
    openSites: () => setSitesOpen(true),
    closeSites: () => setSitesOpen(false),
  };
}
