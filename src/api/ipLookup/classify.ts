import {
  createAppError,
  ERROR_KEY_NODE_PROBE_INBOUND_FAILED,
  ERROR_KEY_REQUEST_FAILED,
  isAppError,
  type AppError,
} from '../../errors';

const UNREACHABLE_WORDS = [
  'aborted',
  'timeout',
  'network error',
  'failed to fetch',
  'econnrefused',
  'enotfound',
];

function fieldText(error: unknown, field: 'name' | 'message'): string {
  if (typeof error !== 'object' || error === null) return field === 'message' ? String(error) : '';
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

/** A service's refusal in its own words: the path answered, but not with an address. */
export function unusableAnswer(message: string): AppError {
  return createAppError(ERROR_KEY_NODE_PROBE_INBOUND_FAILED, { message });
}

/**
 * Unreachable services (no answer, time-out) are network failures; anything that did answer,
 * but not usably, counts against the path itself.
 */
export function classifyLookupCatch(error: unknown): AppError {
  if (isAppError(error)) return error;
  const name = fieldText(error, 'name');
  const message = fieldText(error, 'message');
  const lower = message.toLowerCase();
  const unreachable =
    name === 'AbortError' ||
    name === 'TimeoutError' ||
    UNREACHABLE_WORDS.some(word => lower.includes(word));
  return createAppError(
    unreachable ? ERROR_KEY_REQUEST_FAILED : ERROR_KEY_NODE_PROBE_INBOUND_FAILED,
    {
      message: message || null,
      cause: error,
    },
  );
}
