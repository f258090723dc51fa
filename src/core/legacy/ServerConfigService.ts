/*
 * Fetches the server list over HTTP, trims each entry to known fields and stores the result in
 * secure storage under a key for the current user. `updateConfig` runs those steps in turn,
 * `getConfig` reads the text back, and the fetch itself falls back to that copy when its own
 * deadline passes. Simultaneous first fetches share the promise in `currentRequest`. Separately
 * from the list, `resetAndUpdateConfig` asks `ClashManager` to reset the core.
 */
import { isAxiosError } from 'axios';
import { sharedHttp } from '../../api/client/httpClient';
import { refreshRouterAndApplyEnvLogout } from '../../api/router';
import { getApiBaseUrl } from '../../api/runtime';
import { SecureStorage } from '../../api/secureStorage';
import { STORAGE_KEYS } from '../../api/storageKeys';
import { createAppError } from '../../errors';
import { failureForLog } from '../../logging';
import { ClashManager } from './ClashManager';

/** A server entry as the list keeps it; the backend's other fields are dropped. */
export interface ServerRecord {
  id?: unknown;
  group_id?: unknown;
  route_id?: unknown;
  parent_id?: unknown;
  tags?: unknown;
  name?: unknown;
  rate?: unknown;
  host?: unknown;
  port?: unknown;
  server_port?: unknown;
  cipher?: unknown;
  obfs?: unknown;
  obfs_settings?: unknown;
  show?: unknown;
  sort?: unknown;
  created_at?: unknown;
  updated_at?: unknown;
  type?: unknown;
  last_check_at?: unknown;
  is_online?: unknown;
  cache_key?: unknown;
}

/**
 * Types are gone at run time, so this array does the actual filtering. A misspelt name fails to
 * compile, but a field added to `ServerRecord` and left out here is silently dropped from the
 * cache.
 */
const SERVER_FIELDS: readonly (keyof ServerRecord)[] = [
  'id',
  'group_id',
  'route_id',
  'parent_id',
  'tags',
  'name',
  'rate',
  'host',
  'port',
  'server_port',
  'cipher',
  'obfs',
  'obfs_settings',
  'show',
  'sort',
  'created_at',
  'updated_at',
  'type',
  'last_check_at',
  'is_online',
  'cache_key',
];

const REQUEST_TIMEOUT_MS = 25000;
/**
 * Longer than the axios timeout, so axios normally gives up first with its own error, which is
 * retried; this deadline covers a request that outlives it.
 */
const REQUEST_DEADLINE_MS = 30000;
const REQUEST_TIMEOUT_TEXT = 'Request timeout';
const USER_INFO_KEY = '@user_info';

function pause(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/**
 * Matches the exact text set by `withDeadline`. An axios timeout carries another message and so
 * does not count here.
 */
function isRequestTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === REQUEST_TIMEOUT_TEXT;
}

