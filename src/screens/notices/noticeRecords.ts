import apiService, { type ApiEnvelope } from '../../api/ApiService';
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

/** Announcements for every user; a nested `data.data` list is accepted as well. */
export async function fetchReviewSafeAnnouncements({
  authData,
  page,
}: NoticePageRequest): Promise<NoticePage> {
  const body = await apiService.getAnnouncements(authData, page);
  const outer: unknown = body?.data;
  const inner: unknown = (outer as { data?: unknown } | null | undefined)?.data;
  const data = Array.isArray(outer) ? outer : Array.isArray(inner) ? inner : [];
  return { data: data as NoticeRecord[], total: pageTotal(body, data.length) };
}

/** The signed-in user's own notices. */
export async function fetchUserNotificationsPage({
  authData,
  page,
}: NoticePageRequest): Promise<NoticePage> {
  const body = await apiService.getUserNotifications(authData, page);
  const data: unknown = body?.data;
  const list = Array.isArray(data) ? (data as NoticeRecord[]) : [];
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
