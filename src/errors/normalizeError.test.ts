/*
 * Checks how rejections from the native layer, thrown errors and plain texts are turned into
 * errors with a catalogue key. The cases fix an order: a known native code decides first, then a
 * message that leaks a path, and what is left gets the fallback key. The last block tests the
 * message classifiers on their own, including the path check that decides which texts count as a
 * leak.
 */
import {
  AppError,
  classifySuppressedMessageKey,
  createAppError,
  isKnownErrorKey,
  looksLikeInternalPathLeak,
  looksLikeUntranslatedI18nKey,
  mapNativeRejectCode,
  normalizeError,
} from './index';

/**
 * This is also the key that VPN_START_TIMEOUT maps to, so a test using that code cannot tell a
 * table hit from the fallback by the key alone.
 */
const FALLBACK = 'CONN.CONNECT_TIMEOUT';

// The native layer's vocabulary, code by code.
const NATIVE_CODES: Array<[string, string]> = [
  ['CORE_CONFIG_MISSING', 'CONN.CORE_CONFIG_MISSING'],
  ['CONFIG_NOT_FOUND', 'CONN.CORE_CONFIG_MISSING'],
  ['CORE_LOAD_TIMEOUT', 'CONN.CORE_START_TIMEOUT'],
  ['CORE_LOAD_EXCEPTION', 'CONN.CORE_START_FAILED'],
  ['CORE_STORAGE_UNAVAILABLE', 'CONN.CORE_STORAGE_UNAVAILABLE'],
  ['CORE_INTERNAL_ERROR', 'CONN.CORE_INTERNAL_ERROR'],
  ['CORE_CONTROLLER_TIMEOUT', 'CONN.CORE_CONTROLLER_UNREACHABLE'],
  ['VPN_START_TIMEOUT', 'CONN.CONNECT_TIMEOUT'],
  ['VPN_START_EXCEPTION', 'CONN.TUNNEL_START_FAILED'],
  ['VPN_PROFILE_INSTALL_FAILED', 'CONN.VPN_PROFILE_INSTALL_FAILED'],
  ['VPN_PERMISSION_DENIED', 'CONN.VPN_PERMISSION_DENIED'],
  ['VPN_PERMISSION_ERROR', 'CONN.VPN_PERMISSION_DENIED'],
  ['VPN_PERMISSION_DIALOG_FAILED', 'CONN.VPN_PERMISSION_REQUEST_FAILED'],
  ['VPN_STATUS_QUERY_FAILED', 'CONN.TUNNEL_STATUS_UNKNOWN'],
  ['VPN_PERMISSION_QUERY_FAILED', 'CONN.TUNNEL_STATUS_UNKNOWN'],
  ['VPN_STOP_EXCEPTION', 'CONN.TUNNEL_STOP_FAILED'],
  ['SELECTED_NODE_WRITE_FAILED', 'CONN.PROFILE_APPLY_FAILED'],
  ['SERVICE_CONFIG_MISSING', 'CONN.CORE_CONFIG_MISSING'],
  ['SERVICE_FOREGROUND_FAILED', 'CONN.TUNNEL_FOREGROUND_FAILED'],
  ['SERVICE_START_EXCEPTION', 'CONN.TUNNEL_START_FAILED'],
  ['SERVICE_ESTABLISH_NULL', 'CONN.VPN_SLOT_OCCUPIED'],
  ['SERVICE_REVOKED', 'CONN.VPN_PERMISSION_REVOKED'],
  ['SERVICE_DESTROYED_UNEXPECTED', 'CLIENT.TUNNEL_PROCESS_CRASHED'],
  ['SERVICE_STOP_TUN_FAILED', 'CONN.TUNNEL_STOP_FAILED'],
  ['SERVICE_STOP_HTTP_FAILED', 'CONN.TUNNEL_STOP_FAILED'],
  ['SET_MODE_FAILED', 'CONN.PROXY_MODE_CHANGE_FAILED'],
  ['CORE_INBOUND_PORT_UNKNOWN', 'NET.LOCAL_PROXY_PORT_UNKNOWN'],
  ['NATIVE_CRASH', 'CLIENT.NATIVE_CRASH'],
  ['CLIENT_NATIVE_CRASH', 'CLIENT.NATIVE_CRASH'],
  ['TUNNEL_SETTINGS_FAILED', 'CONN.TUNNEL_SETTINGS_FAILED'],
  ['TUNNEL_INTERFACE_ERROR', 'CONN.TUNNEL_INTERFACE_ERROR'],
  ['TUNNEL_CORE_START_FAILED', 'CONN.TUNNEL_CORE_START_FAILED'],
  ['TUNNEL_REBIND_FAILED', 'CONN.TUNNEL_REBIND_FAILED'],
  ['CLIENT_TUNNEL_PROCESS_CRASHED', 'CLIENT.TUNNEL_PROCESS_CRASHED'],
  ['CONN_DISCONNECTED_UNEXPECTED', 'CONN.DISCONNECTED_UNEXPECTED'],
];

