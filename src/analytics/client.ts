import { analyticsHost, analyticsProjectKey } from '../config/analytics';
import { sanitizeProperties } from '../errors/sanitizeProperties';
import { diagnosticWarn } from '../logging';
import { getMobileAnalyticsDeviceProperties } from './deviceProperties';
import { getOrCreateAnalyticsDistinctId } from './identity';
import {
  createAnalyticsLibraryClient,
  loadAnalyticsLibrary,
  type AnalyticsLibraryClient,
  type AnalyticsProperties,
} from './posthogLibrary';
import { failureText, forSending, withoutAbsent } from './properties';

/**
 * The process's one analytics client. Callers decide whether something may be sent (the gates);
 * this wrapper only refuses to act without a client, and to send events while it is opted out.
 */

const IDENTIFY_DEDUPE_MS = 2000;
const OTLP_LOGS_PATH = '/i/v1/logs';

interface ClientState {
  client: AnalyticsLibraryClient | null;
  /** The first init's client while the library loads. */
  creating: Promise<AnalyticsLibraryClient> | null;
  initialised: boolean;
  lastIdentifyKey: string | null;
  lastIdentifyAt: number;
  lastAliasKey: string | null;
  aliasInFlight: string | null;
}

const state: ClientState = {
  client: null,
  creating: null,
  initialised: false,
  lastIdentifyKey: null,
  lastIdentifyAt: 0,
  lastAliasKey: null,
  aliasInFlight: null,
};

function clearDuplicateSuppression(): void {
  state.lastIdentifyKey = null;
  state.lastIdentifyAt = 0;
  state.lastAliasKey = null;
  state.aliasInFlight = null;
}

/** The client while it is initialised, else null. */
export function activeClient(): AnalyticsLibraryClient | null {
  return state.initialised ? state.client : null;
}

export function isPostHogConfigured(): boolean {
  return analyticsProjectKey() !== '';
}

export function isPostHogInitialized(): boolean {
  return state.initialised;
}

/**
 * Starts loading the library, so that a later init does not wait for it. A failure here is left
 * to that init, which tries the load again and reports it.
 */
export function preloadPostHog(): void {
  try {
    if (isPostHogConfigured()) {
      loadAnalyticsLibrary().catch(() => undefined);
    }
  } catch {
    // Only the head start is lost.
  }
}

/**
 * Creates the client once; later calls, also while the first is still loading the library or
 * registering the device properties, get the same one. Fails only when the library cannot be
 * loaded or cannot create a client.
 */
export async function initPostHog(): Promise<AnalyticsLibraryClient | null> {
  if (state.client) {
    return state.client;
  }
  if (state.creating) {
    return state.creating;
  }
  const key = analyticsProjectKey();
  if (key === '') {
    diagnosticWarn('[PostHog] key is missing; analytics disabled');
    return null;
  }
  const creating = createAnalyticsLibraryClient(key, analyticsHost());
  state.creating = creating;
  let client: AnalyticsLibraryClient;
  try {
    client = await creating;
  } finally {
    state.creating = null;
  }
  state.client = client;
  state.initialised = true;
  try {
    // Makes sure a stored identity exists; the library keeps an id of its own.
    await getOrCreateAnalyticsDistinctId();
  } catch {
    // The identity store never fails; nothing to do if it did.
  }
  try {
    await client.register(forSending({ ...getMobileAnalyticsDeviceProperties() }));
  } catch (error) {
    diagnosticWarn(`[PostHog] register device props failed: ${failureText(error)}`);
  }
  return client;
}

export function getDistinctId(): string | undefined {
  const client = activeClient();
  if (!client) {
    return undefined;
  }
  try {
    return client.getDistinctId();
  } catch {
    return undefined;
  }
}

export function isOptedIn(): boolean {
  const client = activeClient();
  return client !== null && !client.isOptedOut();
}

export function getPostHogOtlpLogsUrl(): string {
  const host = analyticsHost();
  return `${host.endsWith('/') ? host.slice(0, -1) : host}${OTLP_LOGS_PATH}`;
}

/** Applied even when the client is already in that state. */
export function syncCapturingConsent(on: boolean): void {
  const client = activeClient();
  if (!client) {
    return;
  }
  if (on) {
    client.optIn();
  } else {
    client.optOut();
  }
}

export function optInCapturing(): void {
  const client = activeClient();
  if (client?.isOptedOut()) {
    client.optIn();
  }
}

export function optOutCapturing(): void {
  const client = activeClient();
  if (client && !client.isOptedOut()) {
    client.optOut();
  }
}

export function captureEvent(name: string, properties?: AnalyticsProperties | null): void {
  const client = activeClient();
  if (!client || client.isOptedOut()) {
    return;
  }
  client.capture(name, forSending(properties));
}

function identifyRecord(properties: AnalyticsProperties | null | undefined): AnalyticsProperties {
  const set = properties?.$set;
  const setOnce = properties?.$set_once;
  if (!properties || (set === undefined && setOnce === undefined)) {
    return forSending(properties);
  }
  const record: AnalyticsProperties = {};
  if (set !== undefined) {
    record.$set = sanitizeProperties(set as AnalyticsProperties);
  }
  if (setOnce !== undefined) {
    record.$set_once = sanitizeProperties(setOnce as AnalyticsProperties);
  }
  return withoutAbsent(record);
}

/** The same id with the same properties within 2000 ms is sent once. */
export function identifyUser(userId: string, properties?: AnalyticsProperties | null): void {
  const client = activeClient();
  if (!client) {
    return;
  }
  const record = identifyRecord(properties);
  const key = JSON.stringify({ userId, properties: record });
  const now = Date.now();
  if (key === state.lastIdentifyKey && now - state.lastIdentifyAt < IDENTIFY_DEDUPE_MS) {
    return;
  }
  state.lastIdentifyKey = key;
  state.lastIdentifyAt = now;
  client.identify(userId, record);
}

/** Links the earlier id to `newId` once; only the new id reaches the library. */
export function aliasUser(newId: string, previousId?: string | null): boolean {
  const client = activeClient();
  if (!client || !newId) {
    return false;
  }
  const key = previousId ? `${previousId}->${newId}` : newId;
  if (key === state.lastAliasKey || key === state.aliasInFlight) {
    return false;
  }
  state.aliasInFlight = key;
  state.lastAliasKey = key;
  try {
    client.alias(newId);
  } finally {
    state.aliasInFlight = null;
  }
  return true;
}

export function resetUser(): void {
  const client = activeClient();
  if (!client) {
    return;
  }
  clearDuplicateSuppression();
  client.reset();
}

/** Detaches the client and waits for what it still holds to be sent; the next init makes a new one. */
export async function shutdownPostHog(): Promise<void> {
  // A client still being made is shut down once it exists, not left running behind the reset.
  await state.creating?.catch(() => undefined);
  const client = state.client;
  if (!client) {
    return;
  }
  state.client = null;
  state.initialised = false;
  clearDuplicateSuppression();
  try {
    await client.close();
  } catch {
    // Whatever could not be sent is dropped: analytics never queue for a later run.
  }
}
