import { sharedHttp } from '../client/httpClient';
import { wholeRequestDeadline } from '../client/requestDeadline';
import { buildDeviceBindUrl } from './configUrl';
import { HCONFIG_ALG, HCONFIG_PLATFORM } from './constants';
import { answerFailure } from './httpFailure';
import {
  isBoundForToken,
  loadOrCreateDeviceKeys,
  markDeviceKeysBound,
  type DeviceKeys,
} from './keyStore';

const REQUEST_TIMEOUT_MS = 30000;

// Overlapping downloads take turns here, so they share one key generation and one binding
// instead of each storing and binding a pair of its own.
let turn: Promise<unknown> = Promise.resolve();

function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = turn.then(task, task);
  turn = run.catch(() => undefined);
  return run;
}

async function bindDevice(apiBase: string, token: string, keys: DeviceKeys): Promise<void> {
  // The process-wide client, so its interceptors (content language, failure line, stale-session
  // check) apply here as on every backend call.
  const response = await sharedHttp.post<unknown>(
    buildDeviceBindUrl(apiBase, token),
    {
      device_id: keys.deviceId,
      platform: HCONFIG_PLATFORM,
      alg: HCONFIG_ALG,
      sign_public_key: keys.signPublicKeyB64,
      box_public_key: keys.boxPublicKeyB64,
    },
    {
      headers: { 'Content-Type': 'application/json' },
      ...wholeRequestDeadline(REQUEST_TIMEOUT_MS),
      validateStatus: () => true,
    },
  );
  const body = response.data as { data?: unknown } | null | undefined;
  if (response.status === 200 && body?.data === true) return;
  console.error('[FetchHConfig] device bind failed', {
    status: response.status,
    data: response.data,
  });
  throw answerFailure(`device bind failed: HTTP ${response.status}`, response);
}

/** The device's keys, bound for this token: bound now when they were not yet. */
export function ensureDeviceBound(
  apiBase: string,
  token: string,
  deviceId: string,
): Promise<DeviceKeys> {
  return inTurn(async () => {
    const keys = await loadOrCreateDeviceKeys(deviceId);
    if (isBoundForToken(keys, token)) return keys;
    await bindDevice(apiBase, token, keys);
    await markDeviceKeysBound(deviceId, keys, token);
    return loadOrCreateDeviceKeys(deviceId);
  });
}
