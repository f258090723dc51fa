import { getBaseUrl, applyRouterConfig } from '../runtime';
import { SecureStorage } from '../secureStorage';
import { STORAGE_KEYS } from '../storageKeys';
import { normalizeApiCandidate } from './addresses';
import { routerWarn } from './routerLog';
import { isStoredAuthApiCompatibleWithRouter } from './selection';
import { getRouterConfig } from './state';

/**
 * A signed-in session stays on the backend it signed in to while the router still lists it:
 * its credential means nothing to the other backends. The router's own selection is left as it
 * is; only the address requests go to changes.
 */
export async function reapplySessionBoundApiUrlIfNeeded(): Promise<void> {
  const authData = await SecureStorage.getItem(STORAGE_KEYS.AUTH_DATA);
  if (!authData) {
    return;
  }
  const bound = await SecureStorage.getItem(STORAGE_KEYS.AUTH_API_URL);
  if (!bound) {
    return;
  }
  const config = getRouterConfig();
  if (config === null) {
    return;
  }
  const compatible = isStoredAuthApiCompatibleWithRouter({
    storedAuthApiUrl: bound,
    currentApiUrl: config.apiUrl,
    currentApiUrls: config.apiUrls,
  });
  if (!compatible) {
    return;
  }
  const address = normalizeApiCandidate(bound);
  if (address !== null && address !== normalizeApiCandidate(getBaseUrl())) {
    applyRouterConfig({ apiUrl: address, helpCenterUrl: config.helpCenterUrl });
    routerWarn(`[auth] using session-bound API host → ${address}`);
  }
}
