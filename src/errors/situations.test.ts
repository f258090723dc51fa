/*
 * Checks the functions that read a particular situation out of loosely typed input: a lost
 * network, a full disk, an OS that is too old, a dropped or cancelled connection, an abandoned
 * checkout. The tables mix matching input with near misses and unreadable values, which must give
 * null or false instead of throwing. One test overrides the running platform, state shared through
 * ../platform/os, and has to undo that before it ends.
 */
import { setPlatformOSForTesting, setPlatformVersionForTesting } from '../platform/os';
import {
  appErrorFromSerialized,
  classifyDiskSpaceErrorKey,
  detectBlockingEnvironmentError,
  isConnectCancelledMessage,
  isNetworkLayerFailure,
  isUnsupportedAndroidApi,
  isUnsupportedIosVersion,
  parseIosVersion,
  resolveConnectCancelledErrorKey,
  resolveResumeConnectionLostErrorKey,
  shouldProbeConnectionAfterResume,
  shouldReportCheckoutCancelled,
} from './index';

describe('isNetworkLayerFailure', () => {
  // Order is what these rows fix: a known key counts even beside a response, but a response or a
  // positive status then rules out code and wording. So { status: 502, code: 'ERR_NETWORK' } is
  // false.
  test.each<[string, unknown, boolean]>([
    ['the start-up wait timing out', new Error('Auth check timeout'), true],
    ['a key of a lost connection', { errorKey: 'CLIENT.DEVICE_OFFLINE', response: {} }, true],
    ['the HTTP client’s time-out', { code: 'ECONNABORTED' }, true],
    ['no answer at all', { code: 'ERR_NETWORK', message: 'x' }, true],
    ['a message saying so', { message: 'Request timed out' }, true],
    [
      'an answer, even one saying timeout',
      { message: 'timeout', response: { status: 504 } },
      false,
    ],
    ['a status', { status: 502, code: 'ERR_NETWORK' }, false],
    ['any other failure', new Error('boom'), false],
    ['a text', 'Network Error', false],
  ])('%s', (_name, value, expected) => {
    expect(isNetworkLayerFailure(value)).toBe(expected);
  });
});

describe('classifyDiskSpaceErrorKey', () => {
  // An object's code and message are joined before matching, so { code: 'ENOSPC', message: 'write'
  // } is searched as "ENOSPC write"; the numeric code 5 is left out of the text.
  test.each<[unknown, string | null]>([
    [new Error('write failed: no space left on device'), 'CLIENT.DISK_SPACE_INSUFFICIENT'],
    [{ code: 'ENOSPC', message: 'write' }, 'CLIENT.DISK_SPACE_INSUFFICIENT'],
    ['There is not enough space on the disk.', 'CLIENT.DISK_SPACE_INSUFFICIENT'],
    ['Disk is full', 'CLIENT.DISK_SPACE_INSUFFICIENT'],
    ['insufficient storage space', 'CLIENT.DISK_SPACE_INSUFFICIENT'],
    ['存储空间不足', 'CLIENT.DISK_SPACE_INSUFFICIENT'],
    ['ENOSPCX', null], // ENOSPC running on into letters is not the code
    [{ code: 5, message: 'disk ok' }, null],
    [42, null],
  ])('%p gives %p', (value, expected) => {
    expect(classifyDiskSpaceErrorKey(value)).toBe(expected);
  });
});

