import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { createAppError, ERROR_KEY_RATE_LIMIT_COOLDOWN } from '../../errors';
import { getContentLanguage } from '../../i18n';
import { diagnosticWarn } from '../../logging';
import { getApiBaseUrl } from '../runtime';
import { handleStaleSessionResponse } from '../staleSession';
import { failureFullUrl, failureResponse, failureUrl } from './failureFields';
import { formatApiFailureLine, maskSecretQueryValues } from './failureLine';

// The guest configuration has its own answer to a rate limit (a cached copy and a cooldown), so
// its 429 is neither converted here nor worth a failure line.
const GUEST_CONFIG_PATH = '/guest/comm/config';

function isOnApiOrigin(fullUrl: string): boolean {
  const origin = getApiBaseUrl();
  return origin !== '' && fullUrl.startsWith(origin);
}

function requestFullUrl(config: InternalAxiosRequestConfig): string {
  return (config.baseURL ?? '') + (config.url ?? '');
}

/** The backend localises its texts by this header; requests elsewhere keep theirs untouched. */
export function applyContentLanguage(
  config: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig {
  if (isOnApiOrigin(requestFullUrl(config))) {
    if (!config.headers) {
      config.headers = new AxiosHeaders();
    }
    config.headers.set('content-language', getContentLanguage());
  }
  return config;
}

function startStaleSessionCheck(failure: unknown): void {
  // The caller gets its failure at once; the logout, when one is due, runs beside it.
  try {
    handleStaleSessionResponse(failure).catch(() => undefined);
  } catch {
    // The check never fails by contract; a fault in it must not change the caller's failure.
  }
}

export function onResponseFailure(failure: unknown): Promise<never> {
  const fullUrl = failureFullUrl(failure);
  const status = failureResponse(failure)?.status;
  const isGuestConfig = fullUrl.includes(GUEST_CONFIG_PATH);
  if (isOnApiOrigin(fullUrl) && !(status === 429 && isGuestConfig)) {
    diagnosticWarn(formatApiFailureLine(failure, getApiBaseUrl()));
  }
  startStaleSessionCheck(failure);
  if (status === 429 && !isGuestConfig) {
    const url = failureUrl(failure);
    return Promise.reject(
      createAppError(ERROR_KEY_RATE_LIMIT_COOLDOWN, {
        cause: failure,
        httpStatus: 429,
        // The error travels into logs and reports; the address must not carry a secret there.
        detail: { url: url === null ? null : maskSecretQueryValues(url) },
      }),
    );
  }
  return Promise.reject(failure);
}

function passAnswer(response: AxiosResponse): AxiosResponse {
  return response;
}

// Marked on the client itself, so that a second copy of this module (a test that reloads modules,
// a bundle holding two) never stacks a second pair on the same client.
const INSTALLED = Symbol.for('zarvo.api.processInterceptors');

export function installProcessInterceptors(client: AxiosInstance): void {
  const marked = client as unknown as Record<symbol, unknown>;
  if (marked[INSTALLED] === true) {
    return;
  }
  marked[INSTALLED] = true;
  client.interceptors.request.use(applyContentLanguage);
  client.interceptors.response.use(passAnswer, onResponseFailure);
}
