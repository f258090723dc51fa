/*
 * Turns any caught value into an AppError. An object is first reduced to one code text, and a hit
 * in the frozen table of native codes decides the error key. Without a hit, its message, or the
 * caught value itself when it is no object, is tested for a leaked internal path; what passes goes
 * to normalizeToAppError with the caller's fallback key. The order matters: a known native code
 * wins even over a message that would count as a leak.
 */
import type { AppError } from './AppError';
import { createAppError, normalizeToAppError } from './createAppError';
import { looksLikeInternalPathLeak } from './messageClassifiers';

// Bare codes of native-module rejections and native error events.
const NATIVE_REJECT_CODE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  CORE_CONFIG_MISSING: 'CONN.CORE_CONFIG_MISSING',
  CONFIG_NOT_FOUND: 'CONN.CORE_CONFIG_MISSING',
  CORE_LOAD_TIMEOUT: 'CONN.CORE_START_TIMEOUT',
  CORE_LOAD_EXCEPTION: 'CONN.CORE_START_FAILED',
  CORE_STORAGE_UNAVAILABLE: 'CONN.CORE_STORAGE_UNAVAILABLE',
  CORE_INTERNAL_ERROR: 'CONN.CORE_INTERNAL_ERROR',
  CORE_CONTROLLER_TIMEOUT: 'CONN.CORE_CONTROLLER_UNREACHABLE',
  VPN_START_TIMEOUT: 'CONN.CONNECT_TIMEOUT',
  VPN_START_EXCEPTION: 'CONN.TUNNEL_START_FAILED',
  VPN_PROFILE_INSTALL_FAILED: 'CONN.VPN_PROFILE_INSTALL_FAILED',
  VPN_PERMISSION_DENIED: 'CONN.VPN_PERMISSION_DENIED',
  VPN_PERMISSION_ERROR: 'CONN.VPN_PERMISSION_DENIED',
  VPN_PERMISSION_DIALOG_FAILED: 'CONN.VPN_PERMISSION_REQUEST_FAILED',
  VPN_STATUS_QUERY_FAILED: 'CONN.TUNNEL_STATUS_UNKNOWN',
  VPN_PERMISSION_QUERY_FAILED: 'CONN.TUNNEL_STATUS_UNKNOWN',
  VPN_STOP_EXCEPTION: 'CONN.TUNNEL_STOP_FAILED',
  SELECTED_NODE_WRITE_FAILED: 'CONN.PROFILE_APPLY_FAILED',
  SERVICE_CONFIG_MISSING: 'CONN.CORE_CONFIG_MISSING',
  SERVICE_FOREGROUND_FAILED: 'CONN.TUNNEL_FOREGROUND_FAILED',
  SERVICE_START_EXCEPTION: 'CONN.TUNNEL_START_FAILED',
  SERVICE_ESTABLISH_NULL: 'CONN.VPN_SLOT_OCCUPIED',
  SERVICE_REVOKED: 'CONN.VPN_PERMISSION_REVOKED',
  SERVICE_DESTROYED_UNEXPECTED: 'CLIENT.TUNNEL_PROCESS_CRASHED',
  SERVICE_STOP_TUN_FAILED: 'CONN.TUNNEL_STOP_FAILED',
  SERVICE_STOP_HTTP_FAILED: 'CONN.TUNNEL_STOP_FAILED',
  SET_MODE_FAILED: 'CONN.PROXY_MODE_CHANGE_FAILED',
  CORE_INBOUND_PORT_UNKNOWN: 'NET.LOCAL_PROXY_PORT_UNKNOWN',
  NATIVE_CRASH: 'CLIENT.NATIVE_CRASH',
  CLIENT_NATIVE_CRASH: 'CLIENT.NATIVE_CRASH',
  TUNNEL_SETTINGS_FAILED: 'CONN.TUNNEL_SETTINGS_FAILED',
  TUNNEL_INTERFACE_ERROR: 'CONN.TUNNEL_INTERFACE_ERROR',
  TUNNEL_CORE_START_FAILED: 'CONN.TUNNEL_CORE_START_FAILED',
  TUNNEL_REBIND_FAILED: 'CONN.TUNNEL_REBIND_FAILED',
  CLIENT_TUNNEL_PROCESS_CRASHED: 'CLIENT.TUNNEL_PROCESS_CRASHED',
  CONN_DISCONNECTED_UNEXPECTED: 'CONN.DISCONNECTED_UNEXPECTED',
});

/**
 * The own-property check keeps names inherited from Object.prototype out: a plain lookup of
 * "constructor" would hand back a function instead of a miss.
 */
function tableEntry(code: string): string | null {
  return Object.prototype.hasOwnProperty.call(NATIVE_REJECT_CODE_KEYS, code)
    ? (NATIVE_REJECT_CODE_KEYS[code] ?? null)
    : null;
}

export function mapNativeRejectCode(code: string | null | undefined): string | null {
  if (typeof code !== 'string') {
    return null;
  }
  const trimmed = code.trim();
  if (trimmed === '') {
    return null;
  }
  // The spelling as given is tried before the upper-cased one: " vpn_start_timeout " is trimmed,
  // misses, then hits VPN_START_TIMEOUT and gives CONN.CONNECT_TIMEOUT.
  return tableEntry(trimmed) ?? tableEntry(trimmed.toUpperCase());
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// A present `code` wins even when the table does not know it: the later fields are other
// layers' vocabularies and would misread an HTTP client's code.
function codeTextOf(value: Record<string, unknown>): string {
  const userInfo = value.userInfo;
  const userInfoCode =
    typeof userInfo === 'object' && userInfo !== null
      ? (userInfo as Record<string, unknown>).code
      : undefined;
  // Only null and undefined are passed over, so an empty code still ends the search: { code: '',
  // errorKey: 'NATIVE_CRASH' } yields '' and no mapping.
  const code = [value.code, value.errorKey, value.error_key, userInfoCode].find(isPresent);
  if (code === undefined) {
    return '';
  }
  try {
    // String() throws on an object without a usable toString, such as one made by
    // Object.create(null); the empty text then counts as no code, so the conversion goes on.
    return String(code);
  } catch {
    return '';
  }
}

/** The one converter every catch site uses: whatever was thrown becomes an AppError. */
export function normalizeError(value: unknown, fallbackKey: string): AppError {
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const codeText = codeTextOf(record);
    const mapped = mapNativeRejectCode(codeText);
    if (mapped !== null) {
      // native_code keeps the text as it was found, before trimming and upper-casing.
      return createAppError(mapped, { cause: value, detail: { native_code: codeText } });
    }
    if (looksLikeInternalPathLeak(record.message)) {
      return createAppError('CLIENT.MESSAGE_LEAKED_INTERNAL_PATH', {
        cause: value,
        detail: { phase: 'normalize_path_leak', fallback_key: fallbackKey },
      });
    }
  } else if (looksLikeInternalPathLeak(value)) {
    // The path itself is the leak, so it is not kept as a cause either.
    return createAppError('CLIENT.MESSAGE_LEAKED_INTERNAL_PATH', {
      detail: { phase: 'normalize_path_leak', fallback_key: fallbackKey },
    });
  }
  // A dotted key such as CONN.CONNECT_TIMEOUT is not a table entry, so a value whose code text is
  // one ends up here unless its message leaks a path.
  return normalizeToAppError(value, fallbackKey);
}
