/*
 * Holds the state behind the notifications page and the actions its screen calls. Opening the page
 * loads the first page of both tabs, and reaching the end of a list appends the next one to the
 * current tab. Selecting a notice stores a read mark on the device first and then updates the
 * list, while deletions go to the backend before the list changes. Refs carry the current lists,
 * paging and ids already met into the asynchronous loaders, whose answers may arrive several
 * renders later.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { getApiErrorMessage } from '../../errors/apiMessages';
import {
  DEFAULT_NOTIFICATIONS_TAB,
  SHOW_ANNOUNCEMENTS_TAB,
  fetchUserNotificationsPage,
  isMarkedRead,
  loadAnnouncementListPage,
  noticeReadKey,
  nowSeconds,
  readMapForPage,
  takeFurtherPage,
  updateAnnouncementReadMap,
  type NoticeKind,
  type NoticeRecord,
  type NotificationsTab,
} from './noticeRecords';
import { detach } from '../home/detach';
import apiService from '../../api/ApiService';

/** The wait after a further page is asked for, before the list's end may ask again. */
export const END_REACHED_GUARD_MS = 1000;

/**
 * `page` is the last page that arrived, so the next request is for `page + 1`. A failed further
 * page leaves it alone and sets `more` to false, which stops the paging until a first page is
 * loaded again or the page closes.
 */
interface Paging {
  page: number;
  total: number;
  more: boolean;
}

const FIRST_PAGING: Paging = { page: 1, total: 0, more: true };
type Confirm = 'none' | 'deleteOne' | 'markAll' | 'deleteAll';

/**
 * The kind picks the key of the read mark: id 7 is stored as "7" from the announcements tab and as
 * "n:7" from the other.
 */
const kindOf = (tab: NotificationsTab): NoticeKind =>
  tab === 'announcements' ? 'announcement' : 'notice';

/**
 * Sorts a copy, since `sort` would reorder the caller's array. A `created_at` that is missing or
 * no number counts as 0: times 100, none and 300 come out as 300, 100, none.
 */
function createdFirst(items: NoticeRecord[]): NoticeRecord[] {
  return [...items].sort((a, b) => (Number(b.created_at) || 0) - (Number(a.created_at) || 0));
}

export interface NotificationPageOptions {
  visible: boolean;
  isTablet: boolean;
  /**
   * Called once marks have been stored: after a selection that wrote a new mark, and after
   * mark-all.
   */
  onMarkAsRead?: () => void;
}

