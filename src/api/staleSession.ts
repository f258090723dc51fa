import { isDeviceBindingRefusal } from './deviceKeys/bindingRefusal';
import { parseHttpUrl } from './router/httpUrl';
import { getApiBaseUrl } from './runtime';

/**
 * Ends the session locally, once, when the backend no longer accepts the session credential,
 * wherever that is noticed: the shared HTTP client's failure hook, and the session store's own
 * test of the errors that reach it. The handler is the session store's logout, registered by the
 * root component when it loads.
 */

export type StaleSessionLogoutHandler = () => unknown;

type LooseRecord = Record<string, unknown>;

const STALE_STATUSES = new Set([401, 403]);
const LOGIN_EXPIRED =
  /未登录|登陆已过期|登录已过期|未登入|登入已過期|not logged|login expired|session expired|unauthorized/i;
const STALE_ERROR_KEYS = new Set([
  'AUTH.SESSION_EXPIRED',
  'AUTH.TOKEN_INVALID',
  'AUTH.TOKEN_MISSING',
  'AUTH.SESSION_REVOKED_ELSEWHERE',
]);
const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i;

let logoutHandler: StaleSessionLogoutHandler | null = null;
let logoutRunning = false;

function record(value: unknown): LooseRecord {
  return typeof value === 'object' && value !== null ? (value as LooseRecord) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The text a refusal carries: the body's `data.message`, else its `message`; a text body as is. */
function bodyMessage(body: unknown): string {
  if (typeof body === 'string') {
    return body;
  }
  const fields = record(body);
  return text(record(fields.data).message) ?? text(fields.message) ?? '';
}

/** What the HTTP client gives for a request's headers: its own headers object or a plain record. */
function headerValue(headers: unknown, name: string): unknown {
  const fields = record(headers);
  if (typeof fields.get === 'function') {
    return (fields.get as (key: string) => unknown).call(headers, name);
  }
  const wanted = name.toLowerCase();
  const key = Object.keys(fields).find(candidate => candidate.toLowerCase() === wanted);
  return key === undefined ? undefined : fields[key];
}

/** The address the request went to: an absolute URL as it is, else the base address and the URL. */
function requestAddress(config: LooseRecord): string {
  const url = text(config.url) ?? '';
  return ABSOLUTE_URL.test(url) ? url : `${text(config.baseURL) ?? ''}${url}`;
}

export function setStaleSessionLogoutHandler(handler: StaleSessionLogoutHandler | null): void {
  logoutHandler = handler;
}

/** A raw failure of the HTTP client that says the session credential is no longer accepted. */
export function isStaleAuthHttpError(failure: unknown): boolean {
  if (isDeviceBindingRefusal(failure)) {
    return false;
  }
  const fields = record(failure);
  const response = record(fields.response);
  const status = response.status;
  if (typeof status !== 'number' || !STALE_STATUSES.has(status)) {
    return false;
  }
  const config = record(fields.config);
  // Sign-in, registration, code and password-reset refusals are about the form, not the session.
  if (
    `${text(config.baseURL) ?? ''}${text(config.url) ?? ''}`.toLowerCase().includes('/passport/')
  ) {
    return false;
  }
  if (LOGIN_EXPIRED.test(bodyMessage(response.data))) {
    return true;
  }
  const authorization = headerValue(config.headers, 'Authorization');
  return status === 401 && typeof authorization === 'string' && authorization !== '';
}

/** An error as the session store sees it (an `AppError` of the backend client, or anything). */
export function isStaleAuthApiError(error: unknown): boolean {
  // A forgotten device binding is healed by binding again, never by signing the user out.
  if (isDeviceBindingRefusal(error)) {
    return false;
  }
  const fields = record(error);
  const key = text(fields.errorKey) ?? text(fields.error_key);
  if (key !== undefined && STALE_ERROR_KEYS.has(key)) {
    return true;
  }
  const status = typeof fields.status === 'number' ? fields.status : fields.httpStatus;
  if (typeof status !== 'number' || !STALE_STATUSES.has(status)) {
    return false;
  }
  if (LOGIN_EXPIRED.test(extractAuthErrorMessage(error))) {
    return true;
  }
  return status === 401;
}

export function extractAuthErrorMessage(error: unknown): string {
  const fields = record(error);
  const response = record(fields.response);
  return (
    text(record(response.data).message) ?? text(response.message) ?? text(fields.message) ?? ''
  );
}

/** Runs the registered logout at most once at a time; a call while one runs returns at once. */
export async function handleStaleSessionLogout(): Promise<void> {
  if (logoutRunning) {
    return;
  }
  logoutRunning = true;
  try {
    console.error('[auth] session expired or invalid; clearing local session');
    if (logoutHandler) {
      await logoutHandler();
    }
  } catch {
    // A failing logout must not break the request that noticed the stale session.
  } finally {
    logoutRunning = false;
  }
}

/**
 * Only answers of the backend in use may end the session: the shared client also fetches the
 * router document and other hosts, whose 401s say nothing about our credential.
 */
function isFromCurrentApiOrigin(failure: unknown): boolean {
  const apiOrigin = parseHttpUrl(getApiBaseUrl())?.origin;
  if (apiOrigin === undefined) {
    return false;
  }
  return parseHttpUrl(requestAddress(record(record(failure).config)))?.origin === apiOrigin;
}

/** The failure hook's check: completes when any logout it started is done; never fails. */
export async function handleStaleSessionResponse(failure: unknown): Promise<void> {
  try {
    if (isFromCurrentApiOrigin(failure) && isStaleAuthHttpError(failure)) {
      await handleStaleSessionLogout();
    }
  } catch {
    // Never in the way of the failed request.
  }
}

/**
 * For the shared HTTP client's response interceptors (the rejection side): the failed request
 * reaches its caller at once, while any logout it started runs on.
 */
export function onStaleSessionResponseError(failure: unknown): Promise<never> {
  handleStaleSessionResponse(failure).catch(() => undefined);
  return Promise.reject(failure);
}
