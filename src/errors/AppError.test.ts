/*
 * Pins down the public contract of the error model: constructor defaults, the serialised form, the
 * guards, the catalogue lookups and the exact set of names the index exports. The namespace import
 * lets the last group list the exports at run time, while the named imports serve the behaviour
 * tests. Name lists and counts are written out by hand, so a change to the exports or the
 * catalogue has to be matched here.
 */
import * as errorIndex from './index';
import {
  AppError,
  ERROR_CODES,
  isAppError,
  isAppErrorKey,
  isKnownErrorKey,
  isNonErrorResult,
  isRetryableAuto,
  isSerializedAppError,
  serializeAppError,
  toSerializedAppError,
} from './index';

describe('AppError', () => {
  test('a key alone gets the fixed defaults and nine serialised keys', () => {
    // The cause carries a text found nowhere else in the error, so the last check of this test can
    // search the output for it.
    const error = new AppError({ errorKey: 'NET.REQUEST_FAILED', cause: new Error('raw') });
    expect(error).toBeInstanceOf(AppError);
    // Both checks matter: the constructor resets the prototype, and the result must still be an
    // `Error` as well as an `AppError`.
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      name: 'AppError',
      errorKey: 'NET.REQUEST_FAILED',
      message: 'NET.REQUEST_FAILED',
      severity: 'error',
      retryable: 'manual',
      layer: 'client',
      httpStatus: null,
      traceId: null,
      apiHostAlias: null,
      serverMessage: null,
    });
    const json = error.toJSON();
    // `Object.keys` follows insertion order, so this fixes the order as well as the names.
    // `detail` and `aggregate` are left out when not given, whereas the other unset fields appear
    // as null.
    expect(Object.keys(json)).toEqual([
      'error_key',
      'message',
      'severity',
      'retryable',
      'layer',
      'http_status',
      'trace_id',
      'api_host_alias',
      'server_message',
    ]);
    // `JSON.stringify` calls `toJSON`, which does not include `cause`.
    expect(JSON.stringify(error)).not.toContain('raw');
  });

  test('every field given is kept; detail and aggregate stand before the server message', () => {
    const aggregate = {
      attempts_total: 1,
      failure_breakdown: { x: 1 },
      total_elapsed_ms: 5,
      attempts: [{ kind: 'x', elapsedMs: 5 }],
    };
    // The severity, retry class, layer and nullable fields all differ from their defaults, so an
    // argument the constructor dropped would show up.
    const error = new AppError({
      errorKey: 'SUB.CONFIG_INVALID',
      message: '',
      severity: 'warn',
      retryable: 'auto',
      layer: 'backend',
      httpStatus: 409,
      traceId: 't-1',
      apiHostAlias: 'api-a',
      detail: { phase: 'p' },
      aggregate,
      serverMessage: 'srv',
    });
    // An empty message is kept because the constructor falls back with `??`, which replaces only
    // null and undefined; `||` would put the key here.
    expect(error.message).toBe('');
    expect(serializeAppError(error)).toEqual({
      error_key: 'SUB.CONFIG_INVALID',
      message: '',
      severity: 'warn',
      retryable: 'auto',
      layer: 'backend',
      http_status: 409,
      trace_id: 't-1',
      api_host_alias: 'api-a',
      detail: { phase: 'p' },
      aggregate,
      server_message: 'srv',
    });
    // `toEqual` ignores key order, so the position of the optional fields needs its own check.
    expect(Object.keys(error.toJSON()).slice(-3)).toEqual([
      'detail',
      'aggregate',
      'server_message',
    ]);
  });
});

