import { readSetting } from '../../config/settings';
import { errorMessage, nativeError } from '../nativeError';

// The web build has no native layer; the local harness plays it behind this address.
export const DEFAULT_NATIVE_BRIDGE_URL = 'http://127.0.0.1:8703';

export function nativeBridgeUrl(): string {
  return readSetting('ZV_NATIVE_BRIDGE_URL', DEFAULT_NATIVE_BRIDGE_URL).replace(/\/+$/, '');
}

interface BridgeAnswer {
  ok?: unknown;
  value?: unknown;
  error?: { code?: unknown; message?: unknown };
}

/**
 * One call to the native bridge. A native rejection comes back as a rejection with the same
 * `code` and message, so callers cannot tell the bridge from a phone.
 */
export async function callBridge(baseUrl: string, path: string, body: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw nativeError('BRIDGE_UNREACHABLE', `native bridge unreachable: ${errorMessage(error)}`);
  }
  let answer: BridgeAnswer;
  try {
    answer = (await response.json()) as BridgeAnswer;
  } catch {
    throw nativeError('BRIDGE_PROTOCOL', `native bridge answered ${response.status} without JSON`);
  }
  if (answer.ok === true) return answer.value;
  const code = typeof answer.error?.code === 'string' ? answer.error.code : 'BRIDGE_PROTOCOL';
  const message =
    typeof answer.error?.message === 'string'
      ? answer.error.message
      : `native bridge answered ${response.status}`;
  throw nativeError(code, message);
}
