import { createPlatformEventSource } from './bindings/clashEvents';
import { isTestRuntime } from './runtime';
import { activeSimulator } from './simulator/active';

export { CLASH_NATIVE_ERROR_EVENT } from './nativeNames';

/** One native error record. */
export interface ClashNativeErrorPayload {
  code: string;
  message: string;
  detail?: unknown;
  ts: number;
}

export interface NativeEventSubscription {
  remove(): void;
}

/**
 * Where native events come from: the event module where the build has one, else the core
 * module itself. Payloads are passed on as the native side sent them; listeners check them.
 */
export interface NativeEventSource {
  readonly origin: 'ClashEventEmitter' | 'ClashModule';
  addListener(event: string, listener: (payload: unknown) => void): NativeEventSubscription;
  /** Present when the event module holds its own queue of errors (iOS). */
  drainPendingErrors?(): Promise<unknown>;
}

let override: NativeEventSource | null = null;
let platformSource: NativeEventSource | null | undefined;

export function getClashEventEmitter(): NativeEventSource | null {
  if (override) return override;
  if (isTestRuntime()) return activeSimulator().eventSource;
  if (platformSource === undefined) platformSource = createPlatformEventSource();
  return platformSource;
}

export function setClashEventEmitterForTesting(impl: NativeEventSource | null): void {
  override = impl;
}