describe('guards', () => {
  // The first row is a plain object accepted by shape alone. Both the name and a string key are
  // required, and null must be turned away before its properties are read.
  test.each([
    [{ name: 'AppError', errorKey: 'CONN.CORE_DIED' }, true],
    [{ name: 'AppError', errorKey: 7 }, false],
    [{ name: 'Error', errorKey: 'CONN.CORE_DIED' }, false],
    [null, false],
    ['CONN.CORE_DIED', false],
  ])('isAppError(%p) is %p', (value, expected) => {
    expect(isAppError(value)).toBe(expected);
  });

  // An empty message is enough, but a missing one is not. A live `AppError` is refused because it
  // holds `errorKey`, not `error_key`; it has to be serialised first.
  test.each([
    [{ error_key: 'AUTH.SESSION_EXPIRED', message: '' }, true],
    [{ error_key: 'AUTH.SESSION_EXPIRED' }, false],
    [new AppError({ errorKey: 'AUTH.SESSION_EXPIRED' }), false],
    [undefined, false],
  ])('isSerializedAppError(%p) is %p', (value, expected) => {
    expect(isSerializedAppError(value)).toBe(expected);
  });
});

describe('toSerializedAppError', () => {
  test('a serialised error comes back as the very same record', () => {
    const serialized = { error_key: 'AUTH.SESSION_EXPIRED', message: 'm' };
    // `toBe` compares identity: no copy is made, so changing the returned record changes the input
    // too.
    expect(toSerializedAppError(serialized)).toBe(serialized);
  });

  test('a shape copy gets the constructor defaults, with no catalogue lookup', () => {
    // The object needs no `name` to be read this way. Its missing message falls back to the key,
    // and the other fields get fixed values whatever the catalogue says about this key.
    expect(toSerializedAppError({ errorKey: 'SUB.CONFIG_INVALID' })).toEqual({
      error_key: 'SUB.CONFIG_INVALID',
      message: 'SUB.CONFIG_INVALID',
      severity: 'error',
      retryable: 'manual',
      layer: 'client',
      http_status: null,
      trace_id: null,
      api_host_alias: null,
      server_message: null,
    });
  });

  test('a live error serialises through toJSON', () => {
    const error = new AppError({ errorKey: 'CONN.CORE_DIED', detail: { a: 1 } });
    expect(toSerializedAppError(error)).toEqual(error.toJSON());
  });
});

describe('catalogue lookups', () => {
  // The second row shows that the lookup is case-sensitive.
  test.each([
    ['AUTH.CREDENTIALS_INVALID', true],
    ['auth.credentials_invalid', false],
    ['NOT.A_KEY', false],
  ])('isKnownErrorKey(%p) is %p', (key, expected) => {
    expect(isKnownErrorKey(key)).toBe(expected);
  });

  // The first key is known to the catalogue, as the table above shows, and is still refused here:
  // this test is the narrower of the two.
  test.each([
    ['AUTH.CREDENTIALS_INVALID', false], // only the server sends it
    ['CONN.CORE_PORT_OCCUPIED', false], // desktop only
    ['CONN.CONNECT_TIMEOUT', true],
    ['NOT.A_KEY', false],
  ])('isAppErrorKey(%p) is %p', (key, expected) => {
    expect(isAppErrorKey(key)).toBe(expected);
  });

  test('94 keys concern the phone app', () => {
    // Adding or removing a phone key in the catalogue changes this number, which makes such a
    // change a deliberate one.
    expect(Object.keys(ERROR_CODES).filter(isAppErrorKey)).toHaveLength(94);
  });

  test('results and retry classes', () => {
    expect(isNonErrorResult('CONN.CONNECT_CANCELLED')).toBe(true);
    // An unknown key answers false instead of throwing.
    expect(isNonErrorResult('NOT.A_KEY')).toBe(false);
    // The catalogue calls this key 'auto', while a bare `new AppError` with the same key says
    // 'manual', as the first test shows. The lookup goes by key and does not see an error's own
    // `retryable`.
    expect(isRetryableAuto('NET.REQUEST_FAILED')).toBe(true);
    expect(isRetryableAuto('CONN.CONNECT_TIMEOUT')).toBe(false);
  });
});

