import apiService, { type ApiEnvelope } from '../../api/ApiService';
import { listField, numberField, recordOf, textField, timeField } from '../../api/recordFields';
import { SecureStorage } from '../../api/secureStorage';
import { STORAGE_KEYS } from '../../api/storageKeys';

/** One announcement or user notice as the backend sends it. */
export interface NoticeRecord {
  id: number;
  title?: string;
  content?: string;
  img_url?: string;
  img_mobile_url?: string;
  created_at?: number | string;
  updated_at?: number | string;
  /** announcements only: 1 = published; anything else (also the text "1") is not */
  show?: number | string;
  tags?: string[];
  /** set on the device by the list loaders */
  is_read?: boolean;
  [field: string]: unknown;
}

export interface NoticePage {
  data: NoticeRecord[];
  /** the whole list's count over all pages */
  total: number;
}

export interface NoticePageRequest {
  authData: string;
  page?: number;
}

function pageTotal(body: ApiEnvelope | null | undefined, count: number): number {
  if (body?.total === undefined) return count;
  const total = Number(body.total);
  return Number.isFinite(total) ? total : 0;
}

/**
 * A notice as the screens read it, from whatever the service sent: texts that are no texts read
 * as empty, times that are neither seconds nor a date text as absent, and only text tags count.
 * `show` is kept as sent, since only the number 1 publishes an announcement.
 */
export function toNoticeRecord(item: unknown): NoticeRecord {
  const record = recordOf(item);
  const notice: NoticeRecord = {
    ...record,
    id: numberField(record.id),
    title: textField(record.title),
    content: textField(record.content),
    img_url: textField(record.img_url),
    img_mobile_url: textField(record.img_mobile_url),
    created_at: timeField(record.created_at),
    updated_at: timeField(record.updated_at),
    show:
      typeof record.show === 'number' || typeof record.show === 'string' ? record.show : undefined,
    tags: listField(record.tags).filter((tag): tag is string => typeof tag === 'string'),
  };
  delete notice.is_read;
  return notice;
}

/** Announcements for every user; a nested `data.data` list is accepted as well. */
export async function fetchReviewSafeAnnouncements({
  authData,
  page,
}: NoticePageRequest): Promise<NoticePage> {
  const body = await apiService.getAnnouncements(authData, page);
  const outer: unknown = body?.data;
  const inner: unknown = (outer as { data?: unknown } | null | undefined)?.data;
  const data = Array.isArray(outer) ? outer : Array.isArray(inner) ? inner : [];
  return { data: data.map(toNoticeRecord), total: pageTotal(body, data.length) };
}

/** The signed-in user's own notices. */
export async function fetchUserNotificationsPage({
  authData,
  page,
}: NoticePageRequest): Promise<NoticePage> {
  const body = await apiService.getUserNotifications(authData, page);
  const data: unknown = body?.data;
  const list = Array.isArray(data) ? data.map(toNoticeRecord) : [];
  return { data: list, total: pageTotal(body, list.length) };
}

/** Notice id (decimal) -> Unix seconds: the device's own record of what the user has read. */
export type AnnouncementReadMap = Record<string, number>;

export function announcementReadMapKey(uuid: string | null | undefined): string {
  return `${STORAGE_KEYS.LAST_ANNOUNCEMENT_TIMESTAMP}_${uuid || 'default'}`;
}

/** An absent, unreadable or malformed map reads as empty. */
export async function readAnnouncementReadMap(
  uuid: string | null | undefined,
): Promise<AnnouncementReadMap> {
  const text = await SecureStorage.getItem(announcementReadMapKey(uuid));
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as AnnouncementReadMap)
      : {};
  } catch {
    return {};
  }
}

/** Whether the notifications page has a tab bar and loads announcements at all. */
export const SHOW_ANNOUNCEMENTS_TAB = true;
export type NotificationsTab = 'announcements' | 'notifications';
/** The tab the notifications page opens on and returns to when it closes. */
export const DEFAULT_NOTIFICATIONS_TAB: NotificationsTab = 'announcements';

/**
 * Which list a notice came from. Announcements and user notices are numbered apart by the
 * backend, so one id can name both: user notices keep their marks under "n:" + id, and
 * announcements under the bare id that maps written before already hold.
 */
export type NoticeKind = 'announcement' | 'notice';

export function noticeReadKey(kind: NoticeKind, id: number): string {
  return kind === 'notice' ? `n:${id}` : String(id);
}

/** The notifications page's rule: a mark of any time counts. */
export function isMarkedRead(map: AnnouncementReadMap, kind: NoticeKind, id: number): boolean {
  return map[noticeReadKey(kind, id)] !== undefined;
}

/** `updated_at`, else `created_at`, else 0, as a number. */
export function announcementTime(notice: NoticeRecord): number {
  for (const value of [notice.updated_at, notice.created_at]) {
    const number = Number(value);
    if (value !== undefined && value !== null && value !== '' && Number.isFinite(number)) {
      if (number !== 0) return number;
    }
  }
  return 0;
}

/** The popup's rule: seen, and not changed on the backend since. */
export function isPopupSeen(map: AnnouncementReadMap, notice: NoticeRecord): boolean {
  const stored = map[noticeReadKey('announcement', notice.id)];
  return typeof stored === 'number' && stored >= announcementTime(notice);
}

