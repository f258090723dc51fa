import { getBaseUrl } from '../../api/runtime';

const RETRYABLE_ERROR_KEYS: ReadonlySet<string> = new Set([
  'NET.REQUEST_FAILED',
  'NET.REQUEST_TIMEOUT',
  'CLIENT.RATE_LIMIT_COOLDOWN',
  'CLIENT.DEVICE_OFFLINE',
]);

const AUTH_STATUSES: ReadonlySet<number> = new Set([401, 403]);

/** The signed download address of a subscription token on the current backend. */
export function buildSubscribeDownloadUrl(token: string): string {
  return `${getBaseUrl()}/client/app/getHConfig?token=${encodeURIComponent(token)}`;
}

function ownStatus(failure: unknown): number | null {
  if (!failure || typeof failure !== 'object') return null;
  const own = (failure as { status?: unknown }).status;
  if (typeof own === 'number') return own;
  const answered = (failure as { response?: { status?: unknown } | null }).response?.status;
  return typeof answered === 'number' ? answered : null;
}

/**
 * The HTTP status a failure carries: its own, else its answer's; null when none came. The
 * client turns a 429 into a rate-limit error of its own that keeps the answer only as its cause,
 * so the cause is asked too: without it a rate limit would never count as one.
 */
export function failureStatus(failure: unknown): number | null {
  const own = ownStatus(failure);
  if (own !== null || !failure || typeof failure !== 'object') return own;
  return ownStatus((failure as { cause?: unknown }).cause);
}

export function failureMessage(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

export function isAuthStatus(status: number | null | undefined): boolean {
  return typeof status === 'number' && AUTH_STATUSES.has(status);
}

/** A failure worth another try: no answer, a time-out, an overloaded or failing service. */
export function isRetryableDownloadError(
  status: number | null | undefined,
  message: string | null | undefined,
  error: unknown,
): boolean {
  if (error && typeof error === 'object') {
    const key = (error as { errorKey?: unknown }).errorKey;
    if (typeof key === 'string' && RETRYABLE_ERROR_KEYS.has(key)) return true;
  }
  if (
    status === 0 ||
    status === 429 ||
    (typeof status === 'number' && status >= 500 && status <= 599)
  ) {
    return true;
  }
  const text = message ?? '';
  if (text === 'Network Error' || text === 'No response from server') return true;
  const lower = text.toLowerCase();
  return (
    lower.includes('network error') || lower.includes('no response') || lower.includes('timeout')
  );
}

/** Retried: what `isRetryableDownloadError` allows, and a refused token, which a fresh record may replace. */
export function shouldRetrySubscriptionDownload(
  status: number | null | undefined,
  retryable: boolean,
): boolean {
  return retryable || isAuthStatus(status);
}

/** The record fetch failed in a way that says the service, not the account, is the trouble. */
export function isServiceUnavailableFailure(failure: unknown): boolean {
  const status = failureStatus(failure);
  return (
    status === 429 ||
    (status !== null && status >= 500 && status <= 599) ||
    failureMessage(failure) === 'Network Error'
  );
}