describe('error index', () => {
  const constants = Object.keys(errorIndex).filter(name => name.startsWith('ERROR_KEY_'));

  test('offers every name of the error model, and only those', () => {
    const others = Object.keys(errorIndex)
      .filter(name => !name.startsWith('ERROR_KEY_'))
      .sort();
    // Both sides are sorted, so the list may be written in any order. A missing name fails as
    // surely as an extra one; exported types do not exist at run time and need no entry.
    expect(others).toEqual(
      [
        'AppError',
        'isAppError',
        'isSerializedAppError',
        'serializeAppError',
        'toSerializedAppError',
        'appErrorFromSerialized',
        'ERROR_CODES',
        'getErrorCodeMeta',
        'isKnownErrorKey',
        'isAppErrorKey',
        'isRetryableAuto',
        'isNonErrorResult',
        'getCatalogMessage',
        'loadCatalogTexts',
        'isCatalogPlaceholderMessage',
        'normalizeErrorLocale',
        'isTechnicalMessage',
        'isDisplayableMessage',
        'resolveErrorMessage',
        'userMessageFor',
        'UNTRUSTED_SERVER_MESSAGE_ERROR_KEYS',
        'isSensitiveOpsUrl',
        'shouldDropUnkeyedServerMessage',
        'shouldIgnoreServerMessage',
        'createAppError',
        'normalizeToAppError',
        'createFailureAggregator',
        'toTelemetryProps',
        'shouldCountAsError',
        'normalizeError',
        'mapNativeRejectCode',
        'isBackendErrorKeyShape',
        'extractBackendErrorKeyFromBody',
        'extractBackendErrorKeyFromError',
        'extractBackendMessageFromBody',
        'mapHttpStatusToBackendDisplayKey',
        'appErrorFromApiFailure',
        'appErrorFromApiResponse',
        'extractFirstValidationMessage',
        'createFieldFormatInvalidError',
        'classifySuppressedMessageKey',
        'looksLikeInternalPathLeak',
        'looksLikeUntranslatedI18nKey',
        'isNetworkLayerFailure',
        'classifyDiskSpaceErrorKey',
        'detectBlockingEnvironmentError',
        'parseIosVersion',
        'isUnsupportedIosVersion',
        'isUnsupportedAndroidApi',
        'MIN_SUPPORTED_ANDROID_API',
        'MIN_SUPPORTED_IOS_MAJOR',
        'MIN_SUPPORTED_IOS_MINOR',
        'shouldProbeConnectionAfterResume',
        'resolveResumeConnectionLostErrorKey',
        'shouldReportCheckoutCancelled',
        'isConnectCancelledMessage',
        'resolveConnectCancelledErrorKey',
      ].sort(),
    );
  });

  test('60 key constants, each holding a catalogue key of its own name', () => {
    const byDomain: Record<string, number> = {};
    for (const name of constants) {
      const key = (errorIndex as Record<string, unknown>)[name] as string;
      // 'CONN.CONNECT_TIMEOUT' splits into 'CONN' and 'CONNECT_TIMEOUT', and the second part gives
      // the name `ERROR_KEY_CONNECT_TIMEOUT`. As the domain is not in the name, two domains can't
      // both have a constant for the same second part.
      const [domain, rest] = key.split('.');
      expect(`ERROR_KEY_${rest}`).toBe(name);
      expect(isKnownErrorKey(key)).toBe(true);
      byDomain[domain!] = (byDomain[domain!] ?? 0) + 1;
    }
    // The counts add up to the 60 of the title: 38 + 9 + 1 + 12. A new constant must raise its
    // domain's number.
    expect(byDomain).toEqual({ CONN: 38, NET: 9, PAY: 1, CLIENT: 12 });
    expect(errorIndex.ERROR_KEY_CONNECT_TIMEOUT).toBe('CONN.CONNECT_TIMEOUT');
  });
});