describe('minimum OS versions', () => {
  test.each<[unknown, { major: number; minor: number } | null]>([
    ['15.0', { major: 15, minor: 0 }],
    [' 16 ', { major: 16, minor: 0 }],
    ['17.4.1', { major: 17, minor: 4 }],
    [15.1, { major: 15, minor: 1 }],
    ['0.9', null],
    ['v15', null],
    [undefined, null],
  ])('parseIosVersion(%p)', (value, expected) => {
    expect(parseIosVersion(value)).toEqual(expected);
  });

  test.each<[unknown, boolean]>([
    ['14.8', true],
    ['15.0', true],
    ['15.1', false],
    ['16', false],
    ['garbage', false],
  ])('isUnsupportedIosVersion(%p) is %p', (value, expected) => {
    expect(isUnsupportedIosVersion(value)).toBe(expected);
  });

  // parseInt takes the leading digits, so "34 (UpsideDownCake)" is level 34, while the empty text
  // gives NaN and, like 0, blocks nobody.
  test.each<[unknown, boolean]>([
    [23, true],
    ['23', true],
    [24, false],
    ['34 (UpsideDownCake)', false],
    ['', false],
    [0, false],
  ])('isUnsupportedAndroidApi(%p) is %p', (value, expected) => {
    expect(isUnsupportedAndroidApi(value)).toBe(expected);
  });

  test('an old Android gives the serialised finding with the catalogue fields', () => {
    const finding = detectBlockingEnvironmentError({ os: 'android', osVersion: 23 });
    expect(finding).toMatchObject({
      error_key: 'CLIENT.OS_VERSION_UNSUPPORTED',
      severity: 'error',
      retryable: 'never',
      layer: 'client',
      http_status: null,
      detail: { platform: 'android', api_level: 23, min_supported_api: 24 },
    });
    expect(finding?.message).not.toBe('CLIENT.OS_VERSION_UNSUPPORTED');
    // The plain data must turn back into an error with the same key, so a finding can be passed on
    // in serialised form.
    expect(appErrorFromSerialized(finding!).errorKey).toBe('CLIENT.OS_VERSION_UNSUPPORTED');
  });

  test('an old iOS, written in any case', () => {
    expect(detectBlockingEnvironmentError({ os: 'iOS', osVersion: '15.0' })?.detail).toEqual({
      platform: 'ios',
      os_version: '15.0',
      min_supported: '15.1',
    });
  });

  // API 1 on web is far below the Android limit and still gives nothing, because a version is
  // judged only under its own OS.
  test.each([
    [{ os: 'android', osVersion: 24 }],
    [{ os: 'ios', osVersion: '15.1' }],
    [{ os: 'ios', osVersion: 'beta' }],
    [{ os: 'web', osVersion: 1 }],
  ])('no finding for %p', environment => {
    expect(detectBlockingEnvironmentError(environment)).toBeNull();
  });

  test('without an argument the running platform is checked', () => {
    try {
      setPlatformOSForTesting('android');
      setPlatformVersionForTesting('21');
      // The version is set as text and comes back as the number 21. The default argument is built
      // anew on each call, which is why the next call already sees level 30.
      expect(detectBlockingEnvironmentError()?.detail).toMatchObject({ api_level: 21 });
      setPlatformVersionForTesting('30');
      expect(detectBlockingEnvironmentError()).toBeNull();
    } finally {
      // Done in finally, so a failed expectation cannot leave the fake platform set for later
      // tests.
      setPlatformOSForTesting(null);
      setPlatformVersionForTesting(null);
    }
  });
});

describe('connection and checkout situations', () => {
  test('only the value true asks for a probe after resume', () => {
    expect(shouldProbeConnectionAfterResume(true)).toBe(true);
    expect(shouldProbeConnectionAfterResume('true')).toBe(false);
    expect(resolveResumeConnectionLostErrorKey(true, false)).toBe('CONN.DISCONNECTED_AFTER_WAKE');
    expect(resolveResumeConnectionLostErrorKey(true, true)).toBeNull();
    expect(resolveResumeConnectionLostErrorKey('true', false)).toBeNull();
  });

  // All three flags must agree: abandoned, not settled and not yet reported; each false row
  // changes one of them.
  test.each([
    [{ paymentAbandoned: true, orderSettled: false, alreadyReported: false }, true],
    [{ paymentAbandoned: true, orderSettled: false, alreadyReported: true }, false],
    [{ paymentAbandoned: true, orderSettled: true, alreadyReported: false }, false],
    [{ paymentAbandoned: false, orderSettled: false, alreadyReported: false }, false],
  ])('shouldReportCheckoutCancelled(%p) is %p', (state, expected) => {
    expect(shouldReportCheckoutCancelled(state)).toBe(expected);
  });

  test('a cancelled connect', () => {
    expect(resolveConnectCancelledErrorKey(true)).toBe('CONN.CONNECT_CANCELLED');
    expect(resolveConnectCancelledErrorKey(false)).toBeNull();
    // The phrase is searched for in any case and anywhere in the text; the single word "cancelled"
    // is too little.
    expect(isConnectCancelledMessage('Error: Connection Cancelled By User')).toBe(true);
    expect(isConnectCancelledMessage('cancelled')).toBe(false);
    expect(isConnectCancelledMessage(undefined)).toBe(false);
  });
});
