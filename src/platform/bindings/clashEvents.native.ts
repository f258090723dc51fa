/*
 * Wraps a native emitter module as an event source, taking ClashEventEmitter first and ClashModule
 * as the fallback, and gives null when neither is registered.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { NativeEventSource } from '../clashEvents';

type NativeEmitterModule = ConstructorParameters<typeof NativeEventEmitter>[0] & {
  drainPendingErrors?: () => Promise<unknown>;
};

export function createPlatformEventSource(): NativeEventSource | null {
  const emitterModule = NativeModules.ClashEventEmitter as NativeEmitterModule | undefined;
  const coreModule = NativeModules.ClashModule as NativeEmitterModule | undefined;
  const module = emitterModule ?? coreModule;
  if (!module) return null;
  const emitter = new NativeEventEmitter(module);
  const source: NativeEventSource = {
    origin: emitterModule ? 'ClashEventEmitter' : 'ClashModule',
    addListener: (event, listener) => emitter.addListener(event, listener),
  };
  // Looked up on ClashEventEmitter alone, so a source built on the fallback has no
  // drainPendingErrors.
  const drain = emitterModule?.drainPendingErrors;
  if (typeof drain === 'function') {
    // The call keeps the module as `this`, which the detached function would lose.
    source.drainPendingErrors = () => drain.call(emitterModule);
  }
  return source;
}
