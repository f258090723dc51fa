import diagnostics from 'node:diagnostics_channel';
import type { ClientRequest } from 'node:http';

/**
 * Counts the requests this process has on their way, for the waits that hold a fake clock until
 * real answers are in. The channels are the process's own, shared by every test file a worker
 * runs, so the test environment subscribes once per file and unsubscribes when the file ends:
 * subscriptions left behind by earlier files would each count (and watch) every later request.
 */
export interface RequestCounts {
  /** HTTP requests of Node's client, from their creation until they close. */
  openHttp(): number;
  /** Requests of the platform's fetch, from their creation until their body ended or failed. */
  openFetches(): number;
  /** HTTP requests started since the file began. */
  startedHttp(): number;
}

export interface RequestCounter extends RequestCounts {
  stop(): void;
}

/** Where the environment puts the counts for the test code to read. */
export const REQUEST_COUNTS = Symbol.for('zarvo.test.requestCounts');

type Handler = (message: unknown) => void;

export function countRequests(): RequestCounter {
  let http = 0;
  let started = 0;
  const fetches = new Set<object>();
  const handlers: [string, Handler][] = [
    [
      'http.client.request.start',
      message => {
        const { request } = message as { request: ClientRequest };
        http += 1;
        started += 1;
        request.once('close', () => {
          http -= 1;
        });
      },
    ],
    [
      'undici:request:create',
      message => {
        fetches.add((message as { request: object }).request);
      },
    ],
  ];
  for (const end of ['undici:request:trailers', 'undici:request:error']) {
    handlers.push([
      end,
      message => {
        fetches.delete((message as { request: object }).request);
      },
    ]);
  }
  for (const [name, handler] of handlers) diagnostics.subscribe(name, handler);
  return {
    openHttp: () => http,
    openFetches: () => fetches.size,
    startedHttp: () => started,
    stop: () => {
      for (const [name, handler] of handlers) diagnostics.unsubscribe(name, handler);
    },
  };
}

/** The counts of the running test file, as its environment keeps them. */
export function requestCounts(): RequestCounts {
  const counts = (globalThis as { [REQUEST_COUNTS]?: RequestCounts })[REQUEST_COUNTS];
  if (counts === undefined) {
    throw new Error('the request counts come from the project test environment');
  }
  return counts;
}
