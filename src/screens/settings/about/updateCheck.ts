import apiService from '../../../api/ApiService';
import { compareVersions } from '../../../api/appUpdate';
import { DeviceInfoService } from '../../../api/deviceInfo';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { failureForLog } from '../../../logging';

/** What one update check found: a text to show, the installed release is current, or a newer one. */
export type UpdateCheckOutcome =
  | { kind: 'failed'; text: string }
  | { kind: 'latest' }
  | { kind: 'update'; latestVersion: string; downloadUrl: string };

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Asks the backend for the published Android release and compares it with the installed one
 * (the device facts' version, else the one the page shows).
 */
export async function runUpdateCheck(
  token: string | null | undefined,
  shownVersion: string,
): Promise<UpdateCheckOutcome> {
  if (!token) return { kind: 'failed', text: catalogUserMessage('AUTH.TOKEN_MISSING') };
  const updateFailed = { kind: 'failed', text: catalogUserMessage('SYS.UPDATE_FAILED') } as const;
  try {
    const facts = await DeviceInfoService.getInstance().getDeviceInfo();
    const installed = facts.appVersion || shownVersion;
    const answer = await apiService.getAppVersion(token);
    const data = answer?.data as Record<string, unknown> | null | undefined;
    if (!data) return updateFailed;
    const latestVersion = asText(data.android_version);
    const downloadUrl = asText(data.android_download_url);
    if (latestVersion === '') return updateFailed;
    if (compareVersions(installed, latestVersion) >= 0) return { kind: 'latest' };
    return { kind: 'update', latestVersion, downloadUrl };
  } catch (error) {
    console.error('Failed to check update:', failureForLog(error));
    return updateFailed;
  }
}
