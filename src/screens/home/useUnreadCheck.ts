import { useCallback, useEffect } from 'react';
import {
  fetchReviewSafeAnnouncements,
  fetchUserNotificationsPage,
  isMarkedRead,
  noticeReadKey,
  readAnnouncementReadMap,
  type NoticeRecord,
} from '../notices/noticeRecords';
import { useHomeUiStore } from './homeUiStore';
import type { HomeState } from './useHomeState';
import type { ScreenTimers } from './useScreenTimers';
import { detach } from './detach';

function seconds(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

function isUnreadAnnouncement(notice: NoticeRecord, readAt: Record<string, number>): boolean {
  if (notice.show !== 1) return false;
  const stored = readAt[noticeReadKey('announcement', notice.id)];
  return stored === undefined || seconds(notice.updated_at) > seconds(stored);
}

/**
 * Whether any announcement or user notice is unread, for the unread dots. Runs on mount, when
 * the session changes and when the screen asks; a failure leaves the dots as they were.
 */
export function useUnreadCheck(
  home: HomeState,
  timers: ScreenTimers,
  authData: string | null,
  uuid: string | null,
) {
  const { setHasUnreadNotifications } = home.set;

  const checkUnreadNotifications = useCallback(async () => {
    if (!authData) return;
    try {
      const announcements = (await fetchReviewSafeAnnouncements({ authData })).data;
      let unread = false;
      if (announcements.length > 0) {
        const readAt = await readAnnouncementReadMap(uuid);
        unread = announcements.some(notice => isUnreadAnnouncement(notice, readAt));
      }
      const notices = (await fetchUserNotificationsPage({ authData })).data;
      if (notices.length > 0) {
        const readAt = await readAnnouncementReadMap(uuid);
        unread = unread || notices.some(notice => !isMarkedRead(readAt, 'notice', notice.id));
      }
      if (!timers.isMountedRef.current) return;
      setHasUnreadNotifications(unread);
      useHomeUiStore.getState().setHasUnreadNotifications(unread);
    } catch {
      // The dots keep what they showed; the next check tries again.
    }
  }, [authData, uuid, setHasUnreadNotifications, timers]);

  useEffect(() => {
    detach(checkUnreadNotifications());
  }, [checkUnreadNotifications]);

  return checkUnreadNotifications;
}
