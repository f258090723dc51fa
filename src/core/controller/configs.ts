import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { failureForLog, perfMark } from '../../logging';
import { getClashModule } from '../../platform/clashModule';
import { getPlatformOS } from '../../platform/os';
import { failureMessage, failureStatus, isRecord, isSuccessStatus, sleep } from './http';
import type { ForceReloadResult, ProxiesSnapshot, SetModeOutcome } from './types';

/** A request to the main controller (address and defaults filled in by the client). */
export type MainRequest = (config: AxiosRequestConfig) => Promise<AxiosResponse>;

const CONFIG_WRITE_TIMEOUT_MS = 30000;
const FORCE_RELOAD_GC_WAIT_MS = 2000;
const FORCE_RELOAD_COUNT_WAIT_MS = 1000;
const HTTP_METHOD_NOT_ALLOWED = 405;
const PATCH_BODY_MARK_CHARS = 60;

function logError(text: string, error: unknown): void {
  // The console's error channel is the app's error log; the log buffer captures it redacted. The
  // failure goes as its log line: its request carries the whole configuration text.
  console.error(text, failureForLog(error));
}

// A core embedded in the native layer refuses configuration writes over REST with 405; the
// native side has loaded the file already, so callers carry on as after a reload.
function isEmbedModeRefusal(error: unknown): boolean {
  return failureStatus(error) === HTTP_METHOD_NOT_ALLOWED;
}

function firstChars(value: unknown, count: number): string {
  try {
    return (JSON.stringify(value) ?? '').slice(0, count);
  } catch {
    return '';
  }
}

/** Loads the cached configuration text when one is held, else the core's file at `path`. */
export async function changeCoreConfig(
  request: MainRequest,
  cachedConfig: string | null,
  path: string,
): Promise<boolean> {
  const body =
    typeof cachedConfig === 'string' && cachedConfig !== ''
      ? { path: '', payload: cachedConfig }
      : { path };
  try {
    const response = await request({
      method: 'PUT',
      url: '/configs?force=true',
      data: body,
      timeout: CONFIG_WRITE_TIMEOUT_MS,
    });
    return isSuccessStatus(response.status);
  } catch (error) {
    if (isEmbedModeRefusal(error)) return true;
    logError(` Failed to change config to ${path}:`, error);
    const response = (error as { response?: { status?: unknown; data?: unknown } }).response;
    if (response) {
      logError(' Clash API error response:', {
        status: response.status,
        data: response.data,
        message: failureMessage(error),
      });
    }
    throw error;
  }
}

/** Reloads the core's own file, frees memory and counts what the core lists afterwards. */
export async function forceReloadCoreConfig(
  request: MainRequest,
  getProxies: () => Promise<ProxiesSnapshot>,
): Promise<ForceReloadResult> {
  try {
    const response = await request({
      method: 'PUT',
      url: '/configs?force=true',
      data: { path: '' },
      timeout: CONFIG_WRITE_TIMEOUT_MS,
      // 405 stays a failure (embed mode); any other status is judged below.
      validateStatus: status => status !== HTTP_METHOD_NOT_ALLOWED,
    });
    if (!isSuccessStatus(response.status)) {
      return {
        success: false,
        proxyCount: 0,
        error: `Config path update failed: ${response.status}`,
      };
    }
    await sleep(FORCE_RELOAD_GC_WAIT_MS);
    try {
      await request({ method: 'PUT', url: '/configs', data: { 'force-gc': true } });
    } catch {
      // Freeing memory is a courtesy; the reload stands without it.
    }
    await sleep(FORCE_RELOAD_COUNT_WAIT_MS);
    const proxyCount = Object.keys((await getProxies()).proxies).length;
    return proxyCount > 0
      ? { success: true, proxyCount }
      : { success: false, proxyCount: 0, error: 'Config reloaded but no proxies found' };
  } catch (error) {
    if (isEmbedModeRefusal(error)) {
      return { success: false, proxyCount: 0, error: 'REST reload unavailable in embed mode' };
    }
    logError(' Force reload config failed:', error);
    const message = failureMessage(error);
    return {
      success: false,
      proxyCount: 0,
      error: message !== '' ? message : 'Unknown error during force reload',
    };
  }
}

