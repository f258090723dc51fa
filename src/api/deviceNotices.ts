import { Dimensions } from 'react-native';

import { getSystemLocaleTag } from '../i18n';
import { getPlatformOS } from '../platform/os';
import { sharedHttp } from './client/httpClient';
import { DeviceInfoService } from './deviceInfo';
// The device id alone, not the key binding and the signed download beside it in the folder.
import { HCONFIG_PLATFORM } from './deviceKeys/constants';
import { normalizeHConfigDeviceId, resolveDeviceId } from './deviceKeys/deviceId';

/**
 * What the backend's device list learns about this device: the fields a password sign-in sends,
 * the open notice of a restored session, the logout notice, and a guest sign-in's two facts.
 * The notices go out on the process-wide client (so its interceptors apply), never fail their
 * caller, and their answers are not read.
 */

export interface DeviceLoginCollectFields {
  device_id: string;
  platform: string;
  device_name: string;
  os: string;
  app_version: string;
  device_model: string;
  screen_resolution: string;
  system_locale: string;
  login_method: string;
}

export type DeviceOpenFields = Omit<DeviceLoginCollectFields, 'login_method'>;

export interface VisitorDeviceInfo {
  device_id: string;
  device_type: string;
}

export interface DeviceNoticeRequest {
  apiBaseUrl?: string | null;
  authToken?: string | null;
  timeoutMs?: number;
}

const NOTICE_TIMEOUT_MS = 5000;

function cut(text: string, max: number): string {
  return text.slice(0, max);
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const OS_NAMES: Readonly<Record<string, string>> = { ios: 'iOS', android: 'Android' };

function osLine(os: string, osVersion: string): string {
  const name = OS_NAMES[os] ?? os;
  const line = `${name} ${osVersion}`.trim();
  return line === '' ? getPlatformOS() : line;
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

function screenResolution(): string {
  try {
    const screen = Dimensions.get('screen');
    const width = wholeNumber(screen.width);
    const height = wholeNumber(screen.height);
    return width > 0 && height > 0 ? cut(`${width}x${height}`, 32) : '';
  } catch {
    return '';
  }
}

function systemLocale(): string {
  try {
    return cut(getSystemLocaleTag().replace(/_/g, '-'), 16);
  } catch {
    return '';
  }
}

/** The device fields of a password sign-in; fails when the device facts or the id cannot be read. */
export async function buildDeviceLoginCollectFields(
  options: { loginMethod?: string } = {},
): Promise<DeviceLoginCollectFields> {
  const info = await DeviceInfoService.getInstance().getDeviceInfo();
  const platformName = getPlatformOS();
  const brand = info.deviceBrand;
  const model = info.deviceModel;
  const deviceModel = nonBlank(model) ? model : nonBlank(brand) ? brand : platformName;
  const joined = [brand, model].filter(nonBlank).join(' ');
  const deviceId = await normalizeHConfigDeviceId(info.uniqueId);
  if (deviceId === '') {
    throw new Error('device_id is empty');
  }
  return {
    device_id: deviceId,
    platform: HCONFIG_PLATFORM,
    device_name: cut(joined !== '' ? joined : deviceModel, 64),
    os: cut(osLine(String(info.os ?? ''), String(info.osVersion ?? '')), 32),
    app_version: cut(nonBlank(info.appVersion) ? info.appVersion : '0.0.0', 32),
    device_model: cut(deviceModel, 64),
    screen_resolution: screenResolution(),
    system_locale: systemLocale(),
    login_method: options.loginMethod || 'password',
  };
}

function noticeTarget(request: DeviceNoticeRequest, path: string): string | null {
  const base = (request.apiBaseUrl ?? '').replace(/\/$/, '');
  if (base === '' || !request.authToken) {
    return null;
  }
  return base + path;
}

async function sendNotice(url: string, body: unknown, request: DeviceNoticeRequest): Promise<void> {
  await sharedHttp.post(url, body, {
    headers: { Authorization: request.authToken ?? '', 'Content-Type': 'application/json' },
    timeout: request.timeoutMs ?? NOTICE_TIMEOUT_MS,
    // Whatever the service answers, the notice has been given.
    validateStatus: () => true,
  });
}

let openNoticeStarted = false;

/** At most once per process, for the first restored session that has an address and a credential. */
export async function notifyBackendDeviceOpen(request: DeviceNoticeRequest): Promise<void> {
  if (openNoticeStarted) {
    return;
  }
  const url = noticeTarget(request, '/user/devices');
  if (url === null) {
    return;
  }
  // Set before the first wait: two restores racing in one process send one notice, and one that
  // fails is not repeated.
  openNoticeStarted = true;
  try {
    const fields: Partial<DeviceLoginCollectFields> = await buildDeviceLoginCollectFields();
    delete fields.login_method;
    await sendNotice(url, { event: 'open', ...fields }, request);
  } catch {
    // A notice that cannot be given changes nothing for the user.
  }
}

/** Sent on every logout that holds a credential; the logout waits for it, and it never fails. */
export async function notifyBackendDeviceLogout(request: DeviceNoticeRequest): Promise<void> {
  const url = noticeTarget(request, '/user/logout');
  if (url === null) {
    return;
  }
  try {
    await sendNotice(url, { device_id: await resolveDeviceId() }, request);
  } catch {
    // The logout goes on; the service drops stale devices on its own.
  }
}

const DEVICE_TYPES: Readonly<Record<string, string>> = {
  ios: 'ios',
  android: 'android',
  macos: 'mac',
  windows: 'windows',
};

function randomBase36(count: number): string {
  return Math.random()
    .toString(36)
    .slice(2, 2 + count);
}

/** A guest sign-in's facts; without device facts a fresh id for this call stands in. */
export async function getVisitorDeviceInfo(): Promise<VisitorDeviceInfo> {
  const platform: string = getPlatformOS();
  try {
    const info = await DeviceInfoService.getInstance().getDeviceInfo();
    return { device_id: info.uniqueId, device_type: DEVICE_TYPES[platform] ?? platform };
  } catch (error) {
    console.error('Error getting device info for visitor login:', error);
    // Here the platform's own name stands, macOS and Windows included.
    return { device_id: `device_${Date.now()}_${randomBase36(9)}`, device_type: platform };
  }
}