/** The notifications page's state: both tabs, their paging, read marks and deletions. */
export function useNotificationPage({ visible, isTablet, onMarkAsRead }: NotificationPageOptions) {
  const { i18n } = useTranslation();
  const authData = useAuthStore(state => state.authData);
  const userInfo = useAuthStore(state => state.userInfo);
  // Falls back to the same name that `announcementReadMapKey` uses for an absent user, so both
  // ways lead to one stored map.
  const uuid = (userInfo as { uuid?: string } | null)?.uuid || 'default';

  const [tab, setTab] = useState<NotificationsTab>(DEFAULT_NOTIFICATIONS_TAB);
  const [announcements, setAnnouncements] = useState<NoticeRecord[]>([]);
  const [notices, setNotices] = useState<NoticeRecord[]>([]);
  // `loading` stands for first pages and `loadingMore` for appended ones; the tablet's automatic
  // selection waits for the former.
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [paging, setPaging] = useState<Record<NotificationsTab, Paging>>({
    announcements: FIRST_PAGING,
    notifications: FIRST_PAGING,
  });
  const [selected, setSelected] = useState<NoticeRecord | null>(null);
  const [detailShown, setDetailShown] = useState(false);
  // The notice whose deletion waits for the user's answer in the confirm dialog.
  const [pending, setPending] = useState<NoticeRecord | null>(null);
  const [confirm, setConfirm] = useState<Confirm>('none');
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Refs mirror what the callbacks read, so a late answer sees the list as it stands.
  const listsRef = useRef({ announcements, notices });
  listsRef.current = { announcements, notices };
  const pagingRef = useRef(paging);
  pagingRef.current = paging;
  // A ref besides the `loadingMore` state, because state changes show only at the next render and
  // the list's end can be reported twice before that.
  const loadingMoreRef = useRef(false);
  // The timer's handle doubles as the flag: while it is not null, the list's end may not ask
  // again.
  const guardRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every id each tab has met, hidden announcements included: a further page with none new ends
  // the paging, however long the backend's total says the list is.
  const seenRef = useRef<Record<NotificationsTab, Set<number>>>({
    announcements: new Set(),
    notifications: new Set(),
  });
  // Keeps the newest callback without making it a dependency of `select`. Otherwise a parent
  // passing a new function at each render would recreate `select` and rerun the tablet effect.
  const markReadRef = useRef(onMarkAsRead);
  markReadRef.current = onMarkAsRead;

  // Merges into the current state, as both tabs load at the same time and each answer must keep
  // the other tab's paging. Fields left out of `next` stay as they were.
  const setTabPaging = (which: NotificationsTab, next: Partial<Paging>) =>
    setPaging(current => ({ ...current, [which]: { ...current[which], ...next } }));

  // Called from the loaders' `finally`, so a failed request lets go of `loadingMoreRef` too. Left
  // set, it would block `onEndReached` until the page closes.
  const endLoad = () => {
    loadingMoreRef.current = false;
    setLoading(false);
    setLoadingMore(false);
  };

  const startLoad = (append: boolean) => {
    if (append) {
      loadingMoreRef.current = true;
      setLoadingMore(true);
    } else setLoading(true);
  };

  // Replaces the list or, with `append`, adds to its end. A new session or user gives this
  // function a new identity, and that is what makes the opening effect load again.
  const loadAnnouncements = useCallback(
    async (page: number, append: boolean) => {
      if (!authData || !SHOW_ANNOUNCEMENTS_TAB) return;
      startLoad(append);
      try {
        const result = await loadAnnouncementListPage({
          authData,
          page,
          userUuid: uuid,
          append,
          existingCount: listsRef.current.announcements.length,
        });
        const seen = seenRef.current.announcements;
        if (append) {
          // This adds the page's ids to `seen`, so it runs here and not inside the state updater,
          // which React may call more than once; a second run would find nothing new.
          const { added, more } = takeFurtherPage(
            seen,
            result.pageIds,
            result.items,
            result.hasMore,
          );
          // Appended in the backend's order without sorting again, so the rows already on screen
          // stay in place.
          setAnnouncements(current => [...current, ...added]);
          setTabPaging('announcements', { page, total: result.total, more });
        } else {
          // A first page starts the set anew. It takes `pageIds` and not the listed items, so
          // hidden announcements count as met.
          seenRef.current.announcements = new Set(result.pageIds);
          setAnnouncements(result.items);
          setTabPaging('announcements', { page, total: result.total, more: result.hasMore });
        }
      } catch (failure) {
        console.error('Failed to fetch announcements:', failure);
        // A further page fails quietly and just ends the paging; a failed first page shows the
        // user an error.
        if (append) setTabPaging('announcements', { more: false });
        else setError(getApiErrorMessage(failure, { fallbackKey: 'NET.REQUEST_FAILED' }));
      } finally {
        endLoad();
      }
    },
    [authData, uuid],
  );

  const loadNotices = useCallback(
    async (page: number, append: boolean) => {
      if (!authData) return;
      startLoad(append);
      try {
        const result = await fetchUserNotificationsPage({ authData, page });
        const total = result.total || 0;
        // A storage failure other than bad JSON is thrown here and fails the load, whereas the
        // announcements' loader then goes on with an empty map.
        const map = await readMapForPage(uuid);
        const marked = result.data.map(item => ({
          ...item,
          is_read: isMarkedRead(map, 'notice', item.id),
        }));
        const seen = seenRef.current.notifications;
        if (append) {
          // Counted before `takeFurtherPage` adds the ids to `seen`; afterwards it would be 0.
          // With 10 notices listed, a page of 10 that repeats 2 and a total of 25, the length is
          // 18, so more are expected.
          const fresh = marked.filter(item => !seen.has(item.id)).length;
          const length = listsRef.current.notices.length + fresh;
          const ids = marked.map(item => item.id);
          const { added, more } = takeFurtherPage(seen, ids, marked, length < total);
          setNotices(current => [...current, ...added]);
          setTabPaging('notifications', { page, total, more });
        } else {
          seenRef.current.notifications = new Set(marked.map(item => item.id));
          setNotices(createdFirst(marked));
          setTabPaging('notifications', { page, total, more: marked.length < total });
        }
      } catch (failure) {
        console.error('Failed to fetch notifications:', failure);
        if (append) setTabPaging('notifications', { more: false });
        else setError(getApiErrorMessage(failure, { fallbackKey: 'NET.REQUEST_FAILED' }));
      } finally {
        endLoad();
      }
    },
    [authData, uuid],
  );

  // Opening, and a change of session, user or language while open, loads page 1 of both tabs.
  useEffect(() => {
    if (!visible) return;
    // Both loads start side by side; neither waits for the other or is stopped by its failure.
    detach(loadAnnouncements(1, false));
    detach(loadNotices(1, false));
  }, [visible, loadAnnouncements, loadNotices, userInfo, i18n.language]);

  // Closing resets everything but the lists, which the next opening replaces.
  useEffect(() => {
    if (visible) return;
    setDetailShown(false);
    setSelected(null);
    setPending(null);
    setTab(DEFAULT_NOTIFICATIONS_TAB);
    // Drops the remaining wait, so that the list can ask for its next page right after a quick
    // reopening.
    if (guardRef.current) clearTimeout(guardRef.current);
    guardRef.current = null;
    loadingMoreRef.current = false;
    setLoadingMore(false);
    setConfirm('none');
    setPaging({ announcements: FIRST_PAGING, notifications: FIRST_PAGING });
  }, [visible]);

  // Covers an unmount while the page is still open, when the closing effect above does not run.
  useEffect(
    () => () => {
      if (guardRef.current) clearTimeout(guardRef.current);
    },
    [],
  );

  const onEndReached = useCallback(() => {
    // Two separate brakes: an answer after 200 ms still leaves the rest of the second to wait, and
    // one that takes three seconds keeps the list's end blocked until it arrives.
    if (loadingMoreRef.current || guardRef.current) return;
    // Read through the ref, so the page number is that of the last render, even in a callback
    // created earlier.
    const current = pagingRef.current[tab];
    if (!current.more) return;
    guardRef.current = setTimeout(() => {
      guardRef.current = null;
    }, END_REACHED_GUARD_MS);
    if (tab === 'announcements') detach(loadAnnouncements(current.page + 1, true));
    else detach(loadNotices(current.page + 1, true));
  }, [tab, loadAnnouncements, loadNotices]);

  const setList = (which: NotificationsTab, update: (list: NoticeRecord[]) => NoticeRecord[]) =>
    which === 'announcements' ? setAnnouncements(update) : setNotices(update);

  // Shows the notice at once and stores the mark afterwards. `tab` is the one at the time of the
  // call, so a tab change during the write does not send the mark to the other list. A failure is
  // only logged, because the notice is already open.
  const select = useCallback(
    async (notice: NoticeRecord) => {
      setSelected(notice);
      if (!isTablet) setDetailShown(true);
      const kind = kindOf(tab);
      try {
        const written = await updateAnnouncementReadMap(
          uuid,
          map => {
            // Returning false leaves the map unwritten and its earlier time in place; the list and
            // the callback are then skipped as well.
            if (isMarkedRead(map, kind, notice.id)) return false;
            map[noticeReadKey(kind, notice.id)] = nowSeconds();
          },
          'replace',
        );
        if (!written) return;
        setList(tab, list =>
          list.map(item => (item.id === notice.id ? { ...item, is_read: true } : item)),
        );
        markReadRef.current?.();
      } catch (failure) {
        console.error('Failed to mark as read:', failure);
      }
    },
    [tab, uuid, isTablet],
  );

  const activeList = tab === 'announcements' ? announcements : notices;

  // Tablets always show a notice beside the list: the first one when none of this tab is shown.
  useEffect(() => {
    if (!visible || !isTablet || loading) return;
    if (activeList.length === 0) {
      // An emptied list, for example after deleting everything, must not leave its last notice on
      // display.
      if (selected) setSelected(null);
      return;
    }
    // Compared by id, because marking a notice read replaces its object in the list; comparing
    // objects would select again after each mark. When the selected notice is deleted, the first
    // remaining one takes its place and is marked read like any other selection.
    if (!selected || !activeList.some(item => item.id === selected.id))
      detach(select(activeList[0]!));
  }, [visible, isTablet, loading, activeList, selected, select]);

  const changeTab = (next: NotificationsTab) => {
    setTab(next);
    if (guardRef.current) clearTimeout(guardRef.current);
    guardRef.current = null;
    // Ids of the two lists can coincide. An announcement 7 kept here would pass the id check above
    // if the other tab also had a 7, and the wrong text would stay on display.
    if (isTablet) setSelected(null);
  };

  // Marks the loaded items of the current tab, all with one time. The list changes after the map
  // is stored, so a failed write leaves the items as they were.
  const markAllRead = async () => {
    setConfirm('none');
    const kind = kindOf(tab);
    try {
      const now = nowSeconds();
      await updateAnnouncementReadMap(
        uuid,
        map => {
          // This callback returns nothing, which counts as a change, so the map is written even
          // when every item was already marked.
          for (const item of activeList) map[noticeReadKey(kind, item.id)] = now;
        },
        'replace',
      );
      setList(tab, list => list.map(item => ({ ...item, is_read: true })));
      markReadRef.current?.();
      setSuccess('notifications.markAllReadSuccess');
    } catch (failure) {
      console.error('Failed to mark all as read:', failure);
      setError(getApiErrorMessage(failure, { fallbackKey: 'SYS.OPERATION_FAILED' }));
    }
  };

  const deleteOne = async () => {
    const target = pending;
    setConfirm('none');
    setPending(null);
    // Deletion applies to user notices; on the announcements tab a confirmed dialog just closes.
    if (!target || !authData || tab !== 'notifications') return;
    try {
      await apiService.deleteUserNotification(authData, target.id);
      // Filters the list as it stands when the answer arrives, so a page appended in the meantime
      // is kept. The id stays in `seenRef`, and a later page that repeats it does not bring the
      // notice back.
      setNotices(list => list.filter(item => item.id !== target.id));
      setSuccess('notifications.deleteSuccess');
    } catch (failure) {
      console.error('Failed to delete notification:', failure);
      setError(getApiErrorMessage(failure, { fallbackKey: 'SYS.DELETE_FAILED' }));
    }
  };

  const deleteAll = async () => {
    setConfirm('none');
    if (!authData) return;
    try {
      await apiService.deleteUserNotification(authData, -1);
      // Reached once the backend call has succeeded; a failure keeps the list and shows an error.
      setNotices([]);
      setSuccess('notifications.deleteAllSuccess');
    } catch (failure) {
      console.error('Failed to delete all:', failure);
      setError(getApiErrorMessage(failure, { fallbackKey: 'SYS.DELETE_FAILED' }));
    }
  };

  return {
    tab,
    changeTab,
    activeList,
    loading,
    loadingMore,
    more: paging[tab].more,
    onEndReached,
    selected,
    detailShown,
    // Hides the detail view but keeps `selected`.
    backToList: () => setDetailShown(false),
    select: (notice: NoticeRecord) => detach(select(notice)),
    confirm,
    askMarkAll: () => setConfirm('markAll'),
    askDeleteAll: () => setConfirm('deleteAll'),
    // Sets the target together with the dialog, since `deleteOne` does nothing without a pending
    // notice.
    askDelete: (notice: NoticeRecord) => {
      setPending(notice);
      setConfirm('deleteOne');
    },
    // Clears the target as well, so a cancelled notice cannot be picked up by a later
    // confirmation.
    cancelConfirm: () => {
      setConfirm('none');
      setPending(null);
    },
    markAllRead: () => detach(markAllRead()),
    deleteOne: () => detach(deleteOne()),
    deleteAll: () => detach(deleteAll()),
    success,
    closeSuccess: () => setSuccess(null),
    error,
    closeError: () => setError(null),
  };
}
