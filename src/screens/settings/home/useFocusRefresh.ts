import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useAuthStore } from '../../../api/session';
import { REFRESH_THROTTLE_MS, runFocusRefresh, type RefreshTargets } from './refreshOperations';

/**
 * Refreshes the page's four sources when it gains focus: at most once a minute while user info
 * is held, and only after the transition that brought the page in has drawn. A blur before the
 * deferred start cancels it; a started refresh runs to its end.
 */
export function useFocusRefresh(
  authData: string | null | undefined,
  storeRecord: unknown,
  guestConfig: unknown,
  targets: RefreshTargets,
): void {
  const running = useRef(false);
  const lastStart = useRef(0);
  const targetsRef = useRef(targets);
  targetsRef.current = targets;

  useFocusEffect(
    useCallback(() => {
      if (running.current) return undefined;
      const hasUserInfo = useAuthStore.getState().userInfo != null;
      if (hasUserInfo && Date.now() - lastStart.current < REFRESH_THROTTLE_MS) return undefined;
      // A zero-delay timer lets the transition and the touch that caused it finish first.
      const deferred = setTimeout(() => {
        lastStart.current = Date.now();
        running.current = true;
        runFocusRefresh(authData, targetsRef.current).finally(() => {
          running.current = false;
        });
      }, 0);
      return () => clearTimeout(deferred);
      // The operations are rebuilt when these change, and a focused page asks again; the
      // throttle above keeps that from sending anything within the minute.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [authData, storeRecord, guestConfig]),
  );
}