/** The request raced against its own deadline; the timer goes when the request settles. */
async function withDeadline<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // Losing the race does not abort the request; its late answer is simply ignored.
    return await Promise.race([
      request,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(REQUEST_TIMEOUT_TEXT)), REQUEST_DEADLINE_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Picks single fields because the axios error also holds the request config, including the
 * Authorization header.
 */
function logHttpFailure(error: unknown): void {
  if (!isAxiosError(error)) return;
  console.error(' Error details:', {
    message: error.message,
    code: error.code,
    status: error.response?.status,
    statusText: error.response?.statusText,
    data: error.response?.data,
    headers: error.response?.headers,
  });
}

/**
 * The backend's server list, cached per user. Only the configuration reset is reached in this
 * app; the list itself predates the subscription download and is kept for compatibility.
 */
export class ServerConfigService {
  static readonly SERVER_API = '/api/v1/user/server/fetch';
  static readonly CONFIG_FILE_KEY_PREFIX = '@zarvo_vpn_config';
  static readonly CONFIG_RETRY_DELAY = 2000;
  /**
   * Counts repeats after the first try: up to four requests, with three pauses of 2 seconds
   * between them.
   */
  static readonly MAX_RETRIES = 3;
  static currentRequest: Promise<ServerRecord[]> | null = null;

  static async getConfigKey(): Promise<string> {
    let uuid = '';
    try {
      const stored = await SecureStorage.getItem(USER_INFO_KEY);
      const parsed: unknown = stored ? JSON.parse(stored) : null;
      const value =
        typeof parsed === 'object' && parsed !== null
          ? (parsed as { uuid?: unknown }).uuid
          : undefined;
      // Missing, malformed or non-string user data all lead to the shared `default` key instead of
      // an error, so reading and writing still agree on one place.
      uuid = typeof value === 'string' ? value : '';
    } catch {
      uuid = '';
    }
    return `${ServerConfigService.CONFIG_FILE_KEY_PREFIX}_${uuid !== '' ? uuid : 'default'}`;
  }

  static fetchServers(retry: number = 0): Promise<ServerRecord[]> {
    // Only a first try is shared; a call with a retry count goes straight through and leaves
    // `currentRequest` alone.
    if (retry !== 0) return ServerConfigService._fetchServers(retry);
    if (ServerConfigService.currentRequest) return ServerConfigService.currentRequest;
    const request = ServerConfigService._fetchServers(0).finally(() => {
      // Clears the slot on success and failure alike, so a rejected promise is not handed to later
      // callers. The identity check spares a newer request that has taken the slot.
      if (ServerConfigService.currentRequest === request) ServerConfigService.currentRequest = null;
    });
    ServerConfigService.currentRequest = request;
    return request;
  }

  static async _fetchServers(retry: number = 0): Promise<ServerRecord[]> {
    try {
      // Comes before the credential and base URL are read, and runs again on each retry. The plain
      // error thrown here is neither a timeout nor an axios error, so it goes directly to the
      // caller.
      if (await refreshRouterAndApplyEnvLogout()) throw new Error('route environment changed');
      const authData = await SecureStorage.getItem(STORAGE_KEYS.AUTH_DATA);
      if (!authData) {
        console.error('No authentication data found');
        throw createAppError('CLIENT.SESSION_EXPIRED_UNHANDLED', {
          detail: { phase: 'fetchServers' },
        });
      }
      const response = await withDeadline(
        sharedHttp.get<unknown>(`${getApiBaseUrl()}${ServerConfigService.SERVER_API}`, {
          headers: { 'Content-Type': 'application/json', Authorization: authData },
          timeout: REQUEST_TIMEOUT_MS,
          // Lets 4xx answers resolve. A 401 without a `data` array therefore ends in the format
          // error below and is not retried, while a 503 rejects and is.
          validateStatus: status => status < 500,
        }),
      );
      const body = response.data as { data?: unknown } | null | undefined;
      if (Array.isArray(body?.data)) return body.data as ServerRecord[];
      console.error(' Invalid response format:', response.data);
      throw new Error('Invalid server data format');
    } catch (error) {
      // As its log line: the failed request carries the session credential.
      console.error(' Error fetching servers:', failureForLog(error));
      // Only the deadline error may be answered from the cache; with no usable copy it is thrown
      // on, without a retry.
      if (isRequestTimeout(error)) {
        const cached = await ServerConfigService.cachedServers();
        if (cached) return cached;
      }
      if (isAxiosError(error)) {
        logHttpFailure(error);
        const status = error.response?.status;
        const answered = status !== undefined;
        // Retries when no answer came or the server failed: at `retry` 2 a 503 leads to one more
        // call with 3, and a failure there is thrown.
        if (retry < ServerConfigService.MAX_RETRIES && (!answered || status >= 500)) {
          await pause(ServerConfigService.CONFIG_RETRY_DELAY);
          return ServerConfigService._fetchServers(retry + 1);
        }
      }
      throw error;
    }
  }

  private static async cachedServers(): Promise<ServerRecord[] | null> {
    const text = await ServerConfigService.getConfig();
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as { data?: unknown };
      // An empty list counts as no cache, so the caller sees the timeout rather than an empty
      // success.
      return Array.isArray(parsed?.data) && parsed.data.length > 0
        ? (parsed.data as ServerRecord[])
        : null;
    } catch {
      return null;
    }
  }

  /**
   * Stringifying leaves out undefined fields: `{ id: 1, name: 'a', extra: 2 }` is stored as
   * `{"data":[{"id":1,"name":"a"}]}`.
   */
  static generateConfig(servers: readonly ServerRecord[]): string {
    const data = servers.map(server => {
      const kept: ServerRecord = {};
      for (const field of SERVER_FIELDS) kept[field] = server[field];
      return kept;
    });
    return JSON.stringify({ data });
  }

  static async updateConfig(): Promise<void> {
    try {
      const servers = await ServerConfigService.fetchServers();
      // Throwing on an empty list keeps the previously stored copy from being overwritten with
      // nothing.
      if (!Array.isArray(servers) || servers.length === 0) {
        console.error('No servers received or invalid server data');
        throw new Error('No valid servers available');
      }
      await SecureStorage.setItem(
        await ServerConfigService.getConfigKey(),
        ServerConfigService.generateConfig(servers),
      );
    } catch (error) {
      console.error('Error updating config:', failureForLog(error));
      throw error;
    }
  }

  static async getConfig(): Promise<string | null> {
    try {
      const text = await SecureStorage.getItem(await ServerConfigService.getConfigKey());
      if (text === null) return null;
      // Parsed only to log a problem; broken text is still returned, so callers must guard their
      // own parse as `cachedServers` does.
      try {
        JSON.parse(text);
      } catch (error) {
        // The parse error, not the text: the cached list names the servers.
        console.error('Config is not valid JSON:', error);
      }
      return text;
    } catch (error) {
      console.error('Error getting config:', error);
      return null;
    }
  }

  /** The troubleshooting screen's reset: the running core goes back to its base settings. */
  static async resetAndUpdateConfig(): Promise<void> {
    try {
      // `resetCoreConfig` signals failure with false, which becomes an error here so that the
      // screen gets a rejection; the catch logs it and passes it on.
      if (!(await ClashManager.resetCoreConfig())) {
        throw createAppError('CLIENT.APP_RESET_FAILED');
      }
    } catch (error) {
      console.error('Error resetting config:', error);
      throw error;
    }
  }
}
