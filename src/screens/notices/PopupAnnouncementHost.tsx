import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { getAppState, type AppStateName } from '../../platform/appState';
import { getColors, useTheme, type ColorPalette } from '../../ui';
import { detach } from '../home/detach';
import { AnnouncementModal } from './AnnouncementModal';
import { escapeCss, escapeHtml, formatNoticeDate } from './noticeHtml';
import {
  announcementTime,
  fetchReviewSafeAnnouncements,
  isPopupSeen,
  noticeReadKey,
  readAnnouncementReadMapStrict,
  updateAnnouncementReadMap,
  type NoticeRecord,
} from './noticeRecords';

export const POPUP_POLL_MS = 30000;
export const POPUP_PAUSE_MS = 300;
/** The tag every language's users see as a popup, beside the language's own. */
const COMMON_POPUP_TAG = '弹窗';

export interface PopupAnnouncementHostProps {
  /** looks for popup announcements only while true */
  enabled: boolean;
  /** the update dialog is open: popups wait until it closes */
  versionModalVisible: boolean;
  /** called when an unread popup announcement is found */
  onUnread?: () => void;
}

/** The popups' candidates, newest first: published, and tagged for everyone or this language. */
export function popupCandidates(list: NoticeRecord[], languageTag: string): NoticeRecord[] {
  return list
    .filter(
      notice =>
        notice.show === 1 &&
        Array.isArray(notice.tags) &&
        notice.tags.some(tag => tag === COMMON_POPUP_TAG || tag === languageTag),
    )
    .map((notice, index) => ({ notice, index }))
    .sort((a, b) => announcementTime(b.notice) - announcementTime(a.notice) || a.index - b.index)
    .map(entry => entry.notice);
}

/** The popup's body: a header with the title and date above the announcement's own HTML. */
export function popupBody(notice: NoticeRecord, palette: ColorPalette): string {
  const c = escapeCss;
  const date = formatNoticeDate(
    { updated_at: notice.updated_at, created_at: notice.created_at },
    true,
  );
  return (
    `<div style="margin:-16px -16px 0 -16px;padding:16px;border-bottom:1px solid ${c(palette.border)};background:${c(palette.modalBg)}">` +
    `<h2 style="font-size:20px;font-weight:600;color:${c(palette.modalTitle)};margin:0 0 8px 0;line-height:28px">${escapeHtml(notice.title ?? '')}</h2>` +
    `<div style="font-size:14px;color:${c(palette.placeholder)}">${escapeHtml(date)}</div></div>` +
    (notice.content ?? '')
  );
}

/** Shows each popup announcement once per version, after the update dialog, one at a time. */
export function PopupAnnouncementHost({
  enabled,
  versionModalVisible,
  onUnread,
}: PopupAnnouncementHostProps) {
  const { t, i18n } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const authData = useAuthStore(state => state.authData);
  const uuid = useAuthStore(state => (state.userInfo as { uuid?: string } | null)?.uuid ?? null);
  const [queue, setQueue] = useState<NoticeRecord[]>([]);
  const [position, setPosition] = useState(0);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [waiting, setWaiting] = useState(false);

  const runningRef = useRef(false);
  const showingRef = useRef(false);
  const watchedRef = useRef<string | null>(null);
  const versionRef = useRef(versionModalVisible);
  versionRef.current = versionModalVisible;
  const pauseRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mountedRef = useRef(true);
  // Read when a queue forms, never a reason to check again: the home screen hands a new
  // function at every drawing, and each would otherwise start a check, in the background too.
  const onUnreadRef = useRef(onUnread);
  onUnreadRef.current = onUnread;

  const clearPause = () => {
    if (pauseRef.current) clearTimeout(pauseRef.current);
    pauseRef.current = null;
  };

  const check = useCallback(async () => {
    if (!authData || !uuid || runningRef.current || showingRef.current) return;
    runningRef.current = true;
    try {
      const page = await fetchReviewSafeAnnouncements({ authData, page: 1 });
      if (watchedRef.current !== uuid) return;
      const candidates = popupCandidates(page.data, t('announcement.popupTag'));
      if (candidates.length === 0) return;
      const map = await readAnnouncementReadMapStrict(uuid);
      if (watchedRef.current !== uuid) return;
      const unseen = candidates.filter(notice => !isPopupSeen(map, notice));
      if (unseen.length === 0 || !mountedRef.current) return;
      showingRef.current = true;
      setQueue(unseen);
      setPosition(0);
      onUnreadRef.current?.();
      if (versionRef.current) setWaiting(true);
      else setDialogVisible(true);
    } catch {
      // The next check tries again.
    } finally {
      runningRef.current = false;
    }
  }, [authData, uuid, t]);

  useEffect(() => {
    if (!enabled || !authData || !uuid) {
      watchedRef.current = null;
      return;
    }
    watchedRef.current = uuid;
    const appState = getAppState();
    // In the background nothing is checked; the return to the foreground checks at once.
    if (appState.currentState() === 'active') detach(check());
    const timer = setInterval(() => {
      if (appState.currentState() === 'active') detach(check());
    }, POPUP_POLL_MS);
    let last: AppStateName = appState.currentState();
    const subscription = appState.addChangeListener(next => {
      if (next === 'active' && last !== 'active') detach(check());
      last = next;
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
      watchedRef.current = null;
    };
  }, [enabled, authData, uuid, versionModalVisible, check, i18n.language]);

  // A queue waiting for the update dialog shows once that dialog has been closed a moment.
  useEffect(() => {
    if (!waiting) return;
    if (versionModalVisible) {
      clearPause();
      return;
    }
    pauseRef.current = setTimeout(() => {
      pauseRef.current = null;
      setWaiting(false);
      setDialogVisible(true);
    }, POPUP_PAUSE_MS);
    return clearPause;
  }, [waiting, versionModalVisible]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      clearPause();
    };
  }, []);

  const current = queue[position];

  const close = () => {
    if (!current) return;
    setDialogVisible(false);
    const owner = uuid;
    detach(
      (async () => {
        try {
          await updateAnnouncementReadMap(
            owner,
            map => {
              map[noticeReadKey('announcement', current.id)] = announcementTime(current);
            },
            'fail',
          );
        } catch (error) {
          console.error('Failed to save viewed announcement:', error);
        }
      })(),
    );
    if (position + 1 < queue.length) {
      setPosition(position + 1);
      clearPause();
      pauseRef.current = setTimeout(() => {
        pauseRef.current = null;
        setDialogVisible(true);
      }, POPUP_PAUSE_MS);
    } else {
      showingRef.current = false;
      setQueue([]);
      setPosition(0);
    }
  };

  if (!current) return null;
  const banner = current.img_url || current.img_mobile_url || '';
  return (
    <AnnouncementModal
      visible={dialogVisible}
      title={t('announcement.latestTitle')}
      bannerSource={banner ? { uri: banner } : null}
      content={popupBody(current, palette)}
      isHtml
      confirmText={t('common.gotIt')}
      onClose={close}
      testID="popup-announcement"
    />
  );
}
