import { sharedHttp } from '../client/httpClient';
import { wholeRequestDeadline } from '../client/requestDeadline';
import { ensureDeviceBound } from './binding';
import { markDeviceBindingRefusal } from './bindingRefusal';
import { buildGetHConfigUrl, buildHConfigCanonical, parseAppConfigUrl } from './configUrl';
import { HCONFIG_PLATFORM } from './constants';
import { resolveDeviceId } from './deviceId';
import { answerFailure, asBytes, bodyPreview } from './httpFailure';
import { forgetDeviceBinding, type DeviceKeys } from './keyStore';
import { openHConfigSealed, signHConfigRequest } from './sodium';

const REQUEST_TIMEOUT_MS = 30000;

/**
 * The backend refused keys it should know, or sealed the answer to other keys: its binding is
 * gone. Dropping ours makes the next download bind again; the key pairs stay.
 */
async function forgetLostBinding(keys: DeviceKeys): Promise<void> {
  try {
    await forgetDeviceBinding(keys);
  } catch {
    // The encrypted store has logged it; the download's own failure is what the caller needs.
  }
}

/** The subscription YAML from the signed, sealed download of a "/client/app/getHConfig" address. */
export async function fetchHConfigYaml(url: string): Promise<string> {
  const { apiBase, token } = parseAppConfigUrl(url);
  const deviceId = await resolveDeviceId();
  const keys = await ensureDeviceBound(apiBase, token, deviceId);

  const timestamp = Math.floor(Date.now() / 1000);
  const signature = await signHConfigRequest(
    buildHConfigCanonical(timestamp, token, deviceId),
    keys.signSecretKey,
  );
  const response = await sharedHttp.get<unknown>(
    buildGetHConfigUrl(apiBase, token, deviceId, timestamp),
    {
      headers: { 'X-ZV-Client': HCONFIG_PLATFORM, 'X-ZV-Sign': signature },
      responseType: 'arraybuffer',
      ...wholeRequestDeadline(REQUEST_TIMEOUT_MS),
      validateStatus: () => true,
    },
  );

  if (response.status !== 200) {
    const failure = answerFailure(
      `getHConfig failed: HTTP ${response.status} ${bodyPreview(response.data)}`,
      response,
    );
    if (response.status === 401 || response.status === 403) {
      await forgetLostBinding(keys);
      throw markDeviceBindingRefusal(failure);
    }
    throw failure;
  }
  try {
    const sealed = asBytes(response.data);
    if (!sealed) throw new Error('Failed to decrypt getHConfig response');
    return await openHConfigSealed(sealed, keys.boxPublicKey, keys.boxSecretKey);
  } catch (error) {
    await forgetLostBinding(keys);
    throw error;
  }
}
