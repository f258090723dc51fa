/*
 * Supplies the node list with its rows, loading flag and error text. One loader turns the core's
 * proxy snapshot, the latency results and the cached delays into rows, and three triggers call it:
 * screen focus, the core becoming ready and a pull to refresh. Focus and pull also refresh the
 * subscription, focus under a deadline. The loader returns its row count, which the focus sync
 * uses to decide whether a failed refresh is worth an error.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import { clashLocalhostAPI } from '../../../core/clashLocalhostAPI';
import { loadCachedDelays } from '../../../core/delayCache';
import { useNodeStore } from '../../../core/nodeStore';
import { refreshSubscriptionYaml } from '../../../core/pipeline/refresh';
import type { SubscriptionRefreshResult } from '../../../core/refreshTypes';
import { isSubscriptionExpired, useSubscriptionStore } from '../../../core/subscription';
import { getUserProxyNames } from '../../../core/userProxyNames';
import { createAppError, isAppError, userMessageFor } from '../../../errors';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { diagnosticWarn, logBufferAppend } from '../../../logging';
import { buildNodeRecords, type NodeListRecord } from './nodeRecords';

const FOCUS_SYNC_TIMEOUT_MS = 20000;

function logLine(text: string): void {
  logBufferAppend('log', text, 'warn');
}

function failureText(error: unknown, locale: string): string {
  return isAppError(error)
    ? userMessageFor(error, {
        locale,
        fallback: catalogUserMessage('CONN.NODE_LIST_LOAD_FAILED', locale),
      })
    : catalogUserMessage('CONN.NODE_LIST_LOAD_FAILED', locale);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The refresh raced against a deadline; past it the outcome counts as a failed sync. */
