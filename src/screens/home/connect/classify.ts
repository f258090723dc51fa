/*
 * Turns whatever a failed connect threw into one error code: an app error's own key first, then
 * message and key together, and a general code when nothing matches.
 */
import { isAppError } from '../../../errors';

/**
 * Answers a string for every input, so the later includes and regex tests can't throw on a missing
 * or non-string message.
 */
function messageText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const message = (failure as { message: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return typeof failure === 'string' ? failure : '';
}

function keyOf(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const key = (failure as { errorKey?: unknown }).errorKey;
  return typeof key === 'string' ? key : null;
}

/** The code under which analytics file a failed connect; first match wins. */
export function classifyConnectFailure(failure: unknown): string {
  if (isAppError(failure)) return failure.errorKey;
  const message = messageText(failure);
  const key = keyOf(failure);
  if (message === 'Reachability check failed' || key === 'CONN.REACHABILITY_FAILED') {
    return 'CONN.REACHABILITY_FAILED';
  }
  if (key === 'CONN.NODE_SWITCH_TIMEOUT' || message.includes('Proxy switch timeout')) {
    return 'CONN.NODE_SWITCH_TIMEOUT';
  }
  if (key === 'CONN.NODE_SWITCH_FAILED' || message === 'Proxy switch returned false') {
    return 'CONN.NODE_SWITCH_FAILED';
  }
  // Takes the timeouts left over by the tests above: 'request timeout' lands here, while 'Timeout'
  // with a capital doesn't match and ends as CONN.CONNECT_FAILED.
  if (message.includes('timeout')) return 'CONN.NODE_SWITCH_TIMEOUT';
  if (/control core|startrust/i.test(message)) return 'CONN.CORE_NOT_READY';
  return 'CONN.CONNECT_FAILED';
}
