export interface PopupAnnouncementHostProps {
  /** looks for popup announcements only while true */
  enabled: boolean;
  /** the update dialog is open: popups wait until it closes */
  versionModalVisible: boolean;
  /** called when an unread popup announcement is found */
  onUnread?: () => void;
}

/**
 * Where popup announcements appear over the home screen. This build shows none yet: the host
 * takes its place in the screen so the home screen's wiring stays as it will be.
 */
export function PopupAnnouncementHost(_props: PopupAnnouncementHostProps): null {
  return null;
}
