import { DeviceInfoService } from '../deviceInfo';
import { sha256Hex } from './sodium';

const MAX_DEVICE_ID_LENGTH = 64;

/** The id the backend sees: the install id, or its SHA-256 when it is too long to store there. */
export async function normalizeHConfigDeviceId(id: string | null | undefined): Promise<string> {
  const trimmed = (id ?? '').trim();
  return trimmed.length > MAX_DEVICE_ID_LENGTH ? sha256Hex(trimmed) : trimmed;
}

/** The current install's id as the backend sees it; never empty. */
export async function resolveDeviceId(): Promise<string> {
  const info = await DeviceInfoService.getInstance().getDeviceInfo();
  const deviceId = await normalizeHConfigDeviceId(
    typeof info.uniqueId === 'string' ? info.uniqueId : '',
  );
  if (deviceId === '') throw new Error('device_id is empty');
  return deviceId;
}