export interface CoreWriteOptions {
  /**
   * Whether an embedded core's 405 counts as done (the default). A caller that tells the user
   * the settings were taken turns it off: the embedded core has not taken them.
   */
  embedRefusalCountsAsDone?: boolean;
}

/** A settings write; 405 (embed mode) counts as done unless the caller says otherwise. */
export async function writeCoreConfig(
  request: MainRequest,
  failureText: string,
  config: AxiosRequestConfig,
  { embedRefusalCountsAsDone = true }: CoreWriteOptions = {},
): Promise<boolean> {
  try {
    return isSuccessStatus((await request(config)).status);
  } catch (error) {
    if (embedRefusalCountsAsDone && isEmbedModeRefusal(error)) return true;
    logError(failureText, error);
    throw error;
  }
}

export async function readCoreMode(
  request: MainRequest,
  isRunning: () => Promise<boolean>,
): Promise<string> {
  perfMark('getMode_start');
  try {
    if (!(await isRunning())) {
      perfMark('getMode_skip(core_not_ready)');
      return 'rule';
    }
    const response = await request({ method: 'GET', url: '/configs' });
    const raw = isRecord(response.data) ? response.data.mode : undefined;
    const mode = typeof raw === 'string' && raw !== '' ? raw : 'rule';
    perfMark(`getMode_done(mode=${mode},status=${response.status})`);
    return mode;
  } catch {
    perfMark('getMode_err');
    return 'rule';
  }
}

async function readBackMode(request: MainRequest): Promise<string> {
  const { data } = await request({ method: 'GET', url: '/configs' });
  const mode = isRecord(data) ? data.mode : undefined;
  return mode === undefined || mode === null ? '' : String(mode);
}

/** Switches the mode (natively on Android) and reads it back from the core. */
export async function setCoreMode(request: MainRequest, mode: string): Promise<SetModeOutcome> {
  const native = getClashModule();
  if (getPlatformOS() === 'android' && typeof native?.setProxyMode === 'function') {
    perfMark(`setMode_native_start(${mode})`);
    try {
      await native.setProxyMode(mode);
    } catch (error) {
      perfMark(`setMode_native_err(${failureMessage(error)})`);
      logError(`Native setProxyMode failed for ${mode}:`, error);
      return 'failed';
    }
    perfMark(`setMode_native_done(${mode})`);
    try {
      const actual = await readBackMode(request);
      perfMark(`setMode_native_verify(requested=${mode},actual=${actual})`);
      return actual.toLowerCase() === mode ? 'verified' : 'failed';
    } catch (error) {
      perfMark(`setMode_native_verify_err(${failureMessage(error)})`);
      return 'unverified';
    }
  }

  perfMark(`setMode_start(${mode})`);
  let response: AxiosResponse;
  try {
    // A refusal is an answer, not a failure: it is marked below and reported as "failed".
    response = await request({
      method: 'PATCH',
      url: '/configs',
      data: { mode },
      validateStatus: () => true,
    });
  } catch (error) {
    perfMark(`setMode_err(${failureMessage(error)})`);
    logError(`Failed to set proxy mode to ${mode}:`, error);
    throw error;
  }
  const body = firstChars(response.data, PATCH_BODY_MARK_CHARS);
  perfMark(`setMode_patch_done(status=${response.status},body=${body})`);
  if (!isSuccessStatus(response.status)) return 'failed';
  try {
    const actual = await readBackMode(request);
    perfMark(`setMode_verify(requested=${mode},actual=${actual})`);
    if (actual === mode) return 'verified';
    perfMark(`setMode_mismatch(requested=${mode},actual=${actual})`);
    return 'failed';
  } catch (error) {
    perfMark(`setMode_verify_err(${failureMessage(error)})`);
    return 'unverified';
  }
}
