import type { NativeEventSource } from '../clashEvents';
import { errorMessage } from '../nativeError';
import { callBridge, nativeBridgeUrl } from './bridgeClient';

interface EventBatch {
  events?: Array<{ seq: number; event: string; payload: unknown }>;
  cursor?: number;
}

const POLL_WAIT_MS = 20000;
const RETRY_PAUSE_MS = 1000;

/** Resolves after `ms`, or at once when the poller is stopped, so no timer outlives it. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise(resolve => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * Native events of the web build, taken from the bridge by long polling while anyone listens.
 * Like a phone, it delivers only events raised after the first listener was added.
 */
export function createBridgeEventSource(baseUrl?: string): NativeEventSource {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  let poller: AbortController | null = null;
  const base = () => baseUrl ?? nativeBridgeUrl();

  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);

  const deliver = (event: string, payload: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        console.error('native event listener failed:', errorMessage(error));
      }
    }
  };

  const poll = async (abort: AbortController) => {
    const since = Date.now();
    let cursor: number | null = null;
    while (!abort.signal.aborted) {
      const query = cursor === null ? `since=${since}` : `after=${cursor}`;
      try {
        const response = await fetch(`${base()}/native/events?${query}&waitMs=${POLL_WAIT_MS}`, {
          signal: abort.signal,
        });
        // A refusal comes back at once; polling on without the pause would spin.
        if (!response.ok) {
          await response.body?.cancel().catch(() => undefined);
          throw new Error(`native events answered ${response.status}`);
        }
        const batch = (await response.json()) as EventBatch;
        if (typeof batch.cursor === 'number') cursor = batch.cursor;
        if (abort.signal.aborted) return;
        for (const item of batch.events ?? []) deliver(item.event, item.payload);
      } catch {
        if (abort.signal.aborted) return;
        await pause(RETRY_PAUSE_MS, abort.signal);
      }
    }
  };

  return {
    origin: 'ClashEventEmitter',
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A listener added twice is held twice, as native emitters do.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      if (!poller) {
        poller = new AbortController();
        poll(poller).catch(() => undefined);
      }
      return {
        remove() {
          set.delete(entry);
          if (count() === 0 && poller) {
            poller.abort();
            poller = null;
          }
        },
      };
    },
    drainPendingErrors: () =>
      callBridge(base(), '/native/ClashEventEmitter/drainPendingErrors', { args: [] }),
  };
}

export function createPlatformEventSource(): NativeEventSource | null {
  return createBridgeEventSource();
}