describe('mapNativeRejectCode', () => {
  // Several codes share a key, for example CONFIG_NOT_FOUND and SERVICE_CONFIG_MISSING, so the
  // code cannot be worked out from the key afterwards.
  test.each(NATIVE_CODES)('%s gives %s, a catalogue key', (code, key) => {
    expect(mapNativeRejectCode(code)).toBe(key);
    // createAppError accepts unknown keys and gives them defaults, so a mistyped key in the table
    // would go unnoticed without this check.
    expect(isKnownErrorKey(key)).toBe(true);
  });

  // toString is a name that plain objects inherit; it has to count as unknown just like
  // NOT_A_CODE.
  test.each([[''], ['   '], ['NOT_A_CODE'], ['toString'], [null]])('%p gives null', code => {
    expect(mapNativeRejectCode(code)).toBeNull();
  });

  test('blanks around and lower case are read', () => {
    expect(mapNativeRejectCode(' vpn_permission_denied ')).toBe('CONN.VPN_PERMISSION_DENIED');
  });
});

describe('normalizeError', () => {
  test('a native code in any case keeps the code as read in the detail', () => {
    const rejection = Object.assign(new Error('denied'), { code: 'vpn_permission_denied' });
    const error = normalizeError(rejection, FALLBACK);
    expect(error.errorKey).toBe('CONN.VPN_PERMISSION_DENIED');
    expect(error.detail).toEqual({ native_code: 'vpn_permission_denied' });
    expect(error.cause).toBe(rejection);
    // Blanks and case are evened out for the lookup only. The detail keeps the code exactly as it
    // arrived, here with its surrounding blanks.
    expect(normalizeError({ code: ' CORE_LOAD_TIMEOUT ' }, FALLBACK).detail).toEqual({
      native_code: ' CORE_LOAD_TIMEOUT ',
    });
  });

  // The code is read from code, then errorKey, then userInfo.code, and the first one present is
  // final: ECONNABORTED is not in the table, yet the valid errorKey beside it is not tried. In the
  // last row the message contains a path, but the native code has already settled the key.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'errorKey when there is no code',
      { errorKey: 'SET_MODE_FAILED' },
      'CONN.PROXY_MODE_CHANGE_FAILED',
    ],
    ['userInfo.code last', { userInfo: { code: 'NATIVE_CRASH' } }, 'CLIENT.NATIVE_CRASH'],
    [
      'a present code hides the later fields',
      { code: 'ECONNABORTED', errorKey: 'SET_MODE_FAILED' },
      FALLBACK,
    ],
    [
      'the table comes before the path guard',
      { code: 'CONFIG_NOT_FOUND', message: 'missing /data/data/app/files/config.yaml' },
      'CONN.CORE_CONFIG_MISSING',
    ],
  ])('%s', (_name, value, key) => {
    expect(normalizeError(value, FALLBACK).errorKey).toBe(key);
  });

  test('a message that leaks a path', () => {
    const thrown = new Error('ENOENT: open /Users/dev/app/config.yaml');
    const error = normalizeError(thrown, FALLBACK);
    expect(error.errorKey).toBe('CLIENT.MESSAGE_LEAKED_INTERNAL_PATH');
    // The detail names the step and the key that would have been used, but does not repeat the
    // leaking message. The thrown error stays available as the cause.
    expect(error.detail).toEqual({ phase: 'normalize_path_leak', fallback_key: FALLBACK });
    expect(error.cause).toBe(thrown);
  });

  // For a bare text the cause would be the leaking text itself, so it is left out. The first
  // sample matches the /data/data/ pattern, the second the drive letter followed by a backslash
  // and a character.
  test.each(['read /data/data/com.app/x failed', 'cannot open C:\\Users\\me\\f.txt'])(
    'a text that leaks a path keeps no cause: %p',
    text => {
      const error = normalizeError(text, FALLBACK);
      expect(error.errorKey).toBe('CLIENT.MESSAGE_LEAKED_INTERNAL_PATH');
      expect(error.detail).toEqual({ phase: 'normalize_path_leak', fallback_key: FALLBACK });
      expect(error.cause).toBeUndefined();
    },
  );

  test('a text is never looked up in the native table', () => {
    const error = normalizeError('VPN_START_TIMEOUT', FALLBACK);
    expect(error.errorKey).toBe(FALLBACK);
    // The detail is what proves the point here: a table hit would give the same key but a
    // native_code instead of raw.
    expect(error.detail).toEqual({ raw: 'VPN_START_TIMEOUT' });
  });

  test('an AppError passes unchanged unless its message leaks a path', () => {
    const own = createAppError('CONN.CORE_DIED');
    expect(normalizeError(own, FALLBACK)).toBe(own);
    // Built directly with the constructor to give a valid key a message containing /home/. The
    // leak outweighs the error's own key.
    const leaky = new AppError({ errorKey: 'CONN.CORE_DIED', message: 'at /home/ci/build' });
    expect(normalizeError(leaky, FALLBACK).errorKey).toBe('CLIENT.MESSAGE_LEAKED_INTERNAL_PATH');
  });

  test('a plain failure becomes the fallback with its name', () => {
    const error = normalizeError(new RangeError('x'), FALLBACK);
    expect(error.errorKey).toBe(FALLBACK);
    expect(error.detail).toEqual({ name: 'RangeError' });
  });
});

