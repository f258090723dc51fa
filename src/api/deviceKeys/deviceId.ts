import { sha256Hex } from './sodium';

const MAX_DEVICE_ID_LENGTH = 64;

/** The id the backend sees: the install id, or its SHA-256 when it is too long to store there. */
export async function normalizeHConfigDeviceId(id: string | null | undefined): Promise<string> {
  const trimmed = (id ?? '').trim();
  return trimmed.length > MAX_DEVICE_ID_LENGTH ? sha256Hex(trimmed) : trimmed;
}
