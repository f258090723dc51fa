import { APP_CONSTANTS, DEV_ENV, ENVIRONMENT } from '../config';
import { diagnosticWarn, logBufferAppend } from '../logging';

/**
 * The backend address in use. The router decides it; this module only keeps it and hands it out.
 * It lives in one global slot so that every copy of this module a bundle may hold (and every
 * reader loaded in isolation) sees the same address.
 */
export interface ApiRuntime {
  baseUrl: string;
  apiBaseUrl: string;
}

declare global {
  var __ZARVO_API_RUNTIME__: ApiRuntime | undefined;
}

const API_PATH_SUFFIX = '/api/v1';

function runtime(): ApiRuntime {
  if (!globalThis.__ZARVO_API_RUNTIME__) {
    globalThis.__ZARVO_API_RUNTIME__ = { baseUrl: '', apiBaseUrl: '' };
  }
  return globalThis.__ZARVO_API_RUNTIME__;
}

export let BASE_URL = '';
export let API_BASE_URL = '';

export const APP_VERSION: string = ENVIRONMENT.APP_VERSION;
export const ENV: string = ENVIRONMENT.ENV;
export const BUILTIN_FALLBACK_API_BASE_URL: string = ENVIRONMENT.API_BASE_URL.endsWith('/')
  ? ENVIRONMENT.API_BASE_URL.slice(0, -1)
  : ENVIRONMENT.API_BASE_URL;

export { APP_CONSTANTS, DEV_ENV };

export function getBaseUrl(): string {
  return runtime().baseUrl;
}

export function getApiBaseUrl(): string {
  return runtime().apiBaseUrl;
}

/** Both fields change together so the origin can never disagree with the base address. */
export function setApiRuntimeUrls(url: string): void {
  const baseUrl = url.endsWith('/') ? url.slice(0, -1) : url;
  const apiBaseUrl = baseUrl.endsWith(API_PATH_SUFFIX)
    ? baseUrl.slice(0, -API_PATH_SUFFIX.length)
    : baseUrl;
  const slot = runtime();
  slot.baseUrl = baseUrl;
  slot.apiBaseUrl = apiBaseUrl;
}

export interface AppliedRouterAddress {
  apiUrl: string;
  helpCenterUrl: string;
}

/** The one way the backend address changes. Empty fields leave what is there. */
export function applyRouterConfig(config: AppliedRouterAddress): void {
  if (config.apiUrl) {
    setApiRuntimeUrls(config.apiUrl);
    BASE_URL = getBaseUrl();
    API_BASE_URL = getApiBaseUrl();
    diagnosticWarn(
      `[API] domain in use (cos) → API_BASE_URL=${API_BASE_URL} | BASE_URL=${BASE_URL}`,
    );
    logBufferAppend('log', `[API] domain (cos) → ${BASE_URL}`, 'info');
  }
  if (config.helpCenterUrl) {
    APP_CONSTANTS.HELP_CENTER_URL = config.helpCenterUrl;
  }
}
