/*
 * Feeds automatic refresh results into the proxies store and tells the user when they stay stale.
 * The auto-refresh hook calls the callback with each result; the store takes it first, and only
 * then may an error report and a message follow. A separate effect fetches the subscription record
 * and depends on the credential alone.
 */
import { useCallback, useEffect } from 'react';
import { reportAppError } from '../../analytics/reportAppError';
import { useSubscriptionAutoRefresh } from '../../core/pipeline';
import { useProxiesStore } from '../../core/proxiesStore';
import type { SubscriptionRefreshResult } from '../../core/refreshTypes';
import { useSubscriptionStore } from '../../core/subscription';
import { createAppError, userMessageFor } from '../../errors';
import { i18n } from '../../i18n';
import type { HomeState } from './useHomeState';
import type { ScreenTimers } from './useScreenTimers';
import { detach } from './detach';

/** Stale results in a row after which the user hears that the node list may be outdated. */
const STALE_NOTICE_AFTER = 3;

export interface SubscriptionRefreshInputs {
  authData: string | null;
  isVisitorMode: boolean;
  showError(message: string): void;
}

/**
 * The automatic configuration refresh while the core is up for a signed-in member, and the
 * subscription record whenever a session credential appears.
 */
export function useSubscriptionRefresh(
  home: HomeState,
  timers: ScreenTimers,
  { authData, isVisitorMode, showError }: SubscriptionRefreshInputs,
) {
  const { isInitialized } = home.state;
  const { isConnectedRef } = home.refs;
  // All three must hold: a credential in visitor mode does not enable the refresh, though the
  // record below is still fetched for it.
  const enabled = isInitialized && !!authData && !isVisitorMode;

  const onSubscriptionRefreshed = useCallback(
    (result: SubscriptionRefreshResult) => {
      // Applied before the checks below, so stale results and results that arrive after unmount
      // still reach the store.
      useProxiesStore
        .getState()
        .applyRefreshResult(result, { forceSyncCurrent: isConnectedRef.current });
      const staleCount = result.staleCount ?? 0;
      // A missing count is taken as 0 and stays silent. With the threshold at 3, a count of 2
      // returns here, while 3, and later 4, go on to report.
      if (!result.stale || staleCount < STALE_NOTICE_AFTER || !timers.isMountedRef.current) return;
      const error = createAppError('CONN.PROFILE_DOWNLOAD_FAILED', {
        detail: { stale: true, stale_count: staleCount, reason: result.configError ?? null },
      });
      reportAppError(error, { error_domain: 'subscription' });
      const fallback = i18n.t('main.subscriptionStaleHint', {
        defaultValue: 'Node list may be outdated. Pull to refresh when online.',
      });
      showError(userMessageFor(error, { locale: i18n.language, fallback }));
    },
    [isConnectedRef, timers, showError],
  );

  const { refreshNow } = useSubscriptionAutoRefresh({
    enabled,
    onRefreshed: onSubscriptionRefreshed,
  });

  useEffect(() => {
    if (authData) detach(useSubscriptionStore.getState().fetchSubscription());
  }, [authData]);

  return { autoRefreshEnabled: enabled, refreshNow, onSubscriptionRefreshed };
}
