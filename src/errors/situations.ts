/*
 * Recognises particular situations, from failed requests and full disks to old systems and
 * cancelled actions, and answers with an error key, null, a boolean or a serialised finding. Input
 * is mostly taken as unknown and narrowed first, and what cannot be read leads to null or false.
 * Nothing here throws the errors it recognises, and no state is kept; the platform is read only
 * when detectBlockingEnvironmentError is called without an argument.
 */
import { getPlatformOS, getPlatformVersion } from '../platform/os';
import { createAppError } from './createAppError';
import type { SerializedAppError } from './types';

type LooseRecord = Record<string, unknown>;

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null;
}

/**
 * Conversion may throw, for instance on an object with no toString; the empty text stands for that
 * and for absent values, and matches none of the codes or patterns used here.
 */
function asText(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

const NETWORK_LAYER_KEYS = new Set([
  'NET.REQUEST_FAILED',
  'NET.REQUEST_TIMEOUT',
  'CLIENT.DEVICE_OFFLINE',
]);
// ECONNABORTED is the HTTP client's time-out, ERR_NETWORK its failure without any answer.
const NETWORK_LAYER_CODES = new Set(['ECONNABORTED', 'ERR_NETWORK', 'ETIMEDOUT']);
const NETWORK_LAYER_WORDING = /network error|no response|timeout|timed out|auth check timeout/i;

/** The request never got an answer: the network itself failed, not the server. */
export function isNetworkLayerFailure(value: unknown): boolean {
  if (!isRecord(value)) {
    return false;
  }
  // Checked before the response, because a key that names a lost connection stays decisive even
  // when a response object is attached.
  if (typeof value.errorKey === 'string' && NETWORK_LAYER_KEYS.has(value.errorKey)) {
    return true;
  }
  const hasResponse = value.response !== undefined && value.response !== null;
  // A status of 0 does not count as an answer, so { status: 0, message: 'Network Error' } still
  // reaches the wording test.
  if (hasResponse || (typeof value.status === 'number' && value.status > 0)) {
    return false;
  }
  if (NETWORK_LAYER_CODES.has(asText(value.code))) {
    return true;
  }
  return NETWORK_LAYER_WORDING.test(asText(value.message));
}

/**
 * Keep these without the g flag: test() on a global pattern remembers its position, and these
 * shared patterns would then miss matches on later calls.
 */
const DISK_SPACE_PATTERNS: readonly RegExp[] = [
  /\bENOSPC\b/i,
  /no space left on device/i,
  /not enough (?:disk )?space/i,
  /insufficient (?:disk|storage) space/i,
  /disk (?:is )?full/i,
  /there is not enough space on the disk/i,
  /儲存空間不足|存储空间不足/,
];

function errorText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value instanceof Error) {
    return `${value.name}: ${value.message}`;
  }
  if (isRecord(value)) {
    return [value.code, value.message].filter(part => typeof part === 'string').join(' ');
  }
  return '';
}

export function classifyDiskSpaceErrorKey(value: unknown): string | null {
  const text = errorText(value);
  if (text === '') {
    return null;
  }
  return DISK_SPACE_PATTERNS.some(pattern => pattern.test(text))
    ? 'CLIENT.DISK_SPACE_INSUFFICIENT'
    : null;
}

export const MIN_SUPPORTED_ANDROID_API = 24;
/**
 * Major and minor are read together as 15.1. detectBlockingEnvironmentError spells the same
 * version out in its detail, so both places change together.
 */
export const MIN_SUPPORTED_IOS_MAJOR = 15;
export const MIN_SUPPORTED_IOS_MINOR = 1;

export function parseIosVersion(value: unknown): { major: number; minor: number } | null {
  if (value === undefined || value === null) {
    return null;
  }
  const match = /^(\d+)(?:\.(\d+))?/.exec(asText(value).trim());
  if (!match) {
    return null;
  }
  const major = Number.parseInt(match[1] ?? '', 10);
  if (!(major > 0)) {
    return null;
  }
  // A lone major means minor 0, so "15" is read as 15.0 and falls below the minimum of 15.1.
  return { major, minor: match[2] === undefined ? 0 : Number.parseInt(match[2], 10) };
}

/** An unreadable version never blocks anyone. */
export function isUnsupportedIosVersion(value: unknown): boolean {
  const version = parseIosVersion(value);
  if (version === null) {
    return false;
  }
  // The minor matters only within the limiting major; compared alone, it would reject 16.0 for
  // having 0 below 1.
  if (version.major !== MIN_SUPPORTED_IOS_MAJOR) {
    return version.major < MIN_SUPPORTED_IOS_MAJOR;
  }
  return version.minor < MIN_SUPPORTED_IOS_MINOR;
}

function androidApiLevel(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseInt(asText(value), 10);
}

export function isUnsupportedAndroidApi(value: unknown): boolean {
  const level = androidApiLevel(value);
  // parseInt gives NaN for text without leading digits; NaN, 0 and negative levels count as
  // unknown and so are not reported as unsupported.
  if (!Number.isFinite(level) || level <= 0) {
    return false;
  }
  return level < MIN_SUPPORTED_ANDROID_API;
}

export interface EnvironmentInfo {
  os?: unknown;
  /** the API level on Android, the version text on iOS */
  osVersion?: unknown;
}

/**
 * The start-up check of the OS version. It returns its finding as plain data and never blocks:
 * start-up only reports it.
 */
export function detectBlockingEnvironmentError(
  environment: EnvironmentInfo = { os: getPlatformOS(), osVersion: getPlatformVersion() },
): SerializedAppError | null {
  const os = asText(environment.os).toLowerCase();
  const { osVersion } = environment;
  if (os === 'ios' && isUnsupportedIosVersion(osVersion)) {
    return createAppError('CLIENT.OS_VERSION_UNSUPPORTED', {
      detail: { platform: 'ios', os_version: asText(osVersion), min_supported: '15.1' },
    }).toJSON();
  }
  if (os === 'android' && isUnsupportedAndroidApi(osVersion)) {
    return createAppError('CLIENT.OS_VERSION_UNSUPPORTED', {
      detail: {
        platform: 'android',
        api_level: androidApiLevel(osVersion),
        min_supported_api: MIN_SUPPORTED_ANDROID_API,
      },
    }).toJSON();
  }
  return null;
}

export function shouldProbeConnectionAfterResume(probeRequested: unknown): boolean {
  return probeRequested === true;
}

/** Only the value true asks for the probe: a flag read back from storage as "true" does not. */
export function resolveResumeConnectionLostErrorKey(
  probeRequested: unknown,
  tunnelUp: unknown,
): string | null {
  // tunnelUp is judged by truthiness, so an unknown state such as undefined counts as down and
  // gives the key.
  return probeRequested === true && !tunnelUp ? 'CONN.DISCONNECTED_AFTER_WAKE' : null;
}

export function shouldReportCheckoutCancelled(
  state: {
    paymentAbandoned?: unknown;
    orderSettled?: unknown;
    alreadyReported?: unknown;
  } = {},
): boolean {
  // Abandonment must be exactly true, whereas anything truthy in the other two suppresses the
  // report; with no state given the answer is false.
  return state.paymentAbandoned === true && !state.orderSettled && !state.alreadyReported;
}

export function resolveConnectCancelledErrorKey(cancelled: unknown): string | null {
  return cancelled === true ? 'CONN.CONNECT_CANCELLED' : null;
}

export function isConnectCancelledMessage(value: unknown): boolean {
  return typeof value === 'string' && value.toLowerCase().includes('connection cancelled by user');
}
