import { useEffect } from 'react';
import { fetchRemoteAppUpdate } from '../../api/appUpdate';
import { DeviceInfoService } from '../../api/deviceInfo';
import { failureForLog } from '../../logging';
import { detach } from './detach';
import type { HomeState } from './useHomeState';
import type { ScreenTimers } from './useScreenTimers';

export interface SessionInputs {
  token: string | null;
  authData: string | null;
  uuid: string | null;
}

/**
 * The app-update check, once per signed-in user: "default" stands for a user whose record has
 * not loaded yet, so the check runs again once the uuid is known. A failed check counts as done.
 */
export function useUpdateCheck(home: HomeState, timers: ScreenTimers, session: SessionInputs) {
  const { versionChecked, versionCheckedFor } = home.state;
  const { setVersionChecked, setVersionCheckedFor, setCurrentVersion } = home.set;
  const { setLatestVersion, setDownloadUrl, setUpdateDialogVisible } = home.set;
  const { token, authData, uuid } = session;

  useEffect(() => {
    const key = uuid ?? 'default';
    if (versionChecked) {
      if (versionCheckedFor !== key) setVersionChecked(false);
      return;
    }
    if (!authData || !token) return;
    const mounted = () => timers.isMountedRef.current;
    detach(
      (async () => {
        try {
          const { appVersion } = await DeviceInfoService.getInstance().getDeviceInfo();
          if (mounted()) setCurrentVersion(appVersion);
          const update = await fetchRemoteAppUpdate({ token, appVersion });
          if (update && mounted()) {
            setLatestVersion(update.latestVersion);
            setDownloadUrl(update.downloadUrl || '');
            setUpdateDialogVisible(true);
          }
        } catch (error) {
          // As its log line: the failed request carries the session credential and the token.
          console.error('Failed to check app version:', failureForLog(error));
        } finally {
          if (mounted()) {
            setVersionChecked(true);
            setVersionCheckedFor(key);
          }
        }
      })(),
    );
  }, [
    token,
    authData,
    uuid,
    versionChecked,
    versionCheckedFor,
    timers,
    setVersionChecked,
    setVersionCheckedFor,
    setCurrentVersion,
    setLatestVersion,
    setDownloadUrl,
    setUpdateDialogVisible,
  ]);
}
