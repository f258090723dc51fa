/**
 * The app modules the notices screens' tests drive. Several read their settings when they load,
 * so the kit requires this module only after it has pointed the settings at the harness.
 */
export { useAuthStore } from '../../../api/session';
export { bootstrapApiRouter } from '../../../api/router';
export { SecureStorage } from '../../../api/secureStorage';
export { NotificationPage } from '../NotificationPage';
export { PopupAnnouncementHost, POPUP_PAUSE_MS, POPUP_POLL_MS } from '../PopupAnnouncementHost';
export { END_REACHED_GUARD_MS } from '../useNotificationPage';
export { announcementReadMapKey } from '../noticeRecords';
