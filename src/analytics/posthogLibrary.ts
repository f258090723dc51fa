import type { PostHog, PostHogCustomStorage } from 'posthog-react-native';
import { getPlainStore } from '../platform/plainStore';

/**
 * The one file that knows the analytics library. Everything else talks to this small surface,
 * which is all the app relies on of the library.
 */
export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsLibraryClient {
  /** Super properties, attached to every later event; resolves once the client has loaded. */
  register(properties: AnalyticsProperties): Promise<void>;
  capture(event: string, properties: AnalyticsProperties): void;
  identify(distinctId: string, record: AnalyticsProperties): void;
  alias(alias: string): void;
  reset(): void;
  optIn(): void;
  optOut(): void;
  isOptedOut(): boolean;
  getDistinctId(): string;
  flush(): Promise<void>;
  /** Sends what is queued (bounded) and releases the client's timers. */
  close(): Promise<void>;
  /** Builds the exception event from the error object and queues it with the properties. */
  captureException(error: Error, properties: AnalyticsProperties): void;
}

// Our records are plain JSON-ready data already; the library types them more narrowly.
type LibraryProperties = NonNullable<Parameters<PostHog['capture']>[1]>;
const forLibrary = (properties: AnalyticsProperties) => properties as LibraryProperties;

// Long enough for one batch on a slow network, short enough not to hold up a logout.
const CLOSE_TIMEOUT_MS = 5000;

/** The library persists its queue and its own ids in the app's plain store. */
function plainStoreForLibrary(): PostHogCustomStorage {
  return {
    getItem: async key => {
      try {
        return await getPlainStore().getItem(key);
      } catch {
        return null;
      }
    },
    setItem: async (key, value) => {
      try {
        await getPlainStore().setItem(key, value);
      } catch {
        // The in-memory copy stays authoritative; the next start may miss it.
      }
    },
  };
}

type LibraryModule = typeof import('posthog-react-native');

let libraryLoad: Promise<LibraryModule> | null = null;

/**
 * The library would be the largest part of the app's script, so it comes apart from it: the
 * first frame never waits for it, and start-up asks for it early. Loaded once per process; a
 * failed load is forgotten, so the next call tries again.
 */
export function loadAnalyticsLibrary(): Promise<LibraryModule> {
  if (!libraryLoad) {
    const load = import('posthog-react-native');
    libraryLoad = load;
    load.catch(() => {
      if (libraryLoad === load) libraryLoad = null;
    });
  }
  return libraryLoad;
}

/** Fails only when the library cannot be loaded or cannot create a client. */
export async function createAnalyticsLibraryClient(
  projectKey: string,
  host: string,
): Promise<AnalyticsLibraryClient> {
  const { default: PostHog } = await loadAnalyticsLibrary();
  const client = new PostHog(projectKey, {
    host,
    defaultOptIn: false,
    captureAppLifecycleEvents: false,
    disableGeoip: true,
    customStorage: plainStoreForLibrary(),
  });
  return {
    async register(properties) {
      await client.ready();
      await client.register(forLibrary(properties));
    },
    capture: (event, properties) => {
      client.capture(event, forLibrary(properties));
    },
    identify: (distinctId, record) => {
      client.identify(distinctId, forLibrary(record));
    },
    alias: alias => client.alias(alias),
    reset: () => client.reset(),
    // Both take effect in order with every other call; only the promise is not waited for.
    optIn: () => {
      client.optIn().catch(() => undefined);
    },
    optOut: () => {
      client.optOut().catch(() => undefined);
    },
    isOptedOut: () => client.optedOut,
    getDistinctId: () => client.getDistinctId(),
    flush: () => client.flush(),
    close: () => client.shutdown(CLOSE_TIMEOUT_MS),
    captureException: (error, properties) => {
      client.captureException(error, forLibrary(properties));
    },
  };
}