function raceRefresh(): Promise<SubscriptionRefreshResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The timeout resolves as a failed result instead of rejecting, so callers handle it in the same
  // branch as an ordinary failure. Losing the race does not stop the refresh, which runs on with
  // its result ignored.
  const timeout = new Promise<SubscriptionRefreshResult>(resolve => {
    timer = setTimeout(
      () => resolve({ success: false, configError: 'Subscription sync timeout' }),
      FOCUS_SYNC_TIMEOUT_MS,
    );
  });
  return Promise.race([refreshSubscriptionYaml({ force: true }), timeout]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * The rows a panel shows: loaded from the running core's snapshot, refreshed each time the
 * screen gains focus, and reloaded when the core becomes ready.
 */
export function useNodeList() {
  const { i18n } = useTranslation();
  const locale = i18n.language;
  const userInfo = useAuthStore(state => state.userInfo);
  const isVisitorMode = useAuthStore(state => state.isVisitorMode) === true;
  const subscription = useSubscriptionStore(state => state.subscription);
  // Visitors count as expired, while a signed-in user with no subscription in the store does not,
  // so loading goes ahead for the latter.
  const isExpired = isVisitorMode || (!!subscription && isSubscriptionExpired(subscription));
  const isCoreReady = useNodeStore(state => state.isCoreReady);
  const isTesting = useNodeStore(state => state.isTesting);
  const uuid = userInfo?.uuid || null;

  const [nodes, setNodes] = useState<NodeListRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode may run the cleanup and then this effect once
    // more; the ref would otherwise stay false and block later updates.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const loadNodes = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}): Promise<number> => {
      if (isVisitorMode || isExpired) {
        setLoading(false);
        setError('');
        setNodes([]);
        return 0;
      }
      // Asked of the store at call time, since isCoreReady is not among this callback's
      // dependencies and a captured value could be stale. This return comes before the try, so
      // loading stays true until the ready effect below ends it.
      if (!useNodeStore.getState().isCoreReady) {
        diagnosticWarn('[NodeList] skip loadNodes: core not ready');
        if (!silent) setLoading(true);
        return 0;
      }
      try {
        if (!silent) setLoading(true);
        setError('');
        try {
          const snapshot = await clashLocalhostAPI.getProxies();
          // An empty snapshot is treated as a failure. The inner catch then sets the error and
          // returns 0, and rows from an earlier load stay in place.
          if (!snapshot || !snapshot.proxies || Object.keys(snapshot.proxies).length === 0) {
            throw createAppError('CONN.CORE_PROXY_LIST_EMPTY');
          }
          const names = getUserProxyNames(snapshot);
          const cached = await loadCachedDelays(uuid);
          const records = buildNodeRecords(
            names,
            snapshot,
            useNodeStore.getState().results,
            cached,
          );
          if (mountedRef.current) setNodes(records);
          return records.length;
        } catch (failure) {
          logLine(`Failed to fetch proxies from Clash API: ${messageOf(failure)}`);
          if (mountedRef.current) setError(failureText(failure, locale));
          return 0;
        }
      } catch (failure) {
        logLine(`Failed to load nodes: ${messageOf(failure)}`);
        if (mountedRef.current) setError(failureText(failure, locale));
        return 0;
      } finally {
        // A silent load leaves the flag alone here, so its caller has to clear it.
        if (!silent && mountedRef.current) setLoading(false);
      }
    },
    // Rebuilt on these so that each change reloads while focused (a latency run's start and end).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, userInfo, isVisitorMode, isExpired, isTesting, uuid],
  );

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      const syncAndLoad = async () => {
        if (!useNodeStore.getState().isCoreReady) {
          diagnosticWarn('[NodeList] focus sync deferred until core ready');
          return;
        }
        try {
          // Rows the core already holds are shown first, before a refresh that may take up to 20
          // seconds.
          const count = await loadNodes();
          const outcome = await raceRefresh();
          if (!focused) return;
          // With rows on screen a failed refresh passes without an error: a timeout after a count
          // of 12 shows nothing, after a count of 0 it shows the load failure.
          if (!outcome.success && outcome.configError && count === 0) {
            setError(catalogUserMessage('CONN.NODE_LIST_LOAD_FAILED', locale));
          }
          // Silent, so that the loading state does not return over rows already shown.
          if (outcome.success) await loadNodes({ silent: true });
        } catch (failure) {
          logLine(`NodeSearch focus sync failed: ${messageOf(failure)}`);
          await loadNodes({ silent: true });
        } finally {
          if (focused && mountedRef.current) setLoading(false);
        }
      };
      void syncAndLoad();
      return () => {
        focused = false;
      };
    }, [loadNodes, locale]),
  );

  // Only a real loss of focus or the unmount clears a connect left without its node: the sync
  // above is rebuilt at every start and end of a latency run, also while the home screen beside
  // an embedded list is connecting.
  useFocusEffect(
    useCallback(
      () => () => {
        // Runs as the cleanup on blur or unmount. The store is read at that moment, which lets the
        // callback keep empty dependencies; a connect with a pending proxy is left running.
        const store = useNodeStore.getState();
        if (store.isConnecting && !store.pendingConnectProxy) store.clearConnectingUi();
      },
      [],
    ),
  );

  useEffect(() => {
    if (!isCoreReady) return undefined;
    let live = true;
    // Covers a focus sync that was deferred because the core was not ready. The live flag keeps a
    // superseded run from ending the loading state of its successor.
    void loadNodes({ silent: true }).then(() => {
      if (live && mountedRef.current) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [isCoreReady, loadNodes]);

  const onRefresh = useCallback(async () => {
    try {
      const outcome = await refreshSubscriptionYaml({ force: true });
      if (!outcome.success && outcome.configError) {
        setError(catalogUserMessage('CONN.NODE_LIST_LOAD_FAILED', locale));
      }
      await loadNodes();
    } catch (failure) {
      console.error('Pull-to-refresh failed:', failure);
      if (mountedRef.current) setError(failureText(failure, locale));
    }
  }, [loadNodes, locale]);

  return { nodes, loading, error, loadNodes, onRefresh, uuid, isVisitorMode, isExpired };
}