describe('message classifiers', () => {
  // Directory names need their separators, so "users/home" without a leading slash does not match,
  // and Library counts only together with Application Support. Values that are not text give
  // false.
  test.each([
    ['/data/data/com.x/files', true],
    ['open /private/var/mobile/x', true],
    ['/opt/app/x', true],
    ['x/Containers/Shared', true],
    ['C:\\AppData\\Local', true],
    ['C:/Program Files (x86)', true],
    ['D:\\report.txt', true],
    ['see D:\\ then', false], // only a blank after the drive
    ['~/Library/Application Support/app', true],
    ['/Library/Caches/', false],
    ['users/home', false],
    [42, false],
  ])('looksLikeInternalPathLeak(%p) is %p', (value, expected) => {
    expect(looksLikeInternalPathLeak(value)).toBe(expected);
  });

  // Outer blanks are trimmed before the match, but one inside breaks it. The shape needs a letter
  // first and at least one dot with something after it, which rules out "_x.y", "noDots" and
  // "login.".
  test.each([
    [' login.welcome ', true],
    ['AUTH.CREDENTIALS_INVALID', true],
    ['a.b.c_d', true],
    ['login.', false],
    ['login .welcome', false],
    ['_x.y', false],
    ['noDots', false],
  ])('looksLikeUntranslatedI18nKey(%p) is %p', (value, expected) => {
    expect(looksLikeUntranslatedI18nKey(value)).toBe(expected);
  });

  // Null means there is nothing to suppress, which covers missing and blank input as well as
  // displayable text. The checks run from path leak to key shape to displayability, so "Network
  // Error" passes the first two and is stopped by the last.
  test.each([
    [null, null],
    ['  ', null],
    ['cannot read /data/data/x', 'CLIENT.MESSAGE_LEAKED_INTERNAL_PATH'],
    ['errors.deviceOffline', 'CLIENT.I18N_KEY_MISSING'],
    ['余额不足', null],
    ['Network Error', 'CLIENT.MESSAGE_NOT_LOCALIZED'],
  ])('classifySuppressedMessageKey(%p) is %p', (value, expected) => {
    expect(classifySuppressedMessageKey(value)).toBe(expected);
  });
});
