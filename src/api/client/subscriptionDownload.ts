import { createAppError } from '../../errors';
import { i18n, isAppLanguage, type AppLanguage } from '../../i18n';
import { failureForLog } from '../../logging';
import { filterUnsupportedProxies } from '../../core/proxyFilter';
import { fetchHConfigYaml } from '../deviceKeys';
import { handleError } from './handleError';
import { API_ACCEPT, userAgentHeader } from './headers';
import { sharedHttp } from './httpClient';
import { ensureRouterReady } from './readiness';

export const SUBSCRIPTION_YAML_TIMEOUT_MS = 30000;
export const RAW_YAML_TIMEOUT_MS = 20000;

const SIGNED_DOWNLOAD_PATH = '/client/app/getHConfig';

function appendQueryPart(url: string, part: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${part}`;
}

/**
 * The service's own download addresses already say which client format they serve; any other
 * subscription address is asked for the format the core reads.
 */
export function applySubscriptionAddressRule(url: string): string {
  if (
    url.includes('/client/app/getConfig') ||
    url.includes(SIGNED_DOWNLOAD_PATH) ||
    url.includes('flag=')
  ) {
    return url;
  }
  return appendQueryPart(url, 'flag=verge');
}

function interfaceLanguage(): AppLanguage {
  return isAppLanguage(i18n.language) ? i18n.language : 'zh';
}

// A subscription address is a download, not an API call: no credential (the token in the address
// is the credential) and no JSON content type.
function downloadHeaders(): Record<string, string> {
  return {
    ...userAgentHeader(),
    Accept: API_ACCEPT,
    'Accept-Language': interfaceLanguage(),
  };
}

export interface SubscriptionConfigOptions {
  /** Adds "_ts=<ms>" so no cache between the app and the service answers with an old copy. */
  bustCache?: boolean;
}

/** The subscription configuration as the core may load it, unsupported proxy types removed. */
export async function getSubscriptionConfig(
  url: string,
  options: SubscriptionConfigOptions = {},
): Promise<string> {
  try {
    await ensureRouterReady();
    let address = applySubscriptionAddressRule(url);
    if (options.bustCache === true) {
      address = appendQueryPart(address, `_ts=${Date.now()}`);
    }
    if (address.includes(SIGNED_DOWNLOAD_PATH)) {
      return filterUnsupportedProxies(await fetchHConfigYaml(address));
    }
    const response = await sharedHttp.get<unknown>(address, {
      timeout: SUBSCRIPTION_YAML_TIMEOUT_MS,
      headers: downloadHeaders(),
    });
    const body = response.data ?? '';
    if (typeof body !== 'string') {
      throw createAppError('SUB.CONFIG_INVALID', { detail: { reason: 'response_not_string' } });
    }
    return filterUnsupportedProxies(body);
  } catch (error) {
    return handleError(error);
  }
}

/** The raw configuration as the service sends it; failures reach the caller unchanged. */
export async function getMihomoConfig(url: string): Promise<unknown> {
  try {
    await ensureRouterReady();
    const address = applySubscriptionAddressRule(url);
    if (address.includes(SIGNED_DOWNLOAD_PATH)) {
      return await fetchHConfigYaml(address);
    }
    const response = await sharedHttp.get<unknown>(address, {
      timeout: RAW_YAML_TIMEOUT_MS,
      headers: downloadHeaders(),
    });
    return response.data;
  } catch (error) {
    // As its log line: the subscription address carries the token.
    console.error(' Failed to fetch Mihomo config:', failureForLog(error));
    throw error;
  }
}
