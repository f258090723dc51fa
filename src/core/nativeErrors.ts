import { reportAppError } from '../analytics/reportAppError';
import { createAppError, mapNativeRejectCode } from '../errors';
import { CLASH_NATIVE_ERROR_EVENT, getClashEventEmitter } from '../platform/clashEvents';
import { getClashModule } from '../platform/clashModule';
import { getPlatformOS } from '../platform/os';

export type { ClashNativeErrorPayload } from '../platform/clashEvents';

/**
 * Failures of the core and the tunnel that happen outside any call: the native layer emits each
 * as an event and also queues it for the next drain. Each is reported once, however it arrives.
 */

// The same failure commonly arrives both as an event and from the queue, within a second or two.
const DEDUPE_WINDOW_MS = 4000;
const DEDUPE_MAX_KEYS = 64;

let subscribed = false;
const acceptedAt = new Map<string, number>();

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function pruneExpired(now: number): void {
  for (const [key, at] of acceptedAt) {
    if (now - at > DEDUPE_WINDOW_MS) acceptedAt.delete(key);
  }
}

function handleNativeError(payload: unknown): void {
  try {
    reportOnce(payload);
  } catch {
    // A malformed record is dropped; the native emitter must never see a throwing listener.
  }
}

function reportOnce(payload: unknown): void {
  if (typeof payload !== 'object' || payload === null) {
    return;
  }
  const record = payload as Record<string, unknown>;
  const code = textOf(record.code).trim();
  if (code === '') {
    return;
  }
  const key = `${code}:${textOf(record.ts)}:${textOf(record.message)}`;
  const now = Date.now();
  const last = acceptedAt.get(key);
  if (last !== undefined && now - last < DEDUPE_WINDOW_MS) {
    return;
  }
  acceptedAt.set(key, now);
  if (acceptedAt.size > DEDUPE_MAX_KEYS) {
    pruneExpired(now);
  }
  const errorKey = mapNativeRejectCode(code);
  if (errorKey === null) {
    return;
  }
  const error = createAppError(errorKey, {
    detail: {
      native_code: code,
      native_message: record.message ?? null,
      native_detail: record.detail ?? null,
      ts: record.ts ?? null,
    },
  });
  reportAppError(error, { error_domain: 'vpn_connection' });
}

/** The first call in the process listens for the rest of it; later calls do nothing. */
export function subscribeClashNativeErrorsOnce(): void {
  if (subscribed) {
    return;
  }
  subscribed = true;
  try {
    getClashEventEmitter()?.addListener(CLASH_NATIVE_ERROR_EVENT, handleNativeError);
  } catch {
    // No second attempt: the queue still delivers these errors on the next drain.
  }
}

function pendingErrorsDrain(): (() => Promise<unknown>) | null {
  if (getPlatformOS() === 'ios') {
    const emitter = getClashEventEmitter();
    const drain = emitter?.origin === 'ClashEventEmitter' ? emitter.drainPendingErrors : undefined;
    return drain ? () => drain.call(emitter) : null;
  }
  const module = getClashModule();
  return typeof module?.drainPendingErrors === 'function'
    ? () => module.drainPendingErrors()
    : null;
}

/** Handles and returns what the native queue held; an empty list when there is none. */
export async function drainClashNativeErrors(): Promise<unknown[]> {
  let answer: unknown;
  try {
    // Looking the module up may itself fail where the native side is half there.
    const drain = pendingErrorsDrain();
    if (!drain) {
      return [];
    }
    answer = await drain();
  } catch {
    return [];
  }
  if (!Array.isArray(answer)) {
    return [];
  }
  for (const payload of answer) {
    handleNativeError(payload);
  }
  return [...answer];
}