/** Reads the map for a writer: bad contents are an error here, so the caller decides. */
export async function readAnnouncementReadMapStrict(
  uuid: string | null | undefined,
): Promise<AnnouncementReadMap> {
  const text = await SecureStorage.getItem(announcementReadMapKey(uuid));
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as AnnouncementReadMap)
    : {};
}

/** The page's reading of the map: bad JSON is logged and read as empty, so a write mends it. */
export async function readMapForPage(
  uuid: string | null | undefined,
): Promise<AnnouncementReadMap> {
  try {
    return await readAnnouncementReadMapStrict(uuid);
  } catch (error) {
    if (error instanceof SyntaxError) {
      console.error('Failed to parse read announcement IDs:', error);
      return {};
    }
    throw error;
  }
}

export function saveAnnouncementReadMap(
  uuid: string | null | undefined,
  map: AnnouncementReadMap,
): Promise<void> {
  return SecureStorage.setItem(announcementReadMapKey(uuid), JSON.stringify(map));
}

/**
 * What a writer does with contents that are no map: the notifications page starts from an empty
 * map and so mends them; the popups leave them alone and fail.
 */
export type BadReadMapContents = 'replace' | 'fail';

// The marks of one map take turns: each reads the map only once the mark before it has been
// stored, so two marks in quick succession (a tap while the tablet selects, mark-all while a
// popup closes) both end up in it.
const readMapTurns = new Map<string, Promise<unknown>>();

/**
 * Reads the user's map, lets `mark` change it, and stores it, after every change of that map
 * asked for before. `mark` returns false when it changed nothing, and then nothing is written.
 * Resolves whether the map was written; a failure to read or store rejects.
 */
export function updateAnnouncementReadMap(
  uuid: string | null | undefined,
  mark: (map: AnnouncementReadMap) => boolean | void,
  badContents: BadReadMapContents,
): Promise<boolean> {
  const key = announcementReadMapKey(uuid);
  const previous = readMapTurns.get(key) ?? Promise.resolve();
  const turn = previous
    .catch(() => undefined)
    .then(async () => {
      const map =
        badContents === 'replace'
          ? await readMapForPage(uuid)
          : await readAnnouncementReadMapStrict(uuid);
      if (mark(map) === false) return false;
      await saveAnnouncementReadMap(uuid, map);
      return true;
    });
  readMapTurns.set(key, turn);
  const forget = () => {
    if (readMapTurns.get(key) === turn) readMapTurns.delete(key);
  };
  turn.then(forget, forget);
  return turn;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export interface AnnouncementListPageRequest {
  authData: string;
  page: number;
  userUuid: string;
  append: boolean;
  existingCount: number;
}

export interface AnnouncementListPage {
  items: NoticeRecord[];
  total: number;
  hasMore: boolean;
  /** Every id the page held, hidden announcements included, in the backend's order. */
  pageIds: number[];
}

function timeValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value !== '') {
    const parsed = Date.parse(value);
    return Number.isFinite(parsed) ? parsed / 1000 : null;
  }
  return null;
}

// A stable sort whose unreadable times compare equal to everything: an insertion sort keeps
// the backend's order for those where a comparator sort could scatter them.
function latestUpdatedFirst(items: NoticeRecord[]): NoticeRecord[] {
  const sorted: NoticeRecord[] = [];
  for (const item of items) {
    const time = timeValue(item.updated_at);
    let at = sorted.length;
    if (time !== null) {
      while (at > 0) {
        const before = timeValue(sorted[at - 1]?.updated_at);
        if (before === null || before >= time) break;
        at -= 1;
      }
    }
    sorted.splice(at, 0, item);
  }
  return sorted;
}

/** One page of published announcements with their read marks, for the notifications page. */
export async function loadAnnouncementListPage({
  authData,
  page,
  userUuid,
  append,
  existingCount,
}: AnnouncementListPageRequest): Promise<AnnouncementListPage> {
  const fetched = await fetchReviewSafeAnnouncements({ authData, page });
  const kept = fetched.data.filter(notice => notice.show === 1);
  const total = fetched.total || 0;
  let map: AnnouncementReadMap = {};
  try {
    map = await readAnnouncementReadMap(userUuid);
  } catch {
    map = {};
  }
  const marked = kept.map(notice => ({
    ...notice,
    is_read: isMarkedRead(map, 'announcement', notice.id),
  }));
  const items = append ? marked : latestUpdatedFirst(marked);
  const listed = append ? existingCount + items.length : items.length;
  return {
    items,
    total,
    hasMore: listed < total,
    pageIds: fetched.data.map(notice => notice.id),
  };
}

export interface FurtherPage {
  /** Items to add below the list: only those of ids the tab has not met before. */
  added: NoticeRecord[];
  /** False once a page brings no id the tab has not met, whatever the backend's total says. */
  more: boolean;
}

/**
 * A further page's part in a tab. `seen` holds every id the tab has met (hidden announcements
 * included) and takes this page's ids; `pageIds` are the page's ids before any filter.
 */
export function takeFurtherPage(
  seen: Set<number>,
  pageIds: number[],
  items: NoticeRecord[],
  moreByCount: boolean,
): FurtherPage {
  const added = items.filter(item => !seen.has(item.id));
  const fresh = pageIds.some(id => !seen.has(id));
  pageIds.forEach(id => seen.add(id));
  return { added, more: fresh && moreByCount };
}
