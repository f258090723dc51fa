import apiService from './ApiService';

/** A newer Android release than the one installed, as the backend publishes it. */
export interface RemoteAppUpdate {
  latestVersion: string;
  downloadUrl: string;
}

function versionParts(version: string): number[] {
  // A leading "v" is a tag prefix ("v2.3.1"), not part of the first number.
  const bare = version.trim().replace(/^v/i, '');
  const release = bare.split('-')[0] ?? '';
  return release.split('.').map(part => {
    const value = Number.parseInt(part, 10);
    return Number.isNaN(value) ? 0 : value;
  });
}

function isBlank(version: string | null | undefined): boolean {
  return typeof version !== 'string' || version.trim().replace(/^v/i, '') === '';
}

/**
 * 1 when `a` is newer, -1 when `b` is, 0 when they count as equal. Numbers are compared, not
 * texts (2.10 is newer than 2.9); a pre-release suffix from the first "-" on is ignored, missing
 * parts count 0, and an unknown version on either side never asks for an update.
 */
export function compareVersions(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  if (isBlank(a) || isBlank(b)) {
    return 0;
  }
  const left = versionParts(a as string);
  const right = versionParts(b as string);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const x = left[index] ?? 0;
    const y = right[index] ?? 0;
    if (x !== y) {
      return x > y ? 1 : -1;
    }
  }
  return 0;
}

function text(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The published release when it is newer than `appVersion`, else null. */
export async function fetchRemoteAppUpdate(options: {
  token: string;
  appVersion: string;
}): Promise<RemoteAppUpdate | null> {
  const answer = await apiService.getAppVersion(options.token);
  const data: unknown = answer?.data;
  if (typeof data !== 'object' || data === null) {
    return null;
  }
  const record = data as Record<string, unknown>;
  const latestVersion = text(record.android_version);
  if (latestVersion === '') {
    return null;
  }
  if (compareVersions(options.appVersion, latestVersion) >= 0) {
    return null;
  }
  return { latestVersion, downloadUrl: text(record.android_download_url) };
}
