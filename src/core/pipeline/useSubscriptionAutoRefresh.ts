import { useCallback, useEffect, useRef } from 'react';
import { getAppState } from '../../platform/appState';
import type { SubscriptionRefreshResult } from '../refreshTypes';
import {
  FOREGROUND_SYNC_DELAY_MS,
  LONG_BACKGROUND_SYNC_DELAY_MS,
  LONG_BACKGROUND_THRESHOLD_MS,
  PERIODIC_REFRESH_MS,
  refreshSubscriptionYaml,
} from './refresh';

export interface SubscriptionAutoRefreshOptions {
  enabled: boolean;
  onRefreshed?: ((result: SubscriptionRefreshResult) => void) | null;
}

export interface SubscriptionAutoRefresh {
  /** refreshes once when enabled and hands the result on; nothing when not enabled */
  refreshNow(force?: boolean): Promise<void>;
}

/** The foreground delay: longer after a long stay away, when the network needs a moment more. */
export function foregroundSyncDelay(backgroundAt: number | null, now: number): number {
  return backgroundAt !== null && now - backgroundAt >= LONG_BACKGROUND_THRESHOLD_MS
    ? LONG_BACKGROUND_SYNC_DELAY_MS
    : FOREGROUND_SYNC_DELAY_MS;
}

/**
 * Keeps the subscription fresh while the home screen holds a running core: every five minutes
 * while the app is in front, and shortly after each return to the foreground. Every refresh is
 * unforced, so the pipeline's throttle and single flight apply.
 */
export function useSubscriptionAutoRefresh({
  enabled,
  onRefreshed,
}: SubscriptionAutoRefreshOptions): SubscriptionAutoRefresh {
  const enabledRef = useRef(enabled);
  const onRefreshedRef = useRef(onRefreshed);
  enabledRef.current = enabled;
  onRefreshedRef.current = onRefreshed;

  const refreshNow = useCallback(async (force: boolean = false) => {
    if (!enabledRef.current) return;
    const result = await refreshSubscriptionYaml({ force });
    onRefreshedRef.current?.(result);
  }, []);

  useEffect(() => {
    if (!enabled) return undefined;
    const appState = getAppState();
    let backgroundAt: number | null = null;
    let foregroundTimer: ReturnType<typeof setTimeout> | null = null;
    const cancelForeground = () => {
      if (foregroundTimer !== null) clearTimeout(foregroundTimer);
      foregroundTimer = null;
    };

    const interval = setInterval(() => {
      if (appState.currentState() === 'active') refreshNow(false).catch(() => undefined);
    }, PERIODIC_REFRESH_MS);

    const subscription = appState.addChangeListener(next => {
      if (next === 'background' || next === 'inactive') {
        backgroundAt = Date.now();
        cancelForeground();
        return;
      }
      if (next !== 'active') return;
      cancelForeground();
      foregroundTimer = setTimeout(
        () => {
          foregroundTimer = null;
          refreshNow(false).catch(() => undefined);
        },
        foregroundSyncDelay(backgroundAt, Date.now()),
      );
    });

    return () => {
      clearInterval(interval);
      subscription.remove();
      cancelForeground();
    };
  }, [enabled, refreshNow]);

  return { refreshNow };
}
